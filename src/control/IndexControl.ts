import { createStorage, type KeyValueStorage } from '@/platform/storage'
import { KEY_CATEGORY_CAID } from '@/common/constants'
import { createLogger } from '@/common/log'
import {
  openUrl as appOpenUrl,
  pagePreload,
  pagePush as appPagePush,
  pageSwitchTab,
} from '@/common/routerUtil'
import { decodeQueryValue } from '@/common/queryValue'
import { ROUTE, routeUrl, type RoutePath, type RouteUrl, type StackRoute, type TabRoute } from '@/routePaths'
import { jumpTarget, TYPE_CATEGORY, TYPE_DETAILS, TYPE_WEBSITE, type JumpTarget } from '@/model/jumpTypes'

export { TYPE_CATEGORY, TYPE_DETAILS, TYPE_WEBSITE }

export interface IndexControlDeps {
  storage(): KeyValueStorage
  pagePush(url: RouteUrl<StackRoute>): void
  switchTab(url: TabRoute): void
  openUrl(text: string): boolean
  preload(path: RoutePath): void
}

/** The page each kind of jump opens. */
const JUMP_PAGES: Record<JumpTarget, RoutePath | undefined> = {
  goods: ROUTE.goodDetail,
  category: ROUTE.category,
  search: ROUTE.search,
  web: ROUTE.webPage,
  none: undefined,
}

const log = createLogger('IndexControl')

/** The text after the first `start` up to the first `end` after it, or to the end. */
function between(text: string, start: string, end: string): string {
  const at = text.indexOf(start)
  if (at < 0) return ''
  const rest = text.slice(at + start.length)
  const stop = rest.indexOf(end)
  return stop < 0 ? rest : rest.slice(0, stop)
}

export function createIndexControl(deps: IndexControlDeps) {
  function showCategory(id: unknown): void {
    deps.storage().set(KEY_CATEGORY_CAID, id)
    deps.switchTab(ROUTE.category)
  }

  function openGoods(id: string | number): void {
    deps.pagePush(routeUrl(ROUTE.goodDetail, { gid: id }))
  }

  function openWebsite(url: string): void {
    switch (jumpTarget(TYPE_WEBSITE, url)) {
      case 'goods':
        return openGoods(between(url, 'carDetail/', '?'))
      case 'category':
        return showCategory(between(url, '=', '='))
      case 'search':
        // The keyword arrives percent-encoded; the search page decodes it once.
        return deps.pagePush(routeUrl(ROUTE.search, { keyword: decodeQueryValue(between(url, '=', '=')) }))
      default:
        // The backend's text: openUrl refuses, with its toast, what the URL policy does not take as a web address.
        deps.openUrl(url)
    }
  }

  /** Opens what a banner, tile, group picture or goods card points at; an unknown type does nothing. */
  function navigateTo(type: unknown, id?: string | number, url?: string): void {
    log.debug('navigateTo', type, id, url)
    switch (Number(type)) {
      case TYPE_CATEGORY:
        return showCategory(id ?? '')
      case TYPE_DETAILS:
        return openGoods(id ?? '')
      case TYPE_WEBSITE:
        return openWebsite(typeof url === 'string' ? url : '')
    }
  }

  /** Fetches the code of the page a jump opens, as the finger goes down on it. */
  function preloadJump(type: unknown, url?: string): void {
    const page = JUMP_PAGES[jumpTarget(type, url)]
    if (page) deps.preload(page)
  }

  return { navigateTo, preloadJump }
}

let browserStorage: KeyValueStorage | undefined
const app = createIndexControl({
  // The app's storage is the browser's; tests build their own control over a memory storage.
  storage: () => (browserStorage ??= createStorage()),
  pagePush: (url) => appPagePush(url),
  switchTab: (url) => pageSwitchTab(url),
  openUrl: (text) => appOpenUrl(text),
  preload: (path) => pagePreload(path),
})

/** Opens what a banner, tile, group picture or goods card points at. */
export const navigateTo = app.navigateTo
/** Fetches the code of what a banner, tile, group picture or goods card opens, as the finger goes down. */
export const preloadJump = app.preloadJump
