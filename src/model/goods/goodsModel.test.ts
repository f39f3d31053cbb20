/*
 * Checks the goods model over a mocked postJson: which request goes out, and what the caller gets
 * back from an answer or a failure. A fresh model and spy come from setup in the tests that need
 * them, so no recorded call leaks between cases. The attribute rows, the total and the order body
 * come from pure functions and are called directly. The last test joins both halves, sending a
 * built body through the model.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import type { RequestParams } from '@/common/fetchUtils'
import { attrListOf, buildOrderBody, createGoodsModel, orderTotal } from './goodsModel'

/**
 * The trailing slash matters: expected addresses are this base and the relative path simply
 * joined, with no separator added.
 */
const OSS = 'https://oss.example.com/'
const DEFAULT = 'https://oss.example.com/default_goods.jpg'

/**
 * Takes a function rather than a promise, so a rejection is created when the model asks and is
 * handled there, not left pending beforehand.
 */
function setup(answer: () => Promise<unknown>) {
  // The parameter goes unused but gives the recorded calls their type, which lets the tests read
  // postJson.mock.calls[0][0] as RequestParams.
  const postJson = vi.fn((_params: RequestParams) => answer())
  const model = createGoodsModel({ postJson: postJson as never, ossHost: OSS, goodsDefault: DEFAULT })
  return { model, postJson }
}

describe('getCarGoodDetail', () => {
  it('asks without the login redirect and makes every picture absolute', async () => {
    const { model, postJson } = setup(async () => ({
      name: '车载吸尘器',
      icon: 'goods/1/icon.jpg',
      retailPrice: 19.9,
      guidePrice: 39.8,
      supplierStockStatus: 1,
      bannerList: [{ fileUrl: 'goods/1/b1.jpg' }, { fileUrl: 'goods/1/b2.jpg' }],
      detailList: [{ fileUrl: 'goods/1/d1.jpg' }],
      attrMap: { 型号: 'T-1' },
    }))
    const goods = await model.getCarGoodDetail('880101', 'page-1')

    // toEqual compares the whole request, so an additional option or body member would fail here,
    // as would losing autoLogin: false.
    expect(postJson.mock.calls[0][0]).toEqual({
      urlPath: 'apt/v1/retailerProductFrontend/queryRetailerProductById',
      requestData: { id: '880101' },
      requestOptions: { autoLogin: false, pageId: 'page-1' },
    })
    // toMatchObject leaves unlisted members such as name unchecked, but the arrays inside must
    // match in length and order.
    expect(goods).toMatchObject({
      icon: `${OSS}goods/1/icon.jpg`,
      bannerList: [{ fileUrl: `${OSS}goods/1/b1.jpg` }, { fileUrl: `${OSS}goods/1/b2.jpg` }],
      detailList: [{ fileUrl: `${OSS}goods/1/d1.jpg` }],
      attrMap: [{ name: '型号', value: 'T-1' }],
      retailPrice: 19.9,
      guidePrice: 39.8,
    })
  })

  it('gives empty lists for absent ones and the default picture for an empty icon', async () => {
    const { model } = setup(async () => ({ name: 'x', icon: '', retailPrice: 1, guidePrice: 2 }))
    const goods = await model.getCarGoodDetail('1')
    expect(goods).toMatchObject({ icon: DEFAULT, bannerList: [], detailList: [], attrMap: [] })
  })

  // These codes have entries in GOODS_FAILURE_MESSAGES, so the model throws a new NetError with
  // the same code and name but its own text instead of 'backend text'.
  it.each([
    [5001, '该商品不存在'],
    [5002, '该商品已下架'],
    [5003, '该商品价格有误'],
  ])('replaces the message of a %i failure and keeps its code', async (code, message) => {
    const { model } = setup(() => Promise.reject(new NetError(code, 'BusinessException', 'backend text')))
    await expect(model.getCarGoodDetail('1')).rejects.toMatchObject({ code, message })
  })

  it('passes other failures through unchanged', async () => {
    const failure = new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
    const { model } = setup(() => Promise.reject(failure))
    // Code 910003 has no entry in the message table, so the caught error is rethrown. toBe demands
    // the very same object; an equal copy would fail.
    await expect(model.getCarGoodDetail('1')).rejects.toBe(failure)
  })
})

