import type { Component } from 'vue'
import type { RouteDef, TabDef } from '@/platform/runtime/types'
import AppIndex from '@/pages/apiModule/tabBar/appIndex/appIndex.vue'
import AppCategory from '@/pages/apiModule/tabBar/appCategory/appCategory.vue'
import AppCenter from '@/pages/apiModule/tabBar/appCenter/appCenter.vue'

// The tab pages ship with the entry; every other page comes in its group's chunk on first use.
const mainGroup = () => import('@/pages/groups/main')
const authGroup = () => import('@/pages/groups/authModule')
const orderGroup = () => import('@/pages/groups/orderModule')
const payGroup = () => import('@/pages/groups/payModule')
const extGroup = () => import('@/pages/groups/extModule')

type Group<M> = () => Promise<M>
const from =
  <M, K extends keyof M>(group: Group<M>, name: K) =>
  () =>
    group().then((m) => m[name] as Component)
const now = (c: Component) => () => Promise.resolve(c)

/** Query parameters each route understands; a push with a wrong parameter fails to compile. */
export interface RouteQueryMap {
  '/pages/apiModule/tabBar/appIndex/appIndex': Record<string, never>
  '/pages/apiModule/tabBar/appCategory/appCategory': Record<string, never>
  '/pages/apiModule/tabBar/appCenter/appCenter': Record<string, never>
  '/pages/apiModule/address/addressList': { addressId?: string | number }
  '/pages/apiModule/address/addressEdit': { id?: string | number }
  '/pages/apiModule/customerService/CustomerService': Record<string, never>
  '/pages/apiModule/GoodDetail/carGoodDetail': { gid: string | number }
  '/pages/apiModule/search/search': { keyword?: string; catId?: string | number }
  '/pages/apiModule/invoiceList/index': Record<string, never>
  '/pages/apiModule/invoiceList/issue': Record<string, never>
  '/pages/apiModule/invoiceList/title': Record<string, never>
  '/pages/apiModule/invoiceList/titleEdit': { id?: string | number }
  '/pages/apiModule/about/about': Record<string, never>
  '/pages/apiModule/commission/index': Record<string, never>
  '/pages/apiModule/commission/record': Record<string, never>
  '/pages/apiModule/commission/detail': { queryInfo: string }
  '/pages/authModule/loginByPhone/phone': { redirectUrl?: string }
  '/pages/authModule/contract/userAgreement': Record<string, never>
  '/pages/authModule/contract/privacyPolicy': Record<string, never>
  '/pages/orderModule/orderList/orderList': { tabCurrentIndex?: string | number }
  '/pages/orderModule/orderDetails/orderDetails': { orderId: string | number }
  '/pages/payModule/pay/payOrder': { payId: string | number }
  '/pages/extModule/webPage/webPage': { url: string }
}

export type RoutePath = keyof RouteQueryMap

export const TAB_ROUTES = [
  '/pages/apiModule/tabBar/appIndex/appIndex',
  '/pages/apiModule/tabBar/appCategory/appCategory',
  '/pages/apiModule/tabBar/appCenter/appCenter',
] as const
export type TabRoute = (typeof TAB_ROUTES)[number]

export const ENTRY_ROUTE: TabRoute = '/pages/apiModule/tabBar/appIndex/appIndex'

/** Default title-bar text, for a page without a title of its own. */
export const DEFAULT_TITLE = 'Orbanel'

type Row = [
  path: RoutePath,
  title: string,
  bar: RouteDef['bar'],
  back: boolean,
  tab: boolean,
  quit: boolean,
  swipe: boolean,
  keys: boolean,
  group: string,
  load: RouteDef['load'],
]

const Y = true
const N = false

