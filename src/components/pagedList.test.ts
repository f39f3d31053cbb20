/*
 * Runs the paging machine against a fake backend whose requests stay open until a test answers
 * them, so answers can come late, out of order or as failures. Each request lands in `calls` with
 * its page and cancellation handle, and each signal to the list widget lands in `log`. A test
 * starts a load without awaiting it, releases an answer, lets the promise chain run out with
 * `settle`, and then checks rows, page count and log.
 */
import { NetError, NET_REQUEST_ABORT, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { AbortController } from '@/common/fetchUtils'
import { createManualTimers } from '@/platform/timers'
import { createPagedList, newPagedListState, PULL_DOWN_DELAY, type PagedAnswer } from './pagedList'

/**
 * One request the machine made, held open: the test settles it through `resolve` or `reject` and
 * reads from `handle` whether the machine cancelled it.
 */
interface Call {
  page: number
  handle: AbortController
  resolve(answer: PagedAnswer<number>): void
  reject(err: unknown): void
}

/** A backend of `total` numbered records whose answers the test releases one by one. */
function setup(total: number, options: { afterRender?: () => Promise<void>; timers?: boolean } = {}) {
  // Without the `timers` option the pull-down wait resolves at once, though still asynchronously,
  // which is why tests settle after `pullDown()` before they look for its request.
  const timers = options.timers ? createManualTimers() : undefined
  const calls: Call[] = []
  const log: string[] = []
  const state = newPagedListState<number>()
  const onFailure = vi.fn()
  const paging = createPagedList(state, {
    fetch: (page, handle) =>
      new Promise((resolve, reject) => {
        // The executor runs during the `fetch` call, and `pullUp()` and `reload()` reach that call
        // before their first await, so their request is listed as soon as they return.
        calls.push({ page, handle, resolve, reject })
      }),
    list: () => ({
      success: () => log.push('success'),
      finish: () => log.push('finish'),
      empty: () => log.push('empty'),
    }),
    onFailure,
    afterRender: options.afterRender,
    ...(timers ? { timers } : { delay: () => Promise.resolve() }),
  })
  // Pages hold six records numbered from 1. With a total of 13, page 3 starts after 12 and gets
  // min(6, 1) = 1 record, the number 13; a page past the end gets an empty array, as the length is
  // held at 0 or more.
  const pageOf = (page: number) => {
    const from = (page - 1) * 6
    return {
      records: Array.from({ length: Math.max(0, Math.min(6, total - from)) }, (_, i) => from + i + 1),
      totalCount: total,
    }
  }
  /** Answers the last request with its page of the backend. */
  async function answer(call = calls.at(-1)!) {
    call.resolve(pageOf(call.page))
    await settle()
  }
  return { state, paging, calls, log, answer, onFailure, timers }
}

/**
 * A zero timeout fires after the pending promise callbacks, so a whole chain of awaits has run by
 * then, whatever its length.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paged list', () => {
  it('loads 13 records as 6, 6 and 1, then finishes', async () => {
    const { state, paging, calls, log, answer } = setup(13)
    void paging.pullDown()
    await settle()
    await answer()
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    await answer()

    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(state.records).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    // After 6 and then 12 of 13 rows more may come; the 13th row reaches the total and finishes
    // the list.
    expect(log).toEqual(['success', 'success', 'finish'])
    expect(state.totalCount).toBe(13)
  })

  it('a pull-down during a load cancels it: the list then holds only the new first page', async () => {
    const { state, paging, calls, log, answer } = setup(13)
    void paging.pullDown()
    await settle()
    await answer()
    // The promise is kept to show below that a cancelled load resolves quietly instead of
    // rejecting.
    const more = paging.pullUp()
    void paging.pullDown()
    await settle()

    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(calls[1]!.handle.isCanceled()).toBe(true)
    // The cancelled transfer may still answer; that answer counts for nothing.
    calls[1]!.resolve({ records: [7, 8, 9, 10, 11, 12], totalCount: 13 })
    await more
    await answer(calls[2])
    expect(state.records).toEqual([1, 2, 3, 4, 5, 6])
    expect(log).toEqual(['success', 'success'])
  })

  it('stays silent when a cancelled load fails with 910005', async () => {
    const { paging, calls, onFailure } = setup(13)
    const first = paging.pullUp()
    // This second load makes the first one outdated, so its rejection is swallowed before the
    // failure handler is reached and `first` resolves.
    void paging.pullUp()
    calls[0]!.reject(NetError.of(NET_REQUEST_ABORT))
    await first
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('a first page without records shows the empty area and asks for nothing more', async () => {
    const { state, paging, calls, log, answer } = setup(0)
    void paging.pullDown()
    await settle()
    await answer()
    // The empty mark has to come before `finish`, since the list takes it over when the load ends.
    expect(log).toEqual(['empty', 'finish'])
    expect(state.records).toEqual([])
    expect(calls).toHaveLength(1)
  })

  it('an empty later page keeps the rows and ends the list', async () => {
    const { state, paging, calls, log, answer } = setup(6)
    void paging.pullUp()
    // This answer claims 9 records where the backend has 6, so the list expects a second page.
    // That page then comes back without records, and the six rows on screen keep the empty area
    // away.
    calls[0]!.resolve({ records: [1, 2, 3, 4, 5, 6], totalCount: 9 })
    await settle()
    void paging.pullUp()
    await answer()
    expect(log).toEqual(['success', 'finish'])
    expect(state.records).toHaveLength(6)
  })

  it('a failed load reports the failure, touches neither rows nor list, and the next load asks the same page', async () => {
    const { state, paging, calls, log, answer, onFailure } = setup(13)
    void paging.pullUp()
    await answer()
    const failing = paging.pullUp()
    const timeout = NetError.of(NET_REQUEST_TIMEOUT)
    calls[1]!.reject(timeout)
    // The caller gets the same error that `onFailure` received, so the list widget can also see
    // its load fail.
    await expect(failing).rejects.toBe(timeout)
    expect(onFailure).toHaveBeenCalledWith(timeout)
    expect(log).toEqual(['success'])
    expect(state.records).toHaveLength(6)

    // The page count moves on only when an answer is applied, so it is still 1 here and page 2 is
    // asked for again.
    void paging.pullUp()
    expect(calls[2]!.page).toBe(2)
  })

  it('a fresh load clears the rows after its delay, then holds only the first page', async () => {
    const { state, paging, answer } = setup(13)
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    await answer()
    void paging.pullDown()
    await settle()
    // The rows go when the wait is over, before the new first page has answered.
    expect(state.records).toEqual([])
    await answer()
    expect(state.records).toEqual([1, 2, 3, 4, 5, 6])
    expect(state.currPage).toBe(1)
  })

  it('of three quick loads only the latest answer lands, even when the older ones answer after it', async () => {
    const { state, paging, calls, log, answer } = setup(13)
    void paging.reload()
    void paging.reload()
    void paging.reload()
    await answer(calls[2])
    // If these late answers counted, their single row would replace the six and their total of 1
    // would finish the list.
    calls[0]!.resolve({ records: [99], totalCount: 1 })
    calls[1]!.resolve({ records: [98], totalCount: 1 })
    await settle()
    expect(calls.map((c) => c.handle.isCanceled())).toEqual([true, true, false])
    expect(state.records).toEqual([1, 2, 3, 4, 5, 6])
    expect(log).toEqual(['success'])
  })

  it('tells the list of a page once the screen shows it, and not at all when a newer load came meanwhile', async () => {
    // Holds one resolver per applied page, so the test decides when the screen has shown the rows.
    const rendered: Array<() => void> = []
    const afterRender = () => new Promise<void>((resolve) => rendered.push(resolve))
    const { state, paging, calls, log, answer } = setup(13, { afterRender })
    void paging.pullUp()
    await answer()
    expect(state.records).toHaveLength(6)
    expect(log).toEqual([])
    void paging.reload()
    // The first page's render ends after the reload has begun, so its signal is dropped: a
    // `success` now would end the indicator of the newer load.
    rendered[0]!()
    await settle()
    expect(log).toEqual([])
    expect(state.currPage).toBe(0)

    await answer(calls[1])
    rendered[1]!()
    await settle()
    expect(log).toEqual(['success'])
    expect(state.currPage).toBe(1)
  })

  it('a pull-down asks only once its wait on the given timers has passed', async () => {
    const { paging, calls, timers } = setup(13, { timers: true })
    void paging.pullDown()
    // At 199 of the 200 ms nothing may have been asked; settling first gives a request sent too
    // early the chance to show up.
    timers!.advance(PULL_DOWN_DELAY - 1)
    await settle()
    expect(calls).toHaveLength(0)
    timers!.advance(1)
    await settle()
    expect(calls.map((c) => c.page)).toEqual([1])
  })

  it('a refresh reads the shown pages again in turn, keeping the rows until it puts them all in place', async () => {
    const { state, paging, calls, log, answer } = setup(13)
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    await answer()
    const before = state.records

    void paging.refresh()
    await answer()
    // Compared by identity: page 1 has been read again, but its rows wait in a separate array
    // until page 2 is there too.
    expect(state.records).toBe(before)
    // The second page has shrunk to five records, giving 6 + 5 = 11 of 12, so the list hears
    // `success` and not `finish`.
    calls[3]!.resolve({ records: [7, 8, 9, 10, 11], totalCount: 12 })
    await settle()

    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
    expect(state.records).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(state).toMatchObject({ currPage: 2, totalCount: 12 })
    expect(log).toEqual(['success', 'success', 'success'])
  })

  it('a refresh that fails on its way keeps the rows, the page count and the total', async () => {
    const { state, paging, calls, answer, onFailure } = setup(13)
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    await answer()
    const refresh = paging.refresh()
    await answer()
    const timeout = NetError.of(NET_REQUEST_TIMEOUT)
    calls[3]!.reject(timeout)
    await expect(refresh).rejects.toBe(timeout)
    expect(onFailure).toHaveBeenCalledWith(timeout)
    // Page 1 had already been read anew, yet nothing of it is applied, because rows, page count
    // and total are set together after the last page.
    expect(state).toMatchObject({ currPage: 2, totalCount: 13 })
    expect(state.records).toHaveLength(12)
  })

  it('a refresh while a page is asked for reads that page too, and the older answer is dropped', async () => {
    const { state, paging, calls, answer } = setup(13)
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    // One page is shown and page 2 is being asked for, so the refresh reads max(1, 1, 2) = 2
    // pages.
    void paging.refresh()
    expect(calls[1]!.handle.isCanceled()).toBe(true)
    await answer()
    await answer()
    // The cancelled request for page 2 answers last; had it counted, its six rows would have been
    // appended a second time.
    await answer(calls[1])
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 2])
    expect(state.records).toHaveLength(12)
  })

  it('a reload that keeps its rows shows them until the first page replaces them', async () => {
    const { state, paging, answer } = setup(13)
    void paging.pullUp()
    await answer()
    void paging.pullUp()
    await answer()
    // The page count drops to 0 at once while the 12 rows stay; the answer is then page 1, which
    // replaces rows instead of adding to them.
    void paging.reload(true)
    expect(state.records).toHaveLength(12)
    await answer()
    expect(state.records).toEqual([1, 2, 3, 4, 5, 6])
    expect(state.currPage).toBe(1)
  })
})
