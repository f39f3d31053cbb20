/*
 * Drives the commission overview's control against mocked requests and a fake clock. `setup`
 * returns a fresh state, the control and the mocks; the requests look up their answer in `answers`
 * at call time, so a test can change what the next load receives. The first group covers what a
 * load leaves in the state, also after failures and late answers. The second follows a month from
 * the wheel, through the confirm delay, to the chosen month and its requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import type { CommissionTotal, MerchantEntry } from '@/model/commission/commissionModel'
import type { MonthWindow } from '@/model/commission/month'
import { APPLY_MONTH_MS, createIndexControl, newIndexState } from './indexControl'

/**
 * `Date` counts months from 0, so 4 is May; the year and month pairs below count from 1 and write
 * the same month as 5.
 */
const TODAY = new Date(2026, 4, 20) // 20 May 2026
/**
 * A window ends at the first moment of the next month, so December's runs into January of the
 * following year.
 */
const MAY = { startTime: '2026-05-01 00:00:00', endTime: '2026-06-01 00:00:00' }
const DECEMBER = { startTime: '2025-12-01 00:00:00', endTime: '2026-01-01 00:00:00' }

const entry = (userId: number, amount: number | string): MerchantEntry => ({
  userId,
  userName: `商户${userId}`,
  tradeNum: 1,
  actualAmount: 100,
  amount,
})

