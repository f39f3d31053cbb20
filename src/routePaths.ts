// The app's route paths and the query each one understands. Imports no page, so any layer may use it.

/** Every route of the app by name; code names a route only through these. */
export const ROUTE = {
  home: '/pages/apiModule/tabBar/appIndex/appIndex',
  category: '/pages/apiModule/tabBar/appCategory/appCategory',
  center: '/pages/apiModule/tabBar/appCenter/appCenter',
  addressList: '/pages/apiModule/address/addressList',
  addressEdit: '/pages/apiModule/address/addressEdit',
  customerService: '/pages/apiModule/customerService/CustomerService',
  goodDetail: '/pages/apiModule/GoodDetail/carGoodDetail',
  search: '/pages/apiModule/search/search',
  invoiceList: '/pages/apiModule/invoiceList/index',
  invoiceIssue: '/pages/apiModule/invoiceList/issue',
  invoiceTitle: '/pages/apiModule/invoiceList/title',
  invoiceTitleEdit: '/pages/apiModule/invoiceList/titleEdit',
  about: '/pages/apiModule/about/about',
  commission: '/pages/apiModule/commission/index',
  commissionRecord: '/pages/apiModule/commission/record',
  commissionDetail: '/pages/apiModule/commission/detail',
  login: '/pages/authModule/loginByPhone/phone',
  userAgreement: '/pages/authModule/contract/userAgreement',
  privacyPolicy: '/pages/authModule/contract/privacyPolicy',
  orderList: '/pages/orderModule/orderList/orderList',
  orderDetails: '/pages/orderModule/orderDetails/orderDetails',
  payOrder: '/pages/payModule/pay/payOrder',
  webPage: '/pages/extModule/webPage/webPage',
} as const

type NoQuery = Record<string, never>
type Id = string | number

/** Query parameters each route understands; a navigation with a wrong parameter fails to compile. */
export interface RouteQueryMap {
  [ROUTE.home]: NoQuery
  [ROUTE.category]: NoQuery
  [ROUTE.center]: NoQuery
  [ROUTE.addressList]: { addressId?: Id }
  [ROUTE.addressEdit]: { id?: Id }
  [ROUTE.customerService]: NoQuery
  [ROUTE.goodDetail]: { gid: Id }
  [ROUTE.search]: { keyword?: string; catId?: Id }
  [ROUTE.invoiceList]: NoQuery
  [ROUTE.invoiceIssue]: NoQuery
  [ROUTE.invoiceTitle]: NoQuery
  [ROUTE.invoiceTitleEdit]: { id?: Id }
  [ROUTE.about]: NoQuery
  /** The chosen month as its button shows it ("2021-3"), kept for a reload. */
  [ROUTE.commission]: { month?: string }
  [ROUTE.commissionRecord]: NoQuery
  [ROUTE.commissionDetail]: { queryInfo: string }
  [ROUTE.login]: { redirectUrl?: string }
  [ROUTE.userAgreement]: NoQuery
  [ROUTE.privacyPolicy]: NoQuery
  [ROUTE.orderList]: { tabCurrentIndex?: Id }
  [ROUTE.orderDetails]: { orderId: Id }
  [ROUTE.payOrder]: { payId: Id }
  [ROUTE.webPage]: { url: string }
}

export type RoutePath = keyof RouteQueryMap

export const TAB_ROUTES = [ROUTE.home, ROUTE.category, ROUTE.center] as const
export type TabRoute = (typeof TAB_ROUTES)[number]
/** Routes that open above the stack (push, redirect); the tab routes are shown by a tab switch only. */
export type StackRoute = Exclude<RoutePath, TabRoute>

export const ENTRY_ROUTE: TabRoute = ROUTE.home

/** Every route path, in the order of `ROUTE`. */
export const ROUTE_PATHS: readonly RoutePath[] = Object.values(ROUTE)

export function isTabRoute(path: string): path is TabRoute {
  return (TAB_ROUTES as readonly string[]).includes(path)
}

export function isRoutePath(path: string): path is RoutePath {
  return (ROUTE_PATHS as readonly string[]).includes(path)
}

type RequiredKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T]

/** The query argument of a route: required when the route has a required parameter, optional otherwise. */
export type QueryArg<P extends RoutePath> = string extends keyof RouteQueryMap[P]
  ? [query?: NoQuery]
  : [RequiredKeys<RouteQueryMap[P]>] extends [never]
    ? [query?: RouteQueryMap[P]]
    : [query: RouteQueryMap[P]]

declare const routeBrand: unique symbol
/** A url of route `P` with its query; only `routeUrl` and `parseRouteUrl` make one. */
export type RouteUrl<P extends RoutePath = RoutePath> = string & { readonly [routeBrand]: P }

/** A route with its query, each value percent-encoded, as the address bar holds it. */
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArg<P>): RouteUrl<P> {
  const pairs = Object.entries((query ?? {}) as Record<string, unknown>).filter(
    ([, v]) => v !== undefined && v !== null,
  )
  const url =
    pairs.length === 0
      ? path
      : `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
  return url as RouteUrl<P>
}

/** The path part of a route url (or of any text), before `?`. */
export function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/**
 * A url that came from outside the code (a page's own full path, a link's parameter) taken as a route url when
 * its path is one of the table's; its query stays as it came.
 */
export function parseRouteUrl(url: string): RouteUrl | undefined {
  return isRoutePath(pathOf(url)) ? (url as RouteUrl) : undefined
}
