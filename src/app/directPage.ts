import { firstPageAddress } from '@/platform/runtime/firstPage'
import type { HistoryLike } from '@/platform/runtime/history'
import type { Query } from '@/platform/runtime/types'
import { preloadPicture } from '@/platform/pictures'
import { inNextTask } from '@/platform/timers'
import type { RequestParams } from '@/common/fetchUtils'
import { picturesOf } from '@/common/pictures'
import { decodeQueryValue } from '@/common/queryValue'
import { defaultAddressRequest } from '@/model/address/addressRequests'
import { categoryTreeRequest } from '@/model/category/categoryRequests'
import { firstBannerOf, goodsDetailRequest } from '@/model/goods/goodsRequests'
import { orderListRequest } from '@/model/order/orderRequests'
import { searchRequest } from '@/model/search/searchRequests'
import { decodeKeyword, keywordOf, PAGE_SIZE as SEARCH_PAGE } from '@/pages/apiModule/search/searchQuery'
import { ORDER_TABS, PAGE_SIZE as ORDER_PAGE, tabIndexOf } from '@/pages/orderModule/orderList/orderTabs'
import { pageCodeOf, type PageCode } from '@/routeCode'
import { ENTRY_ROUTE, ROUTE, type RoutePath } from '@/routePaths'
import type { LaunchServices } from './launchServices'
import { preloadPictureOf } from './earlyPicture'

interface FirstRequest {
  params: RequestParams
  get?: true
  /** The picture the answer names that the page shows first and largest, to fetch before the page is there. */
  picture?: (answer: unknown) => string
}

// What each page asks for first when it shows, in its order, from the address's query as the page reads it.
const FIRST_REQUESTS: Partial<Record<RoutePath, (query: Query, bound: boolean) => FirstRequest[]>> = {
  [ROUTE.category]: () => [{ params: categoryTreeRequest() }],
  [ROUTE.goodDetail]: (query) => {
    // Without a goods the page goes back and asks for nothing.
    const gid = decodeQueryValue(query.gid)
    if (!gid) return []
    return [
      { params: defaultAddressRequest(), get: true },
      // The first picture is the screen's largest: it need not wait for the page to draw the answer.
      { params: goodsDetailRequest(gid), picture: (answer) => firstBannerOf(answer, picturesOf().absolute) },
    ]
  },
  [ROUTE.search]: (query) => {
    // A category's list, or no keyword, is not a search.
    const keyword = keywordOf(decodeKeyword(query.keyword))
    return keyword && !query.catId ? [{ params: searchRequest(keyword, 1, SEARCH_PAGE) }] : []
  },
  [ROUTE.orderList]: (query, bound) => {
    // Without a bound phone the answer sends the shopper to bind it, from the page it came to: only the page's.
    if (!bound) return []
    const type = ORDER_TABS[tabIndexOf(query.tabCurrentIndex)]!.filter
    return [{ params: orderListRequest({ page: 1, limit: ORDER_PAGE, type }) }]
  },
}

export interface DirectPageDeps {
  launch: Pick<LaunchServices, 'sendEarly' | 'sendEarlyGet'> & {
    session: Pick<LaunchServices['session'], 'hasBindAuth'>
  }
  /** @default the window's */
  history?: Pick<HistoryLike, 'state' | 'location'>
  /** @default the next task */
  later?: (task: () => void) => void
  /** @default the route table's */
  code?: (path: string) => PageCode | undefined
  /** @default a picture fetched at high priority */
  preload?: (url: string) => void
}

/**
 * For a page opened directly (from its address, no kept stack, not the entry tab): asks for its code now, so
 * that it downloads beside the interface instead of after the interface has started the stack, and sends its
 * first requests, which the page then takes over. Those go in the next task, after the launch's update check,
 * as the page's own would.
 */
export function openDirectPage({
  launch,
  history,
  later = inNextTask,
  code = pageCodeOf,
  preload = (url) => preloadPicture(url),
}: DirectPageDeps): void {
  const address = firstPageAddress(ENTRY_ROUTE, history)
  if (!address || address.path === ENTRY_ROUTE) return
  // A failed fetch is the stack's to report, when it loads the same module for the page.
  code(address.path)
    ?.load()
    .catch(() => undefined)
  const requests = Object.prototype.hasOwnProperty.call(FIRST_REQUESTS, address.path)
    ? FIRST_REQUESTS[address.path as RoutePath]?.(address.query, launch.session.hasBindAuth)
    : undefined
  if (!requests?.length) return
  later(() => {
    for (const { params, get, picture } of requests) {
      const answer = (get ? launch.sendEarlyGet : launch.sendEarly)(params)
      if (picture) preloadPictureOf(answer, picture, preload)
    }
  })
}
