// Which chunk brings each route's page. No Vue and no page is imported here, only their loaders: the first
// module asks for the code of the page it opens while the interface is still on its way, and the route table
// loads the same modules, so a page fetched early is the one the stack shows.
import { ROUTE, type RoutePath } from './routePaths'

export interface PageCode<M = unknown> {
  group: string
  load: () => Promise<M>
}

const MAIN = 'main'
const mainGroup = { group: MAIN, load: () => import('@/pages/groups/main') }
// The pages the home tab links to most, small enough to fetch after its first screen (deferredParts.ts).
const catalogueGroup = { group: 'catalogue', load: () => import('@/pages/groups/catalogue') }
const authGroup = { group: 'pages/authModule', load: () => import('@/pages/groups/authModule') }
const orderGroup = { group: 'pages/orderModule', load: () => import('@/pages/groups/orderModule') }
const payGroup = { group: 'pages/payModule', load: () => import('@/pages/groups/payModule') }
const extGroup = { group: 'pages/extModule', load: () => import('@/pages/groups/extModule') }

/**
 * The code of every page but the home tab, which ships with the interface. The other tab pages come in chunks
 * of their own: the home tab is what the first screen waits for.
 */
export const PAGE_CODE = {
  [ROUTE.category]: {
    group: MAIN,
    load: () => import('@/pages/apiModule/tabBar/appCategory/appCategory.vue'),
  },
  [ROUTE.center]: { group: MAIN, load: () => import('@/pages/apiModule/tabBar/appCenter/appCenter.vue') },
  [ROUTE.addressList]: mainGroup,
  [ROUTE.addressEdit]: mainGroup,
  [ROUTE.customerService]: mainGroup,
  [ROUTE.goodDetail]: catalogueGroup,
  [ROUTE.search]: catalogueGroup,
  [ROUTE.invoiceList]: mainGroup,
  [ROUTE.invoiceIssue]: mainGroup,
  [ROUTE.invoiceTitle]: mainGroup,
  [ROUTE.invoiceTitleEdit]: mainGroup,
  [ROUTE.about]: mainGroup,
  [ROUTE.commission]: mainGroup,
  [ROUTE.commissionRecord]: mainGroup,
  [ROUTE.commissionDetail]: mainGroup,
  [ROUTE.login]: authGroup,
  [ROUTE.userAgreement]: authGroup,
  [ROUTE.privacyPolicy]: authGroup,
  [ROUTE.orderList]: orderGroup,
  [ROUTE.orderDetails]: orderGroup,
  [ROUTE.payOrder]: payGroup,
  [ROUTE.webPage]: extGroup,
} satisfies Record<Exclude<RoutePath, typeof ROUTE.home>, PageCode>

export type LoadedRoute = keyof typeof PAGE_CODE

/** The code of the page at `path`: none for the home tab or a path outside the table. */
export function pageCodeOf(path: string): PageCode | undefined {
  return Object.prototype.hasOwnProperty.call(PAGE_CODE, path) ? PAGE_CODE[path as LoadedRoute] : undefined
}
