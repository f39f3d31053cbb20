import type { AbortController } from '@/common/fetchUtils'
import type { Timers } from '@/platform/timers'
import type { GoodsListRecord, GoodsPage } from '@/model/catalogue'
import { decodeQueryValue } from '@/common/queryValue'

export type SearchStatus = 'unknown' | 'loading' | 'success' | 'fail'
/** "" hides the load-more control. */
export type LoadMoreStatus = '' | 'loading' | 'noMore' | 'retry'

export const SEARCH_DELAY = 500
export const PAGE_SIZE = 15
/** The field holds at most this many characters. */
export const MAX_KEYWORD = 25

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

export interface SearchMachineDeps {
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

/** The query's keyword decoded; one that is no valid percent-encoding is shown as it came. */
export function decodeKeyword(raw: string | undefined): string {
  return decodeQueryValue(raw).slice(0, MAX_KEYWORD)
}

/** What a text searches for: surrounding blanks do not count, so a text of blanks searches nothing. */
export const keywordOf = (text: string) => text.trim()

const isAbort = (err: unknown) => (err as { name?: unknown } | null)?.name === 'AbortException'

/**
 * The search page's requests: keyword debounce, one request at a time, paging, abort. `state` may be a
 * reactive proxy; the machine only writes its members.
 *
 * A first-page search that falls due while a request is in flight aborts that request and is sent at once,
 * so the results shown always belong to the text in the field. Answers of a superseded request are dropped.
 */
export function createSearchMachine(deps: SearchMachineDeps, state: SearchState = initialSearchState()) {
  let timer: unknown
  let handle: AbortController | undefined
  // Identifies the request whose answer still counts.
  let current = 0

  const categoryMode = () => state.catId !== ''
  const keyword = () => keywordOf(state.text)

  function supersede(): void {
    current += 1
    handle?.abort()
    handle = undefined
  }

  /** (Re)starts the wait for the text to stand still. */
  function debounceSearch(): void {
    stopTimer()
    timer = deps.timers.setTimeout(searchFirstPage, SEARCH_DELAY)
  }

  function stopTimer(): void {
    if (timer !== undefined) deps.timers.clearTimeout(timer)
    timer = undefined
  }

  function request(): void {
    if (state.status === 'loading') return
    const page = state.pageNumber
    state.status = 'loading'
    // A first page starts a new list: an earlier text's end must not block its retry.
    if (page <= 1) state.noMore = false
    handle?.abort()
    const mine = ++current
    const own = (handle = deps.createHandle())
    state.loadMore = 'loading'
    const answer = categoryMode()
      ? deps.getCategoryDetailList(state.catId, own, page, PAGE_SIZE)
      : deps.searchGood(keyword(), own, page, PAGE_SIZE)
    answer.then(
      (result) => {
        if (mine !== current) return
        state.results = page <= 1 ? result.records : [...state.results, ...result.records]
        state.noMore = state.results.length >= result.totalCount
        state.loadMore = state.noMore ? 'noMore' : ''
        state.status = 'success'
        handle = undefined
      },
      (err: unknown) => {
        if (mine !== current) return
        handle = undefined
        state.pageNumber = page - 1
        if (isAbort(err)) {
          // Only the page's closing aborts a request that still counts.
          state.loadMore = ''
          state.status = 'unknown'
          return
        }
        state.status = 'fail'
        state.loadMore = 'retry'
        deps.onFailure(err)
      },
    )
  }

  function searchFirstPage(): void {
    timer = undefined
    if (state.status === 'loading') {
      supersede()
      state.status = 'unknown'
    }
    if (!keyword()) {
      // Nothing to search, as with an empty field: no request, and no "not found" for blanks.
      supersede()
      state.results = []
      state.pageNumber = 0
      state.status = 'unknown'
      state.loadMore = ''
      return
    }
    state.pageNumber = 1
    request()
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
        state.pageNumber = 1
        request()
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
      state.pageNumber += 1
      request()
    },

    /** "取消": clears a text (true: the page stays), or, with an empty field, says to go back (false). */
    cancel(): boolean {
      if (!state.text) return false
      stopTimer()
      supersede()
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
      supersede()
    },
  }
}

export type SearchMachine = ReturnType<typeof createSearchMachine>
