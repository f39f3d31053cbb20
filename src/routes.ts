// The route table: which page each route shows and how. Paths and queries live in routePaths.ts.
import type { Component } from 'vue'
import type { RouteDef, TabDef } from '@/platform/runtime/types'
import { TAB_ICONS } from '@/assets/tab-icon'
import AppIndex from '@/pages/apiModule/tabBar/appIndex/appIndex.vue'
import { ROUTE, TAB_ROUTES, type RoutePath, type StackRoute, type TabRoute } from './routePaths'

/** Default title-bar text, for a page without a title of its own. */
export const DEFAULT_TITLE = 'Orbanel'

interface Group<M> {
  name: string
  load: () => Promise<M>
}

// The tab pages ship with the entry; every other page comes in its group's chunk on first use.
const mainGroup = { name: 'main', load: () => import('@/pages/groups/main') }
// The pages the home tab links to most, small enough to fetch after its first screen (deferredParts.ts).
const catalogueGroup = { name: 'catalogue', load: () => import('@/pages/groups/catalogue') }
const authGroup = { name: 'pages/authModule', load: () => import('@/pages/groups/authModule') }
const orderGroup = { name: 'pages/orderModule', load: () => import('@/pages/groups/orderModule') }
const payGroup = { name: 'pages/payModule', load: () => import('@/pages/groups/payModule') }
const extGroup = { name: 'pages/extModule', load: () => import('@/pages/groups/extModule') }

type Overrides = Partial<Pick<RouteDef, 'bar' | 'barColors' | 'swipe' | 'keys' | 'pullDownRefresh'>>

/** A page above the stack: back button, edge swipe, panning keyboard, unless the row says otherwise. */
function page<M, K extends keyof M>(
  path: StackRoute,
  title: string,
  group: Group<M>,
  name: K,
  overrides: Overrides = {},
): RouteDef {
  const load = () => group.load().then((m) => m[name] as Component)
  return {
    path,
    title,
    bar: 'default',
    back: true,
    tab: false,
    quit: false,
    swipe: true,
    keys: true,
    group: group.name,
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
    group: mainGroup.name,
    load,
    ...overrides,
  }
}

const now = (component: Component) => () => Promise.resolve(component)

// prettier-ignore
const TABLE: Record<RoutePath, RouteDef> = {
  [ROUTE.home]: tab(ROUTE.home, 'Zentrova', now(AppIndex)),
  // Their own chunks: the home tab is what the first screen waits for.
  [ROUTE.category]: tab(ROUTE.category, '分类', () => import('@/pages/apiModule/tabBar/appCategory/appCategory.vue')),
  [ROUTE.center]: tab(ROUTE.center, '我的', () => import('@/pages/apiModule/tabBar/appCenter/appCenter.vue'), {
    bar: 'transparent',
  }),
  [ROUTE.addressList]: page(ROUTE.addressList, '收货地址', mainGroup, 'AddressList', { keys: false }),
  [ROUTE.addressEdit]: page(ROUTE.addressEdit, '新增地址', mainGroup, 'AddressEdit', { keys: false }),
  // Customer service sits on the brand-blue banner with a white title.
  [ROUTE.customerService]: page(ROUTE.customerService, '客服中心', mainGroup, 'CustomerService', {
    bar: 'transparent',
    barColors: { background: '#0157dd', color: '#ffffff' },
  }),
  [ROUTE.goodDetail]: page(ROUTE.goodDetail, '商品详情', catalogueGroup, 'CarGoodDetail'),
  [ROUTE.search]: page(ROUTE.search, '搜索', catalogueGroup, 'Search'),
  [ROUTE.invoiceList]: page(ROUTE.invoiceList, '发票助手', mainGroup, 'InvoiceList'),
  [ROUTE.invoiceIssue]: page(ROUTE.invoiceIssue, '发票助手', mainGroup, 'Issue'),
  [ROUTE.invoiceTitle]: page(ROUTE.invoiceTitle, '管理开票信息', mainGroup, 'InvoiceTitle'),
  [ROUTE.invoiceTitleEdit]: page(ROUTE.invoiceTitleEdit, '开票信息详情', mainGroup, 'InvoiceTitleEdit'),
  [ROUTE.about]: page(ROUTE.about, '关于我们', mainGroup, 'About'),
  [ROUTE.commission]: page(ROUTE.commission, '返佣信息', mainGroup, 'Commission'),
  [ROUTE.commissionRecord]: page(ROUTE.commissionRecord, '返佣记录', mainGroup, 'CommissionRecord'),
  [ROUTE.commissionDetail]: page(ROUTE.commissionDetail, '返佣订单明细', mainGroup, 'CommissionDetail'),
  [ROUTE.login]: page(ROUTE.login, '登录', authGroup, 'Phone'),
  [ROUTE.userAgreement]: page(ROUTE.userAgreement, '用户协议', authGroup, 'UserAgreement'),
  [ROUTE.privacyPolicy]: page(ROUTE.privacyPolicy, '隐私政策', authGroup, 'PrivacyPolicy'),
  [ROUTE.orderList]: page(ROUTE.orderList, '订单列表', orderGroup, 'OrderList'),
  [ROUTE.orderDetails]: page(ROUTE.orderDetails, '订单详情', orderGroup, 'OrderDetails'),
  [ROUTE.payOrder]: page(ROUTE.payOrder, '收银台', payGroup, 'PayOrder', { keys: false }),
  [ROUTE.webPage]: page(ROUTE.webPage, '外部网页', extGroup, 'WebPage'),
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
