// The route table: which page each route shows and how. Paths and queries live in routePaths.ts.
import type { Component } from 'vue'
import type { RouteDef, TabDef } from '@/platform/runtime/types'
import { TAB_ICONS } from '@/assets/tab-icon'
import AppIndex from '@/pages/apiModule/tabBar/appIndex/appIndex.vue'
import { ROUTE, TAB_ROUTES, type RoutePath, type StackRoute, type TabRoute } from './routePaths'
import { PAGE_CODE } from './routeCode'

/** Default title-bar text, for a page without a title of its own. */
export const DEFAULT_TITLE = 'Orbanel'

type Overrides = Partial<Pick<RouteDef, 'bar' | 'barColors' | 'swipe' | 'keys' | 'pullDownRefresh'>>

type Code = typeof PAGE_CODE
type ExportOf<P extends keyof Code> = keyof Awaited<ReturnType<Code[P]['load']>>

/** A page above the stack: back button, edge swipe, panning keyboard, unless the row says otherwise. */
function page<P extends StackRoute>(
  path: P,
  title: string,
  name: ExportOf<P>,
  overrides: Overrides = {},
): RouteDef {
  const code: { group: string; load: () => Promise<unknown> } = PAGE_CODE[path]
  const load = () => code.load().then((m) => (m as Record<ExportOf<P>, Component>)[name])
  return {
    path,
    title,
    bar: 'default',
    back: true,
    tab: false,
    quit: false,
    swipe: true,
    keys: true,
    group: code.group,
    load,
    ...overrides,
  }
}

/** A tab page: no back button, system back leaves the app, no swipe; it ships with the entry unless loaded. */
function tab(path: TabRoute, title: string, load: RouteDef['load'], overrides: Overrides = {}): RouteDef {
  return {
    path,
    title,
    bar: 'default',
    back: false,
    tab: true,
    quit: true,
    swipe: false,
    keys: false,
    group: 'main',
    load,
    ...overrides,
  }
}

const now = (component: Component) => () => Promise.resolve(component)

// prettier-ignore
const TABLE: Record<RoutePath, RouteDef> = {
  [ROUTE.home]: tab(ROUTE.home, 'Zentrova', now(AppIndex)),
  [ROUTE.category]: tab(ROUTE.category, '分类', PAGE_CODE[ROUTE.category].load),
  [ROUTE.center]: tab(ROUTE.center, '我的', PAGE_CODE[ROUTE.center].load, {
    bar: 'transparent',
  }),
  [ROUTE.addressList]: page(ROUTE.addressList, '收货地址', 'AddressList', { keys: false }),
  [ROUTE.addressEdit]: page(ROUTE.addressEdit, '新增地址', 'AddressEdit', { keys: false }),
  // Customer service sits on the brand-blue banner with a white title.
  [ROUTE.customerService]: page(ROUTE.customerService, '客服中心', 'CustomerService', {
    bar: 'transparent',
    barColors: { background: '#0157dd', color: '#ffffff' },
  }),
  [ROUTE.goodDetail]: page(ROUTE.goodDetail, '商品详情', 'CarGoodDetail'),
  [ROUTE.search]: page(ROUTE.search, '搜索', 'Search'),
  [ROUTE.invoiceList]: page(ROUTE.invoiceList, '发票助手', 'InvoiceList'),
  [ROUTE.invoiceIssue]: page(ROUTE.invoiceIssue, '发票助手', 'Issue'),
  [ROUTE.invoiceTitle]: page(ROUTE.invoiceTitle, '管理开票信息', 'InvoiceTitle'),
  [ROUTE.invoiceTitleEdit]: page(ROUTE.invoiceTitleEdit, '开票信息详情', 'InvoiceTitleEdit'),
  [ROUTE.about]: page(ROUTE.about, '关于我们', 'About'),
  [ROUTE.commission]: page(ROUTE.commission, '返佣信息', 'Commission'),
  [ROUTE.commissionRecord]: page(ROUTE.commissionRecord, '返佣记录', 'CommissionRecord'),
  [ROUTE.commissionDetail]: page(ROUTE.commissionDetail, '返佣订单明细', 'CommissionDetail'),
  [ROUTE.login]: page(ROUTE.login, '登录', 'Phone'),
  [ROUTE.userAgreement]: page(ROUTE.userAgreement, '用户协议', 'UserAgreement'),
  [ROUTE.privacyPolicy]: page(ROUTE.privacyPolicy, '隐私政策', 'PrivacyPolicy'),
  [ROUTE.orderList]: page(ROUTE.orderList, '订单列表', 'OrderList'),
  [ROUTE.orderDetails]: page(ROUTE.orderDetails, '订单详情', 'OrderDetails'),
  [ROUTE.payOrder]: page(ROUTE.payOrder, '收银台', 'PayOrder', { keys: false }),
  [ROUTE.webPage]: page(ROUTE.webPage, '外部网页', 'WebPage'),
}

/** The app's pages, in the order of `ROUTE`. */
export const ROUTES: RouteDef[] = Object.values(TABLE)

export const TABS: TabDef[] = [
  {
    path: TAB_ROUTES[0],
    text: '首页',
    ...TAB_ICONS.index,
  },
  {
    path: TAB_ROUTES[1],
    text: '分类',
    ...TAB_ICONS.class,
  },
  {
    path: TAB_ROUTES[2],
    text: '我的',
    ...TAB_ICONS.home,
  },
]
