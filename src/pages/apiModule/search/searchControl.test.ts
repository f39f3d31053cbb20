/*
 * Exercises the search state machine through its public calls, with time and answers under the
 * test's control. Text changes start a debounce on manual timers, `advance` makes it fall due, and
 * each model call lands in `calls`, where it stays in flight until the test resolves or rejects
 * it. That makes late, superseded and failed answers reproducible. State is read after `settle`,
 * since the machine applies an answer in promise callbacks.
 */
import { describe, expect, it } from 'vitest'
import { AbortController } from '@/common/fetchUtils'
import { NetError } from '@/common/errors'
import { createManualTimers } from '@/platform/timers'
import type { GoodsListRecord, GoodsPage } from '@/model/catalogue'
import { createSearchControl, decodeKeyword, type SearchControlDeps } from './searchControl'

/**
 * A request held open: its arguments for checking, its handle for seeing whether it was aborted,
 * and the two functions that end it.
 */
interface Call {
  kind: 'search' | 'category'
  key: string
  page: number
  size: number
  handle: AbortController
  resolve(page: GoodsPage): void
  reject(err: unknown): void
}

/** The debounce on manual timers, and model calls answered by hand. */
function setup() {
  const timers = createManualTimers()
  const calls: Call[] = []
  const failures: unknown[] = []
  const opened: (string | number)[] = []
  const saved: GoodsListRecord[] = []
  let saveFails = false

  // The promise executor runs synchronously, so a request is in `calls` as soon as the model is
  // called, and tests can check it without waiting.
  const call = (kind: Call['kind']) => (key: string, handle: AbortController, page: number, size: number) =>
    new Promise<GoodsPage>((resolve, reject) =>
      calls.push({ kind, key, page, size, handle, resolve, reject }),
    )

  const deps: SearchControlDeps = {
    searchGood: call('search'),
    getCategoryDetailList: call('category'),
    timers,
    createHandle: () => new AbortController(),
    onFailure: (err) => failures.push(err),
    // Reads the flag on each call, so `failSaving` also takes effect after the machine was
    // created.
    saveHistory: async (record) => {
      if (saveFails) throw new Error('QuotaExceededError')
      saved.push(record)
    },
    openGoods: (gid) => opened.push(gid),
  }
  const machine = createSearchControl(deps)

  /** Lets `ms` pass, running the timers that fall due. */
  async function advance(ms: number) {
    // Due timers run first and may start requests; settling afterwards lets the promise callbacks
    // they queued finish.
    timers.advance(ms)
    await settle()
  }
  return {
    machine,
    state: machine.state,
    calls,
    failures,
    opened,
    saved,
    advance,
    pendingTimers: () => timers.pending(),
    failSaving: () => (saveFails = true),
  }
}

/**
 * A real zero-delay timer runs after the queued promise callbacks, so a whole chain of them is
 * done by then. The machine's own debounce is not affected, as it uses the manual timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Ids count up from `from`, so `rows(16, 15)` is 16 to 30, the second page after `rows(1, 15)`.
 */
const rows = (from: number, count: number): GoodsListRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    aiId: String(from + i),
    id: String(from + i),
    name: `商品${from + i}`,
    icon: '',
    retailPrice: 1,
    guidePrice: 0,
  }))

async function answer(call: Call, records: GoodsListRecord[], totalCount: number) {
  call.resolve({ records, totalCount })
  await settle()
}

const timeout = () => new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
const aborted = () => new NetError(910005, 'AbortException', '请求已被取消~')

