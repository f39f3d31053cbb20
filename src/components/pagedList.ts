// The one paging machine of the pull-to-refresh lists, as plain TypeScript: the page says how to ask for a
// page and binds the machine to its PullRefreshList.
import { codeOf, NET_REQUEST_ABORT } from '@/common/errors'
import { AbortController } from '@/common/fetchUtils'
import { browserTimers, type Timers } from '@/platform/timers'

/** A pull-down waits this long before it reloads, so the refreshing line is seen. */
export const PULL_DOWN_DELAY = 200

/** The list widget's operations the paging drives. */
export interface ListControl {
  success(): void
  finish(): void
  /** Absent on a list without an empty area. */
  empty?(): void
}

export interface PagedAnswer<T> {
  /** Absent counts as empty. */
  records?: T[] | null
  totalCount?: number | string | null
}

export interface PagedListState<T> {
  records: T[]
  /** Pages loaded so far. */
  currPage: number
  /** As the last answer gave it; null before the first. */
  totalCount: number | null
}

export interface PagedListDeps<T> {
  /** Asks for page `currPage` (from 1) with the load's own cancellation handle. */
  fetch(currPage: number, handle: AbortController): Promise<PagedAnswer<T>>
  list(): ListControl | null | undefined
  /** A load failed, other than by being cancelled. @default silent */
  onFailure?(err: unknown): void
  /** Resolves once the screen shows the rows just applied; the list is told only then. @default at once */
  afterRender?(): Promise<void>
  /** @default a wait on `timers` */
  delay?(ms: number): Promise<void>
  /** @default browserTimers */
  timers?: Timers
  /** @default a new AbortController */
  createHandle?(): AbortController
}

export function newPagedListState<T>(): PagedListState<T> {
  return { records: [], currPage: 0, totalCount: null }
}

/**
 * Load, fresh load, load more and cancel of a paged list, with one request in flight: every load cancels the
 * one before it, and the answer of a cancelled load is dropped even when its transfer could not be stopped.
 */
export function createPagedList<T>(state: PagedListState<T>, deps: PagedListDeps<T>) {
  const timers = deps.timers ?? browserTimers
  const delay =
    deps.delay ?? ((ms: number) => new Promise<void>((resolve) => void timers.setTimeout(resolve, ms)))
  const createHandle = deps.createHandle ?? (() => new AbortController())
  let handle: AbortController | undefined
  let current = 0

  function cancel(): void {
    current += 1
    handle?.abort()
    handle = undefined
  }

  async function load(): Promise<void> {
    const page = state.currPage + 1
    cancel()
    const mine = current
    const own = (handle = createHandle())
    let answer: PagedAnswer<T>
    try {
      answer = await deps.fetch(page, own)
    } catch (err) {
      if (mine !== current) return
      handle = undefined
      if (codeOf(err) !== NET_REQUEST_ABORT.code) deps.onFailure?.(err)
      throw err
    }
    if (mine !== current) return
    handle = undefined
    const records = Array.isArray(answer?.records) ? answer.records : []
    state.records = state.currPage === 0 ? records : [...state.records, ...records]
    const total = Number(answer?.totalCount)
    state.totalCount = Number.isFinite(total) ? total : null
    if (deps.afterRender) {
      await deps.afterRender()
      if (mine !== current) return
    }
    const list = deps.list()
    // A later page without records keeps the rows already shown.
    if (state.records.length === 0) list?.empty?.()
    // A page without records ends the list even when the total says more: asking again would bring nothing.
    if (records.length === 0 || state.totalCount === null || state.records.length >= state.totalCount) {
      list?.finish()
    } else {
      list?.success()
      state.currPage += 1
    }
  }

  /** Reads from the first page: the rows go at once, so none of an older load shows under the new one. */
  function reload(): Promise<void> {
    state.currPage = 0
    state.records = []
    return load()
  }

  return {
    reload,
    /** Reloads after a short wait, so the refreshing line is seen. */
    async pullDown(): Promise<void> {
      await delay(PULL_DOWN_DELAY)
      return reload()
    },
    /** Loads the next page. */
    pullUp: () => load(),
    /** Cancels the load in flight, if any; its answer is dropped. */
    cancel,
  }
}

export type PagedList = ReturnType<typeof createPagedList>
