import type { EventHandlers } from '@/platform/runtime/types'
import type { RoutePath, TabRoute } from '@/routes'
import { createLogger } from './log'
import { MSG_URL_ERROR } from './messages'
import { shellRuntime } from './shell'
import { defaultToast } from './util'

const log = createLogger('routerUtil')

const WEB_PAGE: RoutePath = '/pages/extModule/webPage/webPage'
const PAY_PAGE: RoutePath = '/pages/payModule/pay/payOrder'

/** Opens a page above the top one; a refused push (a tab page, say) only goes to the debug log. */
export function pagePush(
  url: string,
  success?: () => void,
  _ignored?: unknown,
  events?: EventHandlers,
): void {
  shellRuntime().push(url, {
    events,
    success,
    fail: (err) => log.debug('push failed', url, err),
  })
}

/** Replaces the top page; the runtime refuses tab pages and then calls `fail`. */
export function pageRedirect(url: string, success?: () => void, fail?: (err: Error) => void): void {
  shellRuntime().redirect(url, { success, fail })
}

/** Closes `n` pages; a missing or non-numeric `n`, or 0, closes one. */
export function pageBack(n?: unknown): void {
  let delta = typeof n === 'number' && !Number.isNaN(n) ? n : 1
  if (delta === 0) delta = 1
  shellRuntime().back(delta)
}

/** Shows a tab page and closes every other page; a query on the url is ignored. */
export function pageSwitchTab(url: TabRoute): void {
  shellRuntime().switchTab(url)
}

/**
 * Opens a web address in the in-app web page. The address is percent-encoded into `url`, so one with a query of
 * several parameters arrives whole; the web page decodes it.
 */
export function openUrl(text: unknown): boolean {
  if (typeof text !== 'string' || text.length <= 7 || !text.startsWith('http')) {
    defaultToast(MSG_URL_ERROR)
    return false
  }
  pagePush(`${WEB_PAGE}?url=${encodeURIComponent(text)}`)
  return true
}

/** Opens the cashier for a pay id. */
export function gotoPayPage(payId: string | number): void {
  pagePush(`${PAY_PAGE}?payId=${encodeURIComponent(String(payId))}`)
}