describe('keyword debounce', () => {
  it('searches once, 500 ms after the last change, the text standing then', async () => {
    const { machine, calls, advance } = setup()
    machine.load({})
    machine.setText('a')
    await advance(300)
    // Each change restarts the full wait: "ab" arrives at 300 ms and would be due at 800, "abc"
    // replaces it at 799 and is due at 1299.
    machine.setText('ab')
    await advance(499)
    expect(calls).toHaveLength(0)
    machine.setText('abc')
    await advance(499)
    expect(calls).toHaveLength(0)
    await advance(1)
    expect(calls.map((c) => [c.kind, c.key, c.page, c.size])).toEqual([['search', 'abc', 1, 15]])
  })

  it('searches a keyword from the query at once, decoded, and only once', async () => {
    const { machine, state, calls, advance } = setup()
    machine.load({ keyword: '%E7%8E%BB%E7%92%83%E6%B0%B4' })
    expect(state.text).toBe('玻璃水')
    expect(calls.map((c) => [c.key, c.page])).toEqual([['玻璃水', 1]])
    // The query's search bypasses the debounce and leaves no timer behind, so the passing delay
    // sends no second request.
    await advance(500)
    expect(calls).toHaveLength(1)
  })

  it('a change typed while the query keyword is in flight supersedes it after the delay', async () => {
    const { machine, state, calls, advance } = setup()
    machine.load({ keyword: 'abc' })
    machine.setText('abcd')
    await advance(499)
    expect(calls).toHaveLength(1)
    await advance(1)
    // The first request is still loading when the timer fires, so it is cancelled before the new
    // one goes out.
    expect(calls[0].handle.isCanceled()).toBe(true)
    expect(calls.map((c) => c.key)).toEqual(['abc', 'abcd'])
    // The answer to "abc" comes although it was aborted; the results stay empty because "abcd" has
    // not been answered yet.
    await answer(calls[0], rows(1, 3), 3)
    expect(state.results).toEqual([])
  })

  it('each change hides the load-more control', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('机油')
    await advance(500)
    await answer(calls[0], rows(1, 3), 3)
    // Three records out of a total of 3 end the list, so the control reads "noMore" until the text
    // changes.
    expect(state.loadMore).toBe('noMore')
    machine.setText('机油滤')
    expect(state.loadMore).toBe('')
  })
})

describe('paging', () => {
  it('loads 15, 15 and 10 of 40, then says there is no more and asks nothing', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('车')
    await advance(500)
    expect(state.loadMore).toBe('loading')
    // The end is reached when the records held equal or exceed the total: 15 and 30 are below 40,
    // and the third page brings exactly 40.
    await answer(calls[0], rows(1, 15), 40)
    expect(state).toMatchObject({ status: 'success', loadMore: '', noMore: false, pageNumber: 1 })
    machine.more()
    await answer(calls[1], rows(16, 15), 40)
    machine.more()
    await answer(calls[2], rows(31, 10), 40)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
    expect(state.results.map((r) => r.aiId)).toEqual(rows(1, 40).map((r) => r.aiId))
    expect(state).toMatchObject({ loadMore: 'noMore', noMore: true })
    machine.more()
    expect(calls).toHaveLength(3)
  })

  it('sends one request for page 2 however often the end is reached while it loads, then page 3', async () => {
    const { machine, calls, advance } = setup()
    machine.setText('车')
    await advance(500)
    await answer(calls[0], rows(1, 15), 40)
    // The first call sets the status to "loading" at once, and the two after it return on that
    // status.
    machine.more()
    machine.more()
    machine.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    await answer(calls[1], rows(16, 15), 40)
    machine.more()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('asks for a failed page again; only network-kind failures reach the page', async () => {
    const { machine, state, calls, failures, advance } = setup()
    machine.setText('车')
    await advance(500)
    await answer(calls[0], rows(1, 15), 40)
    machine.more()
    calls[1].reject(timeout())
    await settle()
    // The page number stays at the last page that was applied, which is why the retry asks for
    // page 2 and not page 3.
    expect(state).toMatchObject({ status: 'fail', loadMore: 'retry', pageNumber: 1 })
    expect(state.results).toHaveLength(15)
    expect(failures).toHaveLength(1)

    machine.more()
    expect(calls[2].page).toBe(2)
    await answer(calls[2], rows(16, 15), 40)
    expect(state.results).toHaveLength(30)
  })

  it('a failed first page is asked for again as page 1 and replaces the results', async () => {
    const { machine, state, calls, advance } = setup()
    machine.load({ catId: '1201' })
    // Category mode lists directly on load, with no timer involved; the last check of this test
    // confirms none was left to send another request.
    expect(calls.map((c) => [c.kind, c.key, c.page])).toEqual([['category', '1201', 1]])
    calls[0].reject(new NetError(500, '', '服务器错误'))
    await settle()
    // With no page loaded the number is 0, so asking for the next page means page 1 again.
    expect(state).toMatchObject({ pageNumber: 0, loadMore: 'retry' })
    machine.more()
    expect(calls[1].page).toBe(1)
    await answer(calls[1], rows(1, 2), 2)
    expect(state.results).toHaveLength(2)
    await advance(1000)
    expect(calls).toHaveLength(2)
  })

  it('a failed first page of a new text is asked for again after an earlier text had no more', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('车')
    await advance(500)
    await answer(calls[0], rows(1, 3), 3)
    expect(state.loadMore).toBe('noMore')
    machine.setText('车载')
    await advance(500)
    calls[1].reject(timeout())
    await settle()
    expect(state.loadMore).toBe('retry')
    // The end reached by "车" would make `more` return early; starting the first page of "车载" reset
    // that flag, so the retry gets through.
    machine.more()
    expect(calls.map((c) => [c.key, c.page])).toEqual([
      ['车', 1],
      ['车载', 1],
      ['车载', 1],
    ])
  })

  it('does not page while a new text is waiting for its search', async () => {
    const { machine, calls, advance } = setup()
    machine.setText('车')
    await advance(500)
    await answer(calls[0], rows(1, 15), 40)
    machine.setText('车载')
    // The status is "success" here and 15 of 40 are shown, so it is the pending timer that holds
    // the next page back. Without that check page 2 would be fetched for the new text and added to
    // the old results.
    machine.more()
    expect(calls).toHaveLength(1)
    await advance(500)
    expect(calls.map((c) => [c.key, c.page])).toEqual([
      ['车', 1],
      ['车载', 1],
    ])
  })
})

