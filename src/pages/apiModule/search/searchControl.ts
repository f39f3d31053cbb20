import type { AbortController } from '@/common/fetchUtils'
import type { Timers } from '@/platform/timers'
import { createPagedList, type PagedListState } from '@/components/pagedList'
import type { GoodsListRecord, GoodsPage } from '@/model/catalogue'
import { decodeKeyword, keywordOf, MAX_KEYWORD, PAGE_SIZE } from './searchQuery'
import { isPageClosedFailure } from '@/common/errors'

export type SearchStatus = 'unknown' | 'loading' | 'success' | 'fail'
/** "" hides the load-more control. */
export type LoadMoreStatus = '' | 'loading' | 'noMore' | 'retry'

export const SEARCH_DELAY = 500
export { decodeKeyword, keywordOf, MAX_KEYWORD, PAGE_SIZE }

export interface SearchState {
  text: string
  /** Category mode when not empty. */
  catId: string
  results: GoodsListRecord[]
  /** The last page asked for; 0 before the first. */
  pageNumber: number
  noMore: boolean
  status: SearchStatus
  loadMore: LoadMoreStatus
}

export interface SearchControlDeps {
  searchGood(keyword: string, handle: AbortController, page: number, size: number): Promise<GoodsPage>
  getCategoryDetailList(id: string, handle: AbortController, page: number, size: number): Promise<GoodsPage>
  /** The keyword debounce's clock. */
  timers: Timers
  createHandle(): AbortController
  /** A request failed, not by an abort. */
  onFailure(err: unknown): void
  saveHistory(record: GoodsListRecord): Promise<void>
  openGoods(gid: string | number): void
}

export function initialSearchState(): SearchState {
  return { text: '', catId: '', results: [], pageNumber: 0, noMore: false, status: 'unknown', loadMore: '' }
}

/**
 * The search page's requests: keyword debounce, one request at a time, paging, abort. `state` may be a
 * reactive proxy; the machine only writes its members.
 *
 * A first-page search that falls due while a request is in flight aborts that request and is sent at once,
 * so the results shown always belong to the text in the field. Answers of a superseded request are dropped.
 */
export function createSearchControl(deps: SearchControlDeps, state: SearchState = initialSearchState()) {
  let timer: unknown

  const categoryMode = () => state.catId !== ''
  const keyword = () => keywordOf(state.text)

  const store: PagedListState<GoodsListRecord> = {
    get records() {
      return state.results
    },
    set records(records) {
      state.results = records
    },
    get currPage() {
      return state.pageNumber
    },
    set currPage(page) {
      state.pageNumber = page
    },
    // Only the end of the list reads the count, from the answer just applied.
    totalCount: null,
  }

  function settled(noMore: boolean) {
    state.noMore = noMore
    state.loadMore = noMore ? 'noMore' : ''
    state.status = 'success'
  }

  const paging = createPagedList(store, {
    fetch: (page, handle) =>
      categoryMode()
        ? deps.getCategoryDetailList(state.catId, handle, page, PAGE_SIZE)
        : deps.searchGood(keyword(), handle, page, PAGE_SIZE),
    list: () => ({ success: () => settled(false), finish: () => settled(true) }),
    createHandle: deps.createHandle,
    ends: (records, _page, totalCount) => totalCount !== null && records.length >= totalCount,
  })

  /** (Re)starts the wait for the text to stand still. */
  function debounceSearch(): void {
    stopTimer()
    timer = deps.timers.setTimeout(searchFirstPage, SEARCH_DELAY)
  }

  function stopTimer(): void {
    if (timer !== undefined) deps.timers.clearTimeout(timer)
    timer = undefined
  }

  /** Asks for the first page (the shown results stay until it answers) or the next one. */
  function request(first: boolean): void {
    if (state.status === 'loading') return
    state.status = 'loading'
    // A first page starts a new list: an earlier text's end must not block its retry.
    if (first || state.pageNumber === 0) state.noMore = false
    state.loadMore = 'loading'
    const load = first ? paging.reload(true) : paging.pullUp()
    load.catch((err: unknown) => {
      if (isPageClosedFailure(err)) {
        // Only the page's closing aborts a request that still counts.
        state.loadMore = ''
        state.status = 'unknown'
        return
      }
      state.status = 'fail'
      state.loadMore = 'retry'
      deps.onFailure(err)
    })
  }

  function searchFirstPage(): void {
    timer = undefined
    if (state.status === 'loading') {
      paging.cancel()
      state.status = 'unknown'
    }
    if (!keyword()) {
      // Nothing to search, as with an empty field: no request, and no "not found" for blanks.
      paging.cancel()
      state.results = []
      state.pageNumber = 0
      state.status = 'unknown'
      state.loadMore = ''
      return
    }
    request(true)
  }

  function setText(text: string): void {
    if (categoryMode()) return
    state.text = text.slice(0, MAX_KEYWORD)
    state.loadMore = ''
    debounceSearch()
  }

  return {
    state,
    categoryMode,
    keyword,

    /** Takes the page's query; category mode lists at once, and so is a keyword searched: the delay is for typing. */
    load(query: { keyword?: string; catId?: string }): void {
      state.text = decodeKeyword(query.keyword)
      state.catId = query.catId ?? ''
      if (categoryMode()) {
        request(true)
      } else if (keyword()) {
        searchFirstPage()
      }
    },

    /** The field changed: the search waits until the text has stood still for the delay. */
    setText,

    /** The list reached its end, or the load-more control was tapped. */
    more(): void {
      if (state.noMore || state.status === 'loading') return
      // The results on screen are about to be replaced by the new text's first page.
      if (timer !== undefined) return
      if (!categoryMode() && !keyword()) return
      request(false)
    },

    /** "取消": clears a text (true: the page stays), or, with an empty field, says to go back (false). */
    cancel(): boolean {
      if (!state.text) return false
      stopTimer()
      paging.cancel()
      state.text = ''
      state.results = []
      state.status = 'unknown'
      state.loadMore = ''
      return true
    },

    /** Back: in search mode a text is cleared and the page stays (true). */
    back(): boolean {
      if (categoryMode() || !state.text) return false
      setText('')
      return true
    },

    /** Opens a result; in search mode it is recorded in the history first, and stays put if that fails. */
    open(record: GoodsListRecord): Promise<void> {
      if (categoryMode()) {
        deps.openGoods(record.id ?? '')
        return Promise.resolve()
      }
      return deps.saveHistory(record).then(
        () => deps.openGoods(record.aiId ?? ''),
        () => undefined,
      )
    },

    /** The page closes: nothing more may arrive. */
    dispose(): void {
      stopTimer()
      paging.cancel()
    },
  }
}

export type SearchControl = ReturnType<typeof createSearchControl>
