import { getCurrentInstance, getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEvent, PageEventMap, PageRecord } from './page'
import { getRuntime } from './installed'
import type { OpenerChannel, PageInstance, Query } from './types'

/** Provided by the page host to the page component and everything inside it. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function pageOf(caller: string): PageRecord {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) throw new Error(`${caller}() must be called in the setup of a page or of a component inside one`)
  return page
}

function register<E extends PageEvent>(event: E, handler: PageEventMap[E], caller: string) {
  const off = pageOf(caller).on(event, handler)
  // A widget that goes away before its page takes its handlers with it.
  if (getCurrentScope()) onScopeDispose(off)
}

/** Once per page, after its component has set up, with the route's raw (undecoded) query values. */
export const onLoad = (cb: (query: Query) => void) => register('load', cb, 'onLoad')
export const onShow = (cb: () => void) => register('show', cb, 'onShow')
export const onHide = (cb: () => void) => register('hide', cb, 'onHide')
export const onUnload = (cb: () => void) => register('unload', cb, 'onUnload')
/** Needs the route's `pullDownRefresh`; end the indicator with `usePage().stopPullDownRefresh()`. */
export const onPullDownRefresh = (cb: () => void) => register('pullDownRefresh', cb, 'onPullDownRefresh')
/** The page's content scrolled to within about 50 px of its end. */
export const onReachBottom = (cb: () => void) => register('reachBottom', cb, 'onReachBottom')
/** Returning true cancels the back (in-app, title-bar button, swipe, browser back). */
export const onBackPress = (cb: PageEventMap['backPress']) => register('backPress', cb, 'onBackPress')

/** The page the calling component belongs to. */
export function usePage(): PageInstance {
  return pageOf('usePage')
}

/** The channel back to the page that opened this one; emits after this page closed are dropped. */
export function useOpenerEventChannel(): OpenerChannel {
  return pageOf('useOpenerEventChannel').opener
}

/** Changes the title-bar text of the calling page; outside a setup, of the top page. */
export function setPageTitle(title: string): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  ;(page ?? getRuntime().current())?.setTitle(title)
}