describe('a newer keyword while a request is in flight', () => {
  it('aborts the request in flight, searches at once and ignores the old answer', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('机')
    await advance(500)
    machine.setText('机油')
    await advance(500)
    expect(calls.map((c) => c.key)).toEqual(['机', '机油'])
    expect(calls[0].handle.isCanceled()).toBe(true)
    expect(calls[1].handle.isCanceled()).toBe(false)

    // The newer request answers first, so anything the older one still delivers would overwrite
    // correct results if it were not dropped.
    await answer(calls[1], rows(100, 2), 2)
    // The old request answers late (a held request runs to its end even when aborted), then fails.
    await answer(calls[0], rows(1, 15), 40)
    calls[0].reject(aborted())
    await settle()
    expect(state.results.map((r) => r.aiId)).toEqual(['100', '101'])
    expect(state).toMatchObject({ status: 'success', pageNumber: 1, loadMore: 'noMore' })
  })

  it('also replaces a next page in flight', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('机')
    await advance(500)
    await answer(calls[0], rows(1, 15), 40)
    machine.more()
    machine.setText('机油')
    await advance(500)
    expect(calls.map((c) => [c.key, c.page])).toEqual([
      ['机', 1],
      ['机', 2],
      ['机油', 1],
    ])
    expect(calls[1].handle.isCanceled()).toBe(true)
    await answer(calls[2], rows(200, 1), 1)
    // Had this late page 2 been accepted, rows 16 to 30 would have joined the result of another
    // keyword.
    await answer(calls[1], rows(16, 15), 40)
    expect(state.results.map((r) => r.aiId)).toEqual(['200'])
  })

  // All three texts trim to an empty keyword; `trim` also removes the full-width blank U+3000.
  it.each([
    ['emptied', ''],
    ['left with blanks only', '   '],
    ['left with a full-width blank', '\u3000'],
  ])('a field %s aborts the search in flight and asks nothing', async (_case, text) => {
    const { machine, state, calls, advance } = setup()
    machine.setText('机')
    await advance(500)
    await answer(calls[0], rows(1, 3), 3)
    machine.setText('机油')
    await advance(500)
    machine.setText(text)
    // Changing the text aborts nothing by itself. The abort and the clearing of the results happen
    // when the delay runs out and the keyword is found empty.
    await advance(500)
    expect(calls[1].handle.isCanceled()).toBe(true)
    expect(calls.map((c) => c.key)).toEqual(['机', '机油'])
    expect(state).toMatchObject({ status: 'unknown', results: [], loadMore: '' })
    // With an empty keyword there is nothing to page through, although the end-of-list flag is not
    // set.
    machine.more()
    expect(calls).toHaveLength(2)
  })
})

describe('blanks around a keyword', () => {
  it('searches the keyword without them, and a query of blanks not at all', async () => {
    const { machine, calls, advance } = setup()
    machine.setText('  机油 ')
    await advance(500)
    expect(calls.map((c) => c.key)).toEqual(['机油'])

    const fresh = setup()
    // Decodes to two blanks, which trim to nothing, so the load starts neither a request nor a
    // timer.
    fresh.machine.load({ keyword: '%20%20' })
    await fresh.advance(500)
    expect(fresh.calls).toHaveLength(0)
  })
})