function setup() {
  const answers = {
    detail: (_w: MonthWindow): Promise<MerchantEntry[]> =>
      Promise.resolve([entry(1, 5), entry(2, 0), entry(3, '1.2')]),
    statics: (_w?: MonthWindow) => Promise.resolve({ amount: 18.08 }),
    total: (_w: MonthWindow): Promise<CommissionTotal> =>
      Promise.resolve({ tradeNum: 3, amount: 6.2, actualAmount: 300 }),
  }
  const model = {
    getCommissionDetail: vi.fn((w: MonthWindow) => answers.detail(w)),
    commissionStatics: vi.fn((w?: MonthWindow) => answers.statics(w)),
    getCommissionTotal: vi.fn((w: MonthWindow) => answers.total(w)),
  }
  const onListFailure = vi.fn()
  const keepMonth = vi.fn()
  const state = newIndexState(TODAY)
  const overview = createIndexControl(state, {
    model,
    onListFailure,
    // A fixed date keeps the offered months the same whatever day the tests run. No `timers` are
    // given, so the confirm delay runs on `browserTimers`, under the fake clock.
    today: () => TODAY,
    keepMonth,
  })
  return { state, overview, model, answers, onListFailure, keepMonth }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('showing the overview', () => {
  it('starts at this month and sends the three requests at once with its window', async () => {
    const { state, overview, model } = setup()
    expect(state.totals).toEqual({ tradeNum: 0, amount: 0, actualAmount: 0 })
    overview.show()
    // Checked before anything is awaited: `show` sends its requests in one go instead of waiting
    // for one answer before the next request.
    expect(model.getCommissionDetail).toHaveBeenCalledWith(MAY)
    expect(model.commissionStatics).toHaveBeenCalledWith(MAY)
    expect(model.getCommissionTotal).toHaveBeenCalledWith(MAY)
    await vi.runAllTimersAsync()
    expect(state.merchants.map((m) => m.userId)).toEqual([1, 3])
    expect(state.noEntries).toBe(false)
    expect(state.available).toBe(18.08)
    expect(state.totals).toEqual({ tradeNum: 3, amount: 6.2, actualAmount: 300 })
  })

  it.each([
    ['only zero merchants: no rows, no empty picture', [entry(1, 0), entry(2, '0')], false],
    ['no entry at all: the empty picture', [], true],
  ])('%s', async (_case, entries, noEntries) => {
    const { state, overview, answers } = setup()
    answers.detail = () => Promise.resolve(entries)
    overview.show()
    await vi.runAllTimersAsync()
    expect(state.merchants).toEqual([])
    // `noEntries` looks at the answer before merchants without a rebate are dropped: two zero
    // merchants leave no rows, yet the answer held 2 entries.
    expect(state.noEntries).toBe(noEntries)
  })

  it('shows the overlay rule for a failed merchants request only, keeping earlier figures', async () => {
    const { state, overview, answers, onListFailure } = setup()
    overview.show()
    await vi.runAllTimersAsync()
    const timeout = new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
    answers.detail = () => Promise.reject(timeout)
    answers.statics = () => Promise.reject(timeout)
    answers.total = () => Promise.reject(timeout)
    overview.show()
    await vi.runAllTimersAsync()
    // Three requests fail, but the two for the figures swallow their error, so one call remains.
    expect(onListFailure).toHaveBeenCalledTimes(1)
    expect(onListFailure).toHaveBeenCalledWith(timeout)
    expect(state.available).toBe(18.08)
    expect(state.totals.tradeNum).toBe(3)
    expect(state.merchants).toHaveLength(2)
  })

  it('after a failed merchants request offers the retry line instead of the empty picture', async () => {
    const { state, overview, answers, model } = setup()
    answers.detail = () => Promise.resolve([])
    overview.show()
    await vi.runAllTimersAsync()
    expect(state.noEntries).toBe(true)
    answers.detail = () => Promise.reject(new NetError(910002, 'RouteException', ''))
    overview.show()
    await vi.runAllTimersAsync()
    // The failure also takes back the `noEntries` set by the earlier empty answer; otherwise both
    // flags would be on.
    expect(state).toMatchObject({ noEntries: false, failed: true })
    answers.detail = () => Promise.resolve([entry(1, 5)])
    overview.retry()
    await vi.runAllTimersAsync()
    expect(state).toMatchObject({ noEntries: false, failed: false })
    expect(state.merchants.map((m) => m.userId)).toEqual([1])
    expect(model.getCommissionDetail.mock.calls.map(([w]) => w)).toEqual([MAY, MAY, MAY])
    // The last request succeeded, so `failed` is off and this call sends nothing.
    overview.retry()
    expect(model.getCommissionDetail).toHaveBeenCalledTimes(3)
  })

  it('lets only the latest load decide when answers come out of order', async () => {
    const { state, overview, answers } = setup()
    let releaseFirst!: (entries: MerchantEntry[]) => void
    // The executor runs while `show` makes the request, so `releaseFirst` is set before the second
    // load starts.
    answers.detail = () => new Promise((resolve) => (releaseFirst = resolve))
    overview.show()
    answers.detail = () => Promise.resolve([entry(9, 1)])
    overview.show()
    await vi.runAllTimersAsync()
    // Load 1 answers after load 2 has raised the counter, so its entry for user 1 is dropped and
    // user 9 stays.
    releaseFirst([entry(1, 5)])
    await vi.runAllTimersAsync()
    expect(state.merchants.map((m) => m.userId)).toEqual([9])
  })
})

describe('the month wheel', () => {
  it('keeps a confirmed month for a reload, and opens on a kept month', async () => {
    const first = setup()
    first.overview.load({})
    first.overview.show()
    first.overview.openPicker()
    first.overview.confirm({ year: 2025, month: 12 })
    expect(first.keepMonth).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(APPLY_MONTH_MS)
    expect(first.keepMonth.mock.calls).toEqual([[{ year: 2025, month: 12 }]])

    // A second control with its own state plays the page after a reload; the kept month reaches it
    // through the query alone.
    const reloaded = setup()
    reloaded.overview.load({ month: '2025-12' })
    // `load` sets the chosen month but not the window; `show` derives the window from it, so the
    // order matters.
    reloaded.overview.show()
    expect(reloaded.state.chosen).toEqual({ year: 2025, month: 12 })
    expect(reloaded.model.getCommissionDetail).toHaveBeenCalledWith(DECEMBER)
    reloaded.overview.openPicker()
    expect(reloaded.state.selected).toEqual({ year: 2025, month: 12 })
    expect(reloaded.keepMonth).not.toHaveBeenCalled()
  })

  it('applies an earlier month one second after 确定 and reloads all three', async () => {
    const { state, overview, model } = setup()
    overview.show()
    overview.openPicker()
    // The current year offers months up to today's, January to May, while the past year 2025
    // offers 12.
    expect(state.months).toEqual([1, 2, 3, 4, 5])
    overview.turn({ year: 2025, month: 5 })
    expect(state.months).toHaveLength(12)
    overview.turn({ year: 2025, month: 12 })
    // Forgets the call made by the first `show`, so the count below covers the confirm alone.
    model.getCommissionTotal.mockClear()
    overview.confirm()
    // The second confirm finds a timer pending and returns, which leaves one reload instead of
    // two.
    overview.confirm()
    await vi.advanceTimersByTimeAsync(APPLY_MONTH_MS - 1)
    expect(state.chosen).toEqual({ year: 2026, month: 5 })
    expect(model.getCommissionTotal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(state.chosen).toEqual({ year: 2025, month: 12 })
    expect(state.pickerOpen).toBe(false)
    expect(model.getCommissionTotal.mock.calls).toEqual([[DECEMBER]])
    expect(model.getCommissionDetail).toHaveBeenLastCalledWith(DECEMBER)
    expect(model.commissionStatics).toHaveBeenLastCalledWith(DECEMBER)
    // Showing the page again keeps the chosen month.
    overview.show()
    expect(model.getCommissionTotal).toHaveBeenLastCalledWith(DECEMBER)
  })

  it('changes nothing on 取消, and reopens on the chosen month', async () => {
    const { state, overview, model } = setup()
    overview.show()
    await vi.runAllTimersAsync()
    overview.openPicker()
    overview.turn({ year: 2024, month: 2 })
    overview.cancel()
    // Twice the delay passes to show that turning the wheel without a confirm starts no timer.
    await vi.advanceTimersByTimeAsync(APPLY_MONTH_MS * 2)
    expect(state.chosen).toEqual({ year: 2026, month: 5 })
    expect(state.pickerOpen).toBe(false)
    expect(model.getCommissionTotal).toHaveBeenCalledTimes(1)
    overview.openPicker()
    expect(state.selected).toEqual({ year: 2026, month: 5 })
    expect(state.months).toEqual([1, 2, 3, 4, 5])
  })

  it('applies a confirmed month even when the wheel is dismissed within that second', async () => {
    const { state, overview, model } = setup()
    overview.show()
    overview.openPicker()
    overview.turn({ year: 2025, month: 12 })
    overview.confirm()
    // `cancel` closes the wheel and leaves the timer running; `confirm` already took the selection
    // when it was called.
    overview.cancel()
    expect(state.pickerOpen).toBe(false)
    expect(state.chosen).toEqual({ year: 2026, month: 5 })
    await vi.advanceTimersByTimeAsync(APPLY_MONTH_MS)
    expect(state.chosen).toEqual({ year: 2025, month: 12 })
    expect(model.getCommissionTotal).toHaveBeenLastCalledWith(DECEMBER)
  })

  it('falls back to this month when the selected one is not offered in the selected year', async () => {
    const { state, overview } = setup()
    overview.openPicker()
    overview.turn({ year: 2025, month: 11 })
    // November is offered in 2025 but not in 2026, where today's month is May, so the turn lands
    // on May.
    overview.turn({ year: 2026, month: 11 })
    expect(state.selected).toEqual({ year: 2026, month: 5 })
    expect(state.months).toEqual([1, 2, 3, 4, 5])
    // A month passed straight to `confirm` is resolved too, when the delay ends, so one that is
    // not offered does not become the chosen month.
    overview.confirm({ year: 2026, month: 11 })
    await vi.advanceTimersByTimeAsync(APPLY_MONTH_MS)
    expect(state.chosen).toEqual({ year: 2026, month: 5 })
  })
})