// prettier-ignore
const ROWS: Row[] = [
  ['/pages/apiModule/tabBar/appIndex/appIndex', 'Zentrova', 'default', N, Y, Y, N, N, 'main', now(AppIndex)],
  ['/pages/apiModule/tabBar/appCategory/appCategory', '分类', 'default', N, Y, Y, N, N, 'main', now(AppCategory)],
  ['/pages/apiModule/tabBar/appCenter/appCenter', '我的', 'transparent', N, Y, Y, N, N, 'main', now(AppCenter)],
  ['/pages/apiModule/address/addressList', '收货地址', 'default', Y, N, N, Y, N, 'main', from(mainGroup, 'AddressList')],
  ['/pages/apiModule/address/addressEdit', '新增地址', 'default', Y, N, N, Y, N, 'main', from(mainGroup, 'AddressEdit')],
  ['/pages/apiModule/customerService/CustomerService', '客服中心', 'transparent', Y, N, N, Y, Y, 'main', from(mainGroup, 'CustomerService')],
  ['/pages/apiModule/GoodDetail/carGoodDetail', '商品详情', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'CarGoodDetail')],
  ['/pages/apiModule/search/search', '搜索', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'Search')],
  ['/pages/apiModule/invoiceList/index', '发票助手', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'InvoiceList')],
  ['/pages/apiModule/invoiceList/issue', '发票助手', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'Issue')],
  ['/pages/apiModule/invoiceList/title', '管理开票信息', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'InvoiceTitle')],
  ['/pages/apiModule/invoiceList/titleEdit', '开票信息详情', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'InvoiceTitleEdit')],
  ['/pages/apiModule/about/about', '关于我们', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'About')],
  ['/pages/apiModule/commission/index', '返佣信息', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'Commission')],
  ['/pages/apiModule/commission/record', '返佣记录', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'CommissionRecord')],
  ['/pages/apiModule/commission/detail', '返佣订单明细', 'default', Y, N, N, Y, Y, 'main', from(mainGroup, 'CommissionDetail')],
  ['/pages/authModule/loginByPhone/phone', '登录', 'default', Y, N, N, Y, Y, 'pages/authModule', from(authGroup, 'Phone')],
  ['/pages/authModule/contract/userAgreement', '用户协议', 'default', Y, N, N, Y, Y, 'pages/authModule', from(authGroup, 'UserAgreement')],
  ['/pages/authModule/contract/privacyPolicy', '隐私政策', 'default', Y, N, N, Y, Y, 'pages/authModule', from(authGroup, 'PrivacyPolicy')],
  ['/pages/orderModule/orderList/orderList', '订单列表', 'default', Y, N, N, Y, Y, 'pages/orderModule', from(orderGroup, 'OrderList')],
  ['/pages/orderModule/orderDetails/orderDetails', '订单详情', 'default', Y, N, N, Y, Y, 'pages/orderModule', from(orderGroup, 'OrderDetails')],
  ['/pages/payModule/pay/payOrder', '收银台', 'default', Y, N, N, Y, N, 'pages/payModule', from(payGroup, 'PayOrder')],
  ['/pages/extModule/webPage/webPage', '外部网页', 'default', Y, N, N, Y, Y, 'pages/extModule', from(extGroup, 'WebPage')],
]

/** The app's 23 pages, in the order of the route table. */
export const ROUTES: RouteDef[] = ROWS.map(
  ([path, title, bar, back, tab, quit, swipe, keys, group, load]) => ({
    path,
    title,
    bar,
    back,
    tab,
    quit,
    swipe,
    keys,
    group,
    load,
    // Customer service sits on the brand-blue banner with a white title.
    ...(path === '/pages/apiModule/customerService/CustomerService'
      ? { barColors: { background: '#0157dd', color: '#ffffff' } }
      : {}),
  }),
)

export const TABS: TabDef[] = [
  {
    path: TAB_ROUTES[0],
    text: '首页',
    icon: '/static/tab-icon/index_default_v2.svg',
    selectedIcon: '/static/tab-icon/index_selected_v2.svg',
  },
  {
    path: TAB_ROUTES[1],
    text: '分类',
    icon: '/static/tab-icon/class_default_v2.svg',
    selectedIcon: '/static/tab-icon/class_selected_v2.svg',
  },
  {
    path: TAB_ROUTES[2],
    text: '我的',
    icon: '/static/tab-icon/home_default_v2.svg',
    selectedIcon: '/static/tab-icon/home_selected_v2.svg',
  },
]

/** Builds a route url with its query, type-checked against the route's parameters. */
export function routeUrl<P extends RoutePath>(path: P, query?: RouteQueryMap[P]): string {
  const pairs = Object.entries(query ?? {}).filter(([, v]) => v !== undefined && v !== null)
  if (pairs.length === 0) return path
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}