describe('attrMap', () => {
  it.each([
    [
      'an object, in its property order, without empty names or values',
      { 型号: 'T-1', 颜色: '', '': '空名', 功率: 60, 材质: null },
      [
        { name: '型号', value: 'T-1' },
        { name: '功率', value: 60 },
      ],
    ],
    [
      'a list, in its order, without entries lacking a name or value',
      [
        { name: '尺寸', value: '30cm' },
        { name: '', value: 'x' },
        { name: '颜色', value: '' },
        { name: '重量', value: '1kg', unit: 'kg' },
        { value: '无名' },
      ],
      [
        { name: '尺寸', value: '30cm' },
        { name: '重量', value: '1kg' },
      ],
    ],
    ['an empty list', [], []],
    ['nothing', undefined, []],
  ])('taken from %s', (_case, attrMap, rows) => {
    // The rows must match exactly: the extra unit of 重量 has to be gone, while 功率 stays the number
    // 60 instead of becoming text.
    expect(attrListOf(attrMap)).toEqual(rows)
  })
})

describe('the order body', () => {
  // The rounding goes up, yet binary noise must not add a fen: 0.1 × 3 is 0.30000000000000004 in
  // floating point and still totals 0.3, while 12.341 × 2 = 24.682 becomes 24.69.
  it.each([
    [19.9, 3, 59.7],
    [10.001, 1, 10.01],
    [0.1, 3, 0.3],
    [99, 9999, 989901],
    [12.341, 2, 24.69],
  ])('totals %d × %d as %d', (price, quantity, total) => {
    expect(orderTotal(price, quantity)).toBe(total)
  })

  it('sends the quantity as the text "1" until changed, and the total in all three places', () => {
    const body = buildOrderBody({ goodsId: '880101', retailPrice: 19.9, quantity: '1', addressId: '7' })
    // Comparing the serialized text also pins the member order and the difference between '1' and
    // 1; toEqual would ignore the order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        discount: 0,
        orderCreateType: 5,
        totalFee: 19.9,
        tradeFee: 19.9,
        productList: [
          {
            dealUnitPrice: 19.9,
            discount: 0,
            discountId: '1',
            number: '1',
            productId: '880101',
            retailPrice: 19.9,
            totalPrice: 19.9,
          },
        ],
        addressId: '7',
      }),
    )
  })

  it('sends a changed quantity as a number with the rounded-up total', () => {
    const body = buildOrderBody({ goodsId: '880101', retailPrice: 19.9, quantity: 3, addressId: '7' })
    expect(body).toMatchObject({ totalFee: 59.7, tradeFee: 59.7 })
    // Only the total scales with the quantity: 19.9 × 3 gives 59.7, while dealUnitPrice stays the
    // price of one piece.
    expect(body.productList[0]).toMatchObject({ number: 3, totalPrice: 59.7, dealUnitPrice: 19.9 })
  })
})

describe('createOrder', () => {
  it('sends the body to the order creation and answers its record', async () => {
    const { model, postJson } = setup(async () => ({ orderId: '1001' }))
    const body = buildOrderBody({ goodsId: '1', retailPrice: 5, quantity: 2, addressId: '3' })
    await expect(model.createOrder(body)).resolves.toEqual({ orderId: '1001' })
    // The body is compared by content, not identity, because the model sends a shallow copy of it.
    expect(postJson.mock.calls[0][0]).toMatchObject({
      urlPath: 'ao/v1/orderProductFrontend/createOrder',
      requestData: body,
    })
  })
})