describe('取消 and back', () => {
  it('取消 with a text clears it and the results, aborts the request and drops its answer', async () => {
    const { machine, state, calls, advance, pendingTimers } = setup()
    machine.setText('机油')
    await advance(500)
    await answer(calls[0], rows(1, 15), 40)
    machine.more()
    expect(machine.cancel()).toBe(true)
    expect(calls[1].handle.isCanceled()).toBe(true)
    // The abort's rejection arrives after the state was cleared and must not turn it into "fail"
    // with a retry control.
    calls[1].reject(aborted())
    await settle()
    expect(state).toMatchObject({ text: '', results: [], status: 'unknown', loadMore: '' })
    expect(pendingTimers()).toBe(0)
  })

  it('取消 with a pending search stops it', async () => {
    const { machine, calls, advance } = setup()
    machine.setText('机油')
    // No request exists yet, so what matters is that the timer is cleared; otherwise the search
    // would fall due at 500 ms.
    machine.cancel()
    await advance(1000)
    expect(calls).toHaveLength(0)
  })

  it('取消 and back with an empty field leave the page', () => {
    const { machine } = setup()
    machine.load({})
    // False tells the caller to leave the page, true that the call was used up by clearing the
    // text.
    expect(machine.cancel()).toBe(false)
    expect(machine.back()).toBe(false)
  })

  it('back with a text clears it and stays; a second back leaves', async () => {
    const { machine, state } = setup()
    machine.load({ keyword: 'abc' })
    expect(machine.back()).toBe(true)
    expect(state.text).toBe('')
    expect(machine.back()).toBe(false)
  })

  it('back in category mode leaves, and the field cannot be changed', () => {
    const { machine, state } = setup()
    machine.load({ catId: '1201', keyword: '' })
    // Ignored in category mode, so no debounce starts and the category's list is not replaced by a
    // keyword search.
    machine.setText('abc')
    expect(state.text).toBe('')
    expect(machine.back()).toBe(false)
  })
})

describe('opening a result', () => {
  it('records a search result in the history before opening its goods page', async () => {
    const { machine, saved, opened } = setup()
    machine.load({ keyword: 'a' })
    const [row] = rows(7, 1)
    // The goods page is opened from the save's fulfilment, using the record's `aiId`.
    await machine.open(row)
    expect(saved).toEqual([row])
    expect(opened).toEqual(['7'])
  })

  it('stays when the history cannot be written', async () => {
    const { machine, opened, failSaving } = setup()
    machine.load({ keyword: 'a' })
    failSaving()
    // The failed save is swallowed: `open` still resolves, so awaiting it does not throw.
    await machine.open(rows(7, 1)[0])
    expect(opened).toEqual([])
  })

  it('opens a category goods by its id without recording it', async () => {
    const { machine, saved, opened } = setup()
    machine.load({ catId: '1201' })
    // The two ids differ on purpose of the check: category mode opens `id`, search mode `aiId`,
    // and here `aiId` is missing.
    await machine.open({ ...rows(7, 1)[0], id: '8807', aiId: undefined })
    expect(saved).toEqual([])
    expect(opened).toEqual(['8807'])
  })
})

// Input that ends inside an encoded character or holds a bare percent sign comes back unchanged
// instead of throwing. The cut to 25 characters applies to the decoded text, so the encoded form
// may be longer.
describe('decodeKeyword', () => {
  it.each([
    ['%E5%9D%90%E5%9E%AB', '坐垫'],
    ['%E5%9D%90%E5%9E', '%E5%9D%90%E5%9E'],
    ['100%', '100%'],
    ['plain', 'plain'],
    [undefined, ''],
    ['x'.repeat(30), 'x'.repeat(25)],
  ])('%s reads as %s', (raw, text) => {
    expect(decodeKeyword(raw)).toBe(text)
  })
})

describe('closing the page', () => {
  it('stops the pending search and drops the answer in flight', async () => {
    const { machine, state, calls, advance } = setup()
    machine.setText('a')
    await advance(500)
    // Leaves both kinds of outstanding work at closing: "a" in flight and "ab" waiting for its
    // delay.
    machine.setText('ab')
    machine.dispose()
    await advance(1000)
    expect(calls).toHaveLength(1)
    expect(calls[0].handle.isCanceled()).toBe(true)
    await answer(calls[0], rows(1, 3), 3)
    expect(state.results).toEqual([])
  })
})
