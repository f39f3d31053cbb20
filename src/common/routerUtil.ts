import type { EventHandlers } from '@/platform/runtime/types'
import { isWebAddress } from '@/platform/urlPolicy'
import { getRuntime } from '@/platform/runtime/installed'
import {
  isTabRoute,
  pathOf,
  routeUrl,
  ROUTE,
  type RoutePath,
  type RouteUrl,
  type StackRoute,
  type TabRoute,
} from '@/routePaths'
import { createLogger } from './log'
import { MSG_URL_ERROR } from './messages'
import { defaultToast } from './util'

const log = createLogger('routerUtil')

export interface PagePushOptions {
  /** Handlers for the events the opened page sends back. */
  events?: EventHandlers
  success?: () => void
}

/** Opens a page above the top one: `pagePush(routeUrl(ROUTE.search, { keyword }))`. */
export function pagePush(url: RouteUrl<StackRoute>, options: PagePushOptions = {}): void {
  getRuntime().push(url, {
    events: options.events,
    success: options.success,
    fail: (err) => log.debug('push failed', url, err),
  })
}

/** Replaces the top page; the runtime refuses tab pages and then calls `fail`. */
export function pageRedirect(
  url: RouteUrl<StackRoute>,
  success?: () => void,
  fail?: (err: Error) => void,
): void {
  getRuntime().redirect(url, { success, fail })
}

/**
 * Goes to a route url that came from outside the code (a page to return to): a tab page by a tab switch, any other
 * page in place of the top one.
 */
export function pageReplaceWith(url: RouteUrl, fail?: (err: Error) => void): void {
  const path = pathOf(url)
  if (isTabRoute(path)) getRuntime().switchTab(path, { fail })
  else getRuntime().redirect(url, { fail })
}

/** Closes `n` pages; a missing or non-numeric `n`, or 0, closes one. */
export function pageBack(n?: unknown): void {
  let delta = typeof n === 'number' && !Number.isNaN(n) ? n : 1
  if (delta === 0) delta = 1
  getRuntime().back(delta)
}

/** Fetches the code of a route's page as a finger goes down on what opens it, so that the tap need not wait for it. */
export function pagePreload(path: RoutePath): void {
  void getRuntime().preload(path)
}

/** Shows a tab page and closes every other page. */
export function pageSwitchTab(path: TabRoute): void {
  getRuntime().switchTab(path)
}

/**
 * Opens a web address in the in-app web page. The address is percent-encoded into `url`, so one with a query of
 * several parameters arrives whole; the web page decodes it. Past the length and prefix test, the address must
 * also parse as http(s): "httpx:" or "http:javascript:" pass the prefix but are no web address.
 */
export function openUrl(text: unknown): boolean {
  if (typeof text !== 'string' || text.length <= 7 || !text.startsWith('http') || !isWebAddress(text)) {
    defaultToast(MSG_URL_ERROR)
    return false
  }
  pagePush(routeUrl(ROUTE.webPage, { url: text }))
  return true
}

/** Opens the cashier for a pay id. */
export function gotoPayPage(payId: string | number): void {
  pagePush(routeUrl(ROUTE.payOrder, { payId }))
}
