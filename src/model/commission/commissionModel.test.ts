/*
 * Covers the commission model over a mocked postJson, then the pure helpers that turn amounts into
 * page text. The model cases look at the endpoint and body of each operation, at failures and at
 * how a page of order lines is normalised. The helper cases feed in numbers, numeric strings and
 * missing values, since amounts may arrive as any of these.
 */
import { describe, expect, it, vi } from 'vitest'
import { AbortController, type RequestParams } from '@/common/fetchUtils'
import {
  COMMISSION_DETAIL_LIST,
  COMMISSION_LOG_LIST,
  COMMISSION_RECORD_LIST,
  COMMISSION_STATICS,
  COMMISSION_TOTAL,
} from '@/common/endpoints'
import {
  amountText,
  commissionDetailRequest,
  createCommissionModel,
  merchantsWithRebate,
  rebateRate,
} from './commissionModel'

const OSS = 'https://oss.example.com/'
const MARCH = { startTime: '2021-03-01 00:00:00', endTime: '2021-04-01 00:00:00' }

/**
 * The default empty record suits cases that look only at what was sent.
 */
function setup(answer: unknown = {}) {
  const postJson = vi.fn(async (_params: RequestParams): Promise<unknown> => answer)
  const model = createCommissionModel({
    postJson: postJson as never,
    ossHost: OSS,
    goodsDefault: 'default.jpg',
  })
  return { model, postJson }
}

describe('the commission operations', () => {
  it('post their bodies to their endpoints, an empty record when called without one', async () => {
    const { model, postJson } = setup()
    await model.commissionStatics(MARCH)
    await model.commissionStatics()
    await model.getCommissionTotal(MARCH)
    await model.getCommissionDetail(MARCH)
    await model.getCommissionLog()
    // Compares by content, because the model posts a shallow copy of the window and an identity
    // check would fail. The calls without a window must send {} rather than undefined.
    expect(postJson.mock.calls.map(([p]) => [p.urlPath, p.requestData])).toEqual([
      [COMMISSION_STATICS, MARCH],
      [COMMISSION_STATICS, {}],
      [COMMISSION_TOTAL, MARCH],
      [COMMISSION_RECORD_LIST, MARCH],
      [COMMISSION_LOG_LIST, {}],
    ])
  })

  it('passes the executor failure through unchanged', async () => {
    // A plain object rather than an Error, checked below with toBe: wrapping or copying it on the
    // way would break the case.
    const failure = { code: 910003, name: 'TimeOutException', message: '网络请求超时，请检查网络状态~' }
    const model = createCommissionModel({ postJson: () => Promise.reject(failure) })
    await expect(model.getCommissionDetail(MARCH)).rejects.toBe(failure)
  })

  // totalCount is 7 while three lines arrive, which shows that the count comes from the answer and
  // not from the length of the list.
  it('asks for order lines six a page with the merchant and window, and makes the pictures addresses', async () => {
    const { model, postJson } = setup({
      totalCount: 7,
      records: [
        { orderNo: '1', productImage: 'goods/1.jpg', amount: 1 },
        { orderNo: '2', productImage: '', amount: 2 },
        { orderNo: '3', amount: 3 },
      ],
    })
    const handle = new AbortController()
    const page = await model.queryCommissionDetail(commissionDetailRequest(2, MARCH, '42'), handle)
    expect(postJson.mock.calls[0]![0]).toEqual({
      urlPath: COMMISSION_DETAIL_LIST,
      requestData: { currPage: 2, pageSize: 6, entity: { ...MARCH, userId: '42' } },
      abortController: handle,
    })
    expect(page.totalCount).toBe(7)
    // An empty productImage and a missing one both give the default, and the default goes out
    // without the host in front.
    expect(page.records.map((r) => r.productImage)).toEqual([
      `${OSS}goods/1.jpg`,
      'default.jpg',
      'default.jpg',
    ])
  })

  it('takes an answer without records as an empty page', async () => {
    expect(
      await setup({ totalCount: 0 }).model.queryCommissionDetail(commissionDetailRequest(1, MARCH, 1)),
    ).toMatchObject({
      totalCount: 0,
      records: [],
    })
    // With null as the answer there is nothing to spread, so the page is built from an empty
    // record.
    expect(
      (await setup(null).model.queryCommissionDetail(commissionDetailRequest(1, MARCH, 1))).records,
    ).toEqual([])
  })
})

describe('what the pages show', () => {
  // The third row takes strings and rounds: 100 × 1.49 ÷ 59.7 is about 2.496, shown as 2.50%. A
  // rebate of 0 is still a rate, while a deal amount of 0 would divide by zero and gives "--", as
  // does a value that converts to NaN.
  it.each([
    [5, 200, '2.50%'],
    [3.5, 100, '3.50%'],
    ['1.49', '59.7', '2.50%'],
    [0, 100, '0.00%'],
    [5, 0, '--'],
    [5, undefined, '--'],
    [5, 'abc', '--'],
    [undefined, 100, '--'],
  ])('rate of %o on %o is %s', (amount, actualAmount, rate) => {
    expect(rebateRate({ amount, actualAmount } as never)).toBe(rate)
  })

  it('keeps merchants with a rebate above 0, in the order received', () => {
    // The string '0.01' counts as above 0. The entry without an amount converts to NaN, which
    // fails the comparison, and null is dropped before its amount is read.
    const entries = [
      { userId: 1, amount: 2 },
      { userId: 2, amount: 0 },
      { userId: 3, amount: '0.01' },
      { userId: 4, amount: '0' },
      { userId: 5 },
      null,
      { userId: 6, amount: -1 },
    ]
    expect(merchantsWithRebate(entries).map((e) => e.userId)).toEqual([1, 3])
    expect(merchantsWithRebate(undefined)).toEqual([])
  })

  // A string is shown as received, so '3.00' keeps its zeros and 12.5 gains none; only the number
  // 0 and missing values become '0.00'.
  it.each([
    [12.5, '12.5'],
    ['3.00', '3.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('shows the amount %o as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})
