/*
 * Checks the shared helpers for prices, page identity, the current page's path, the order text and
 * debouncing, mostly on the edge values where rounding, encoding or timing could slip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ceilPrice, debounce, getCurrentPageFullPath, getCurrentPageId, jsonSort, priceFormat } from './util'
import { installRuntime } from '@/platform/runtime/runtime'
import { createFakeRuntime } from './testing/fakeRuntime'

describe('priceFormat', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point; five decimals make it 100.5, and the
  // ceiling 101 gives 1.01. 0.07 × 100 comes out just above 7 and would become 0.08 without that
  // step. `toBe` tells -0 from 0, so the -0.001 case also covers the sign.
  it.each([
    [12.341, 12.35],
    [0.1 + 0.2, 0.3],
    [12, 12],
    [12.5, 12.5],
    [-1.234, -1.23],
    [19.9, 19.9],
    [19.901, 19.91],
    [1.005, 1.01],
    [0.07, 0.07],
    [-0.001, 0],
  ])('rounds %d up to whole fen: %d', (amount, price) => {
    expect(priceFormat(amount)).toBe(price)
  })

  it('shows whole yuan without trailing zeros', () => {
    expect(String(priceFormat(12))).toBe('12')
  })
})

describe('ceilPrice', () => {
  // The text '12' is refused although it looks numeric: only values of type number are priced.
  it.each([
    [12.341, 12.35],
    [19.9, 19.9],
    ['12', '0.00'],
    [-3, '0.00'],
    [0, '0.00'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('gives %j as %j', (amount, price) => {
    expect(ceilPrice(amount)).toBe(price)
  })
})

describe('getCurrentPageId', () => {
  it('returns a distinct version-4 UUID on every call', () => {
    const a = getCurrentPageId()
    const b = getCurrentPageId()
    expect(a).not.toBe(b)
    for (const id of [a, b])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})

describe('getCurrentPageFullPath', () => {
  it('gives the top page with the query it was opened with', () => {
    // The keyword holds an encoded `&`. Had it been decoded, the path would split into other
    // parameters when opened again.
    installRuntime(
      createFakeRuntime([
        '/pages/apiModule/tabBar/appIndex/appIndex',
        '/pages/apiModule/search/search?keyword=a%26b&catId=3',
      ]),
    )
    expect(getCurrentPageFullPath()).toBe('/pages/apiModule/search/search?keyword=a%26b&catId=3')
  })
})

describe('jsonSort', () => {
  it('orders keys ascending and joins key=value pairs with &, records as JSON', () => {
    expect(
      jsonSort({
        timestamp: '2026-03-01 08:00:00',
        app_id: '2021000000000000',
        biz_content: { out_trade_no: 'N1', total_amount: '12.35' },
        charset: 'utf-8',
        version: 1,
      }),
    ).toBe(
      'app_id=2021000000000000&biz_content={"out_trade_no":"N1","total_amount":"12.35"}&charset=utf-8&timestamp=2026-03-01 08:00:00&version=1',
    )
  })
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('runs only the last of a burst, after the delay', () => {
    vi.useFakeTimers()
    const runs: string[] = []
    let timer = debounce(() => runs.push('a'), 500)
    vi.advanceTimersByTime(300)
    // Passing the earlier timer cancels 'a' with 200 ms left, and the 500 ms start afresh.
    timer = debounce(() => runs.push('b'), 500, timer)
    vi.advanceTimersByTime(499)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual(['b'])
    // This timer has already fired, so clearing it has no effect and 'b' stays in the list.
    debounce(() => runs.push('c'), 500, timer)
    vi.advanceTimersByTime(500)
    expect(runs).toEqual(['b', 'c'])
  })
})
