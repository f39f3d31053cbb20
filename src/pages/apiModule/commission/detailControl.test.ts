/*
 * Exercises the order-lines control from its query to its paged rows, with a fake list and an
 * in-memory service in place of the screen and the network. `setup` builds a control around a
 * fresh state and returns the mocks. A test calls `load` first, because the requests take the user
 * and period from the parsed entry, then drives `show`, `pullUp` or `pullDown` and compares the
 * state with the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { AbortController } from '@/common/fetchUtils'
import { NET_REQUEST_ABORT, NetError } from '@/common/errors'
import type { CommissionDetailRequest, CommissionOrderLine } from '@/model/commission/commissionModel'
import { ROUTE, routeUrl } from '@/routePaths'
import { parseUrl } from '@/platform/runtime/url'
import { createDetailControl, newDetailState, parseQueryInfo, PULL_DOWN_DELAY_MS } from './detailControl'

/**
 * The rate comes from `amount` over `actualAmount`: 5 / 200 = 2.50%. The name carries characters
 * that would cut or garble a query string if they went through unescaped.
 */
const INFO = {
  userId: '42',
  userName: 'A&B #1 车品 = 100%',
  tradeNum: 7,
  actualAmount: 200,
  amount: 5,
  startTime: '2021-03-01 00:00:00',
  endTime: '2021-04-01 00:00:00',
}

/** The query the page gets when the row opens it. */
const queryOf = (info: object) =>
  parseUrl(routeUrl(ROUTE.commissionDetail, { queryInfo: JSON.stringify(info) })).query

const line = (n: number): CommissionOrderLine => ({
  orderTime: `2021-03-${String(n).padStart(2, '0')} 10:00:00`,
  productImage: 'default.jpg',
  productName: `商品${n}`,
  actualAmount: 10,
  productNum: 1,
  orderNo: String(n),
  amount: 0.3,
})

function setup(total = 7) {
  const all = Array.from({ length: total }, (_, i) => line(i + 1))
  const requests: CommissionDetailRequest[] = []
  const queryCommissionDetail = vi.fn(async (request: CommissionDetailRequest, _handle?: AbortController) => {
    requests.push(request)
    const from = (request.currPage - 1) * request.pageSize
    return { totalCount: total, records: all.slice(from, from + request.pageSize) }
  })
  const ownLoads: unknown[] = []
  const list = {
    success: vi.fn(),
    finish: vi.fn(),
    load<R>(run: () => R): R {
      ownLoads.push(run)
      return run()
    },
  }
  const onListFailure = vi.fn()
  // Resolves at once, so a pull needs no fake clock; the delay is checked through the call's
  // argument.
  const wait = vi.fn(() => Promise.resolve())
  const state = newDetailState()
  const detail = createDetailControl(state, {
    queryCommissionDetail,
    createHandle: () => new AbortController(),
    list: () => list,
    onListFailure,
    afterRender: () => Promise.resolve(),
    wait,
  })
  return { state, detail, requests, list, ownLoads, onListFailure, queryCommissionDetail, wait }
}

describe('reading queryInfo', () => {
  it('gets a merchant named with &, #, = and % whole, with its rate and period', () => {
    const { state, detail } = setup()
    detail.load(queryOf(INFO))
    expect(state.info).toEqual(INFO)
    expect(state.rate).toBe('2.50%')
    expect(state.period).toBe('2021年03月')
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '%7Bnope'],
    ['a broken encoding', '%E4%B8'],
    ['an array', encodeURIComponent('[1,2]')],
    ['null', 'null'],
  ])('takes a value that is %s as an empty entry', (_case, raw) => {
    // `%7Bnope` decodes to `{nope`, which the JSON parser rejects, while the array and `null`
    // parse fine and are turned down for not being records.
    expect(parseQueryInfo(raw)).toEqual({})
    const { state, detail } = setup()
    detail.load({ queryInfo: raw })
    // A fresh state starts with the rate `N/A`, so `--` shows that `load` worked the rate out from
    // the empty entry.
    expect(state).toMatchObject({ rate: '--', period: '' })
  })
})

describe('the order lines', () => {
  it('loads 7 lines as 6 and 1 and then finishes', async () => {
    const { state, detail, requests, list } = setup(7)
    detail.load(queryOf(INFO))
    await detail.show()
    expect(requests[0]).toEqual({
      currPage: 1,
      pageSize: 6,
      entity: { startTime: INFO.startTime, endTime: INFO.endTime, userId: '42' },
    })
    expect(state.list.records).toHaveLength(6)
    expect(state.list.totalCount).toBe(7)
    expect(list.success).toHaveBeenCalledTimes(1)
    await detail.pullUp()
    expect(requests[1]!.currPage).toBe(2)
    expect(state.list.records.map((l) => l.orderNo)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(list.finish).toHaveBeenCalledTimes(1)
  })

  it('starts again from the first page on show and, after 200 ms, on a pull', async () => {
    const { state, detail, requests, wait } = setup(7)
    detail.load(queryOf(INFO))
    await detail.show()
    await detail.pullUp()
    await detail.pullDown()
    expect(wait).toHaveBeenCalledWith(PULL_DOWN_DELAY_MS)
    await detail.show()
    // In order: `show`, `pullUp`, `pullDown`, `show`. A restart asks for page 1 again and replaces
    // the rows, which is why 6 remain at the end.
    expect(requests.map((r) => r.currPage)).toEqual([1, 2, 1, 1])
    expect(state.list.records).toHaveLength(6)
  })

  it('cancels a load in flight when a new one starts, and only the new one lands', async () => {
    const { state, detail, queryCommissionDetail, onListFailure, list } = setup(7)
    const handles: AbortController[] = []
    queryCommissionDetail.mockImplementationOnce((_request, handle) => {
      const own = handle!
      handles.push(own)
      return new Promise((_, reject) => {
        // This promise can settle only through `abort`, like a request that ends with the cancel
        // error and no answer.
        own.abort = () => reject(new NetError(NET_REQUEST_ABORT.code, NET_REQUEST_ABORT.name, ''))
      })
    })
    detail.load(queryOf(INFO))
    const first = detail.show()
    await detail.show()
    // `settled` catches whatever the cancelled load rejects with, so awaiting it does not throw.
    await first
    expect(handles).toHaveLength(1)
    expect(onListFailure).not.toHaveBeenCalled()
    expect(state.list.records).toHaveLength(6)
    expect(list.success).toHaveBeenCalledTimes(1)
  })

  it('leaves the list as it was on a failure and hands the failure on', async () => {
    const { state, detail, queryCommissionDetail, onListFailure, list, ownLoads } = setup(7)
    const failure = new NetError(100, '', '')
    queryCommissionDetail.mockRejectedValueOnce(failure)
    detail.load(queryOf(INFO))
    await detail.show()
    expect(onListFailure).toHaveBeenCalledWith(failure)
    // Null means that no answer has arrived yet, unlike the 0 an empty answer leaves.
    expect(state.list.totalCount).toBeNull()
    expect(list.success).not.toHaveBeenCalled()
    expect(list.finish).not.toHaveBeenCalled()
    // Read as the list's own load, whose failure the list turns into its retry line.
    expect(ownLoads).toHaveLength(1)
  })

  it('finishes at once on an empty answer', async () => {
    const { state, detail, list } = setup(0)
    detail.load(queryOf(INFO))
    await detail.show()
    // With a total of 0, zero rows are already the whole list, so the first page ends it without a
    // pull.
    expect(state.list.totalCount).toBe(0)
    expect(list.finish).toHaveBeenCalledTimes(1)
  })
})
