// The one paging machine of the pull-to-refresh lists, as plain TypeScript: the page says how to ask for a
// page and binds the machine to its PullRefreshList.
import { isPageClosedFailure } from '@/common/errors'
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
  /** Pages shown so far. */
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
  /** Whether the list is complete with `records`, `page` being the last answer's. @default see endsByDefault */
  ends?(records: T[], page: T[], totalCount: number | null): boolean
  /** @default a new AbortController */
  createHandle?(): AbortController
}

/** A page without records ends the list even when the total says more: asking again would bring nothing. */
const endsByDefault = <T>(records: T[], page: T[], totalCount: number | null) =>
  page.length === 0 || totalCount === null || records.length >= totalCount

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
  const ends = deps.ends ?? endsByDefault
  let handle: AbortController | undefined
  let current = 0
  // The page a load is asking for: a refresh meanwhile reads it too.
  let asking = 0

  function cancel(): void {
    current += 1
    asking = 0
    handle?.abort()
    handle = undefined
  }

  /** Asks for one page with its own handle; undefined when a newer load or a cancel came meanwhile. */
  async function ask(page: number, mine: number): Promise<PagedAnswer<T> | undefined> {
    const own = (handle = createHandle())
    try {
      const answer = await deps.fetch(page, own)
      return mine === current ? answer : undefined
    } catch (err) {
      if (mine !== current) return undefined
      handle = undefined
      asking = 0
      if (!isPageClosedFailure(err)) deps.onFailure?.(err)
      throw err
    }
  }

  async function tell(mine: number, page: T[]): Promise<void> {
    if (deps.afterRender) {
      await deps.afterRender()
      if (mine !== current) return
    }
    const list = deps.list()
    // A later page without records keeps the rows already shown.
    if (state.records.length === 0) list?.empty?.()
    if (ends(state.records, page, state.totalCount)) list?.finish()
    else list?.success()
  }

  function totalOf(answer: PagedAnswer<T>): number | null {
    const total = Number(answer?.totalCount)
    return Number.isFinite(total) ? total : null
  }

  const recordsOf = (answer: PagedAnswer<T>) => (Array.isArray(answer?.records) ? answer.records : [])

  async function load(): Promise<void> {
    const page = state.currPage + 1
    cancel()
    const mine = current
    asking = page
    const answer = await ask(page, mine)
    if (answer === undefined) return
    handle = undefined
    asking = 0
    const records = recordsOf(answer)
    // A first page replaces every row, also those a reload kept on screen until now.
    state.records = page === 1 ? records : [...state.records, ...records]
    state.currPage = page
    state.totalCount = totalOf(answer)
    return tell(mine, records)
  }

  /** Reads from the first page; `keepRows` leaves the rows on screen until the answer replaces them. */
  function reload(keepRows = false): Promise<void> {
    state.currPage = 0
    if (!keepRows) state.records = []
    return load()
  }

  /**
   * Reads the pages shown (and one being asked for) again, one after the other, and puts them in place
   * together, so the rows and the scroll stay where they were. A failure keeps the rows.
   */
  async function refresh(): Promise<void> {
    const pages = Math.max(1, state.currPage, asking)
    cancel()
    const mine = current
    const rows: T[] = []
    let last: T[] = []
    let total: number | null = null
    let page = 0
    while (page < pages) {
      page += 1
      const answer = await ask(page, mine)
      if (answer === undefined) return
      last = recordsOf(answer)
      rows.push(...last)
      total = totalOf(answer)
      if (total !== null && rows.length >= total) break
    }
    handle = undefined
    state.records = rows
    state.currPage = page
    state.totalCount = total
    return tell(mine, last)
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
    refresh,
    /** Cancels the load in flight, if any; its answer is dropped. */
    cancel,
  }
}

export type PagedList = ReturnType<typeof createPagedList>
