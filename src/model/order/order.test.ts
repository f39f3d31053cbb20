/*
 * Checks the order model against a stubbed `postJson`, so that the bodies sent and the records
 * reshaped are compared without a network. `order` and `child` build a backend record, which
 * `setup` serves as the answer to a model with a fixed picture host; `sent` then reads back the
 * path and body of the calls in order. Cases bend single fields through the `extra` arguments,
 * which override the defaults. Listing and details are checked on values and on failures, the
 * actions on their exact bodies, and `formatDateTime` on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { AbortController, type RequestParams } from '@/common/fetchUtils'
import { NetError } from '@/common/errors'
import {
  createOrderModel,
  formatDateTime,
  MSG_ORDER_WITHOUT_ADDRESS,
  MSG_ORDER_WITHOUT_CHILD,
  type OrderDetail,
} from './order'

/**
 * Ends in a slash because the model joins host and icon path with nothing between them.
 */
const OSS = 'https://oss.example.com/'
const DEFAULT = 'https://oss.example.com/default_goods.jpg'

/**
 * `extra` is spread last, so a key given there wins even when its value is undefined: `{ appIcon:
 * undefined }` takes the default icon away. The defaults agree with each other, 19.9 a piece times
 * 3 being the 59.7 of `totalFee`.
 */
function child(extra: Record<string, unknown> = {}) {
  return {
    id: '501',
    orderNo: '20250301080000123456',
    detailNo: '2025030108000012345601',
    appName: '途卡 车载充电器',
    appIcon: 'goods/1.jpg',
    price: 19.9,
    number: 3,
    totalFee: 59.7,
    aptId: 7,
    account: 'a',
    gameAccount: 'g',
    gameArea: 'ar',
    gameServer: 's',
    transportNo: 'SF1',
    orderCardList: [{ card: 1 }],
    ...extra,
  }
}

/**
 * Holds two children by default, and `childExtra` reaches only the first. The second has its own
 * id, name and icon, so a reading that picked the wrong child would show in the expected values.
 */
function order(extra: Record<string, unknown> = {}, childExtra: Record<string, unknown> = {}) {
  return {
    id: '1001',
    outTradeNo: '20250301080000123456',
    orderStatus: 10,
    totalFee: 59.7,
    tradeFee: 59.7,
    totalCount: 3,
    couponId: null,
    aiId: '880101',
    createTime: '2025-03-01 08:00:00',
    createTimeLong: 1740816000000,
    payTime: '2025-03-01 08:05:09',
    finishTime: null,
    surplusPaySecond: 600000,
    ordersAddress: {
      contacts: '张三',
      phone: '13812345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detailed: '文三路100号',
    },
    deliveryAddress: { contacts: '张三', phone: '13812345678', addressStr: '浙江省杭州市西湖区文三路100号' },
    childOrderDetailList: [child(childExtra), child({ id: '502', appName: '第二件', appIcon: 'x.jpg' })],
    ...extra,
  }
}

/**
 * The same answer is given whatever the path, so a test running several operations has to make do
 * with one. `sent` reads the recorded calls at the moment it is invoked, so call it after the
 * operations; it leaves the cancel handle out.
 */
function setup(answer: unknown) {
  const postJson = vi.fn(async (_params: RequestParams) => answer)
  const model = createOrderModel({ postJson: postJson as never, ossHost: OSS, goodsDefault: DEFAULT })
  const sent = () => postJson.mock.calls.map(([p]) => [p.urlPath, p.requestData])
  return { model, postJson, sent }
}

describe('getOrderListInfo', () => {
  it('sends the page, size and status filter under the page’s handle and reshapes each record from its first child', async () => {
    const { model, postJson } = setup({ records: [order()], totalCount: 25 })
    const handle = new AbortController()
    const page = await model.getOrderListInfo({ page: 2, limit: 10, type: 1 }, handle)
    expect(postJson.mock.calls[0][0]).toEqual({
      urlPath: 'ao/v1/orderProductFrontend/queryOrderList',
      requestData: { currPage: 2, pageSize: 10, entity: { status: 1 } },
      abortController: handle,
    })
    // Comparing the whole page also proves that no other field of the record slips into a row.
    // `goodPrice` is the order's total of 59.7, whereas `price` is the first child's 19.9 a piece.
    // The count of 25 is the backend's, not the length of the list.
    expect(page).toEqual({
      totalCount: 25,
      orderList: [
        {
          orderDate: '2025-03-01 08:00:00',
          status: 10,
          goodName: '途卡 车载充电器',
          goodImg: `${OSS}goods/1.jpg`,
          goodPrice: 59.7,
          payPrice: 59.7,
          orderId: '20250301080000123456',
          innerOrderId: '1001',
          count: 3,
          couponId: null,
          appId: '880101',
          saveTime: 600000,
          createTimeLong: 1740816000000,
          account: 'a',
          gameAccount: 'g',
          gameArea: 'ar',
          gameServ: 's',
          chargeTypeId: 7,
          number: 3,
          childOrderId: '501',
          price: 19.9,
        },
      ],
    })
  })

  it('gives an empty list with the answer’s count when records are absent', async () => {
    const { model } = setup({ totalCount: 0 })
    expect(await model.getOrderListInfo({ page: 1, limit: 10, type: '' })).toEqual({
      orderList: [],
      totalCount: 0,
    })
  })

  // One rule covers the three icons: a non-empty text is joined to the host, and an empty or
  // absent one gives the default picture, which is used as it stands with no host in front.
  it.each([
    ['an empty icon', { appIcon: '' }, DEFAULT],
    ['no icon', { appIcon: undefined }, DEFAULT],
    ['an icon', { appIcon: 'a/b.png' }, `${OSS}a/b.png`],
  ])('shows %s as its picture', async (_case, childExtra, img) => {
    const { model } = setup({ records: [order({}, childExtra)], totalCount: 1 })
    expect((await model.getOrderListInfo({ page: 1, limit: 10, type: '' })).orderList[0].goodImg).toBe(img)
  })

  // The complete first record does not rescue the page: the reading rejects and no partial list
  // comes back.
  it('fails the whole page for one record without child orders', async () => {
    const { model } = setup({ records: [order(), order({ childOrderDetailList: [] })], totalCount: 2 })
    await expect(model.getOrderListInfo({ page: 1, limit: 10, type: '' })).rejects.toThrow(
      MSG_ORDER_WITHOUT_CHILD,
    )
  })

  it('passes the executor’s failure through unchanged', async () => {
    const failure = new NetError(910003, 'TimeOutException', '网络请求超时，请检查网络状态~')
    const model = createOrderModel({ postJson: () => Promise.reject(failure), ossHost: OSS })
    // `toBe` compares identity, so wrapping or copying the error would fail here even with the
    // same code and text.
    await expect(model.getOrderListInfo({ page: 1, limit: 10, type: '' })).rejects.toBe(failure)
  })
})

describe('getOrderDetails', () => {
  // Amounts are rounded up to cents, so 12.301 becomes 12.31 while 12.3 is kept. Zero, a negative
  // number and an amount sent as text give '0.00'; the '12' is not converted. The epoch case is
  // built from local date parts, where month 2 is March, so it expects the same text in any time
  // zone.
  it.each([
    ['12.301 rounds up', { totalFee: 12.301 }, 'totalFee', 12.31],
    ['12.3 stays a number', { tradeFee: 12.3 }, 'tradeFee', 12.3],
    ['0 gives the text', { tradeFee: 0 }, 'tradeFee', '0.00'],
    ['a negative amount gives the text', { totalFee: -3 }, 'totalFee', '0.00'],
    ['an amount as text gives the text', { totalFee: '12' }, 'totalFee', '0.00'],
    ['no payTime gives an empty text', { payTime: null }, 'payTime', ''],
    [
      'a creation time in epoch ms is formatted',
      { createTime: new Date(2025, 2, 1, 9, 4, 5).getTime() },
      'createTime',
      '2025-03-01 09:04:05',
    ],
    ['an unreadable time gives an empty text', { finishTime: 'soon' }, 'finishTime', ''],
  ])('%s', async (_case, extra, field, value) => {
    const { model } = setup(order(extra))
    expect((await model.getOrderDetails('1001'))[field as keyof OrderDetail]).toBe(value)
  })

  it('keeps the record and adds the first child’s fields and the ordering address', async () => {
    const { model, sent } = setup(order({ userType: 1, tradeCode: 'T9' }))
    const detail = await model.getOrderDetails('1001')
    expect(sent()).toEqual([['ao/v1/orderProductFrontend/queryOrder', { orderId: '1001' }]])
    // Compares just the listed keys, because the detail keeps the backend's remaining fields as
    // well. `userType` and `tradeCode` come through from the record untouched, while `appIcon` and
    // `price` come from the first child.
    expect(detail).toMatchObject({
      outTradeNo: '20250301080000123456',
      userType: 1,
      tradeCode: 'T9',
      appIcon: `${OSS}goods/1.jpg`,
      saveTime: 600000,
      innerOrderId: '1001',
      aiName: '途卡 车载充电器',
      number: 3,
      price: 19.9,
      transportNo: 'SF1',
      detailNo: '2025030108000012345601',
      childOrderId: '501',
      cardPwdList: [{ card: 1 }],
      contacts: '张三',
      phone: '13812345678',
      areaText: '浙江省杭州市西湖区文三路100号',
      deliveryAddress: { addressStr: '浙江省杭州市西湖区文三路100号' },
    })
  })

  // `city` is null and `area` is missing in the first order; both count as empty text and leave
  // neither a gap nor a separator.
  it('joins whatever parts of the ordering address exist, and gives an empty text for none', async () => {
    const { model } = setup(
      order({ ordersAddress: { province: '北京市', city: null, detailed: '长安街1号' } }),
    )
    expect((await model.getOrderDetails('1')).areaText).toBe('北京市长安街1号')
    const empty = setup(order({ ordersAddress: {} }))
    expect((await empty.model.getOrderDetails('1')).areaText).toBe('')
  })

  // Each case takes away one part and keeps the other, so the message shows which of the two
  // checks refused the order.
  it.each([
    ['without child orders', { childOrderDetailList: undefined }, MSG_ORDER_WITHOUT_CHILD],
    ['without an ordering address', { ordersAddress: null }, MSG_ORDER_WITHOUT_ADDRESS],
  ])('fails for an order %s', async (_case, extra, message) => {
    await expect(setup(order(extra)).model.getOrderDetails('1')).rejects.toThrow(message)
  })
})

describe('the actions and the after-sale protocol', () => {
  // `as never` lets the surplus keys `extra` and `more` past the compiler; they must not reach the
  // backend, since both after-sale operations copy named fields. The null answer shows that none
  // of the four actions needs any data back.
  it('sends each body exactly, the after-sale type as text', async () => {
    const { model, sent } = setup(null)
    await model.deleteOrder('1001')
    await model.confirmReceipt('501')
    await model.saveAfterSale({ orderId: '501', productNum: 2, reason: '', type: '2', extra: 1 } as never)
    await model.saveSendGood({
      id: '9',
      returnLogisticsName: '顺丰',
      returnLogisticsNo: 'SF9',
      more: 2,
    } as never)
    expect(sent()).toEqual([
      ['ao/v1/orderProductFrontend/deleteOrder', { orderId: '1001' }],
      ['ao/v1/orderProductFrontend/confirmReceipt', { id: '501' }],
      ['ao/v1/after/sale/insert', { orderId: '501', productNum: 2, reason: '', type: '2' }],
      [
        'ao/v1/after/sale/updateReturnLogistics',
        { id: '9', returnLogisticsName: '顺丰', returnLogisticsNo: 'SF9' },
      ],
    ])
  })

  // A missing delivery can arrive as null, as an empty record or as a record of empty texts. All
  // three become null, so a page has a single test to make.
  it.each([
    [
      { company: '顺丰速运', transportNo: 'SF1' },
      { company: '顺丰速运', transportNo: 'SF1' },
    ],
    [null, null],
    [{}, null],
    [{ company: '', transportNo: '' }, null],
  ])('reads the logistics %j as %j', async (answer, expected) => {
    const { model, sent } = setup(answer)
    expect(await model.getPhysical('501')).toEqual(expected)
    expect(sent()).toEqual([['ao/v1/orderProductFrontend/queryOrderTransport', { orderId: '501' }]])
  })

  // A quantity and an absent quantity must stay apart: 3 is returned as 3, and null is not turned
  // into 0.
  it('asks the remaining quantity and the requests by detail number', async () => {
    const number = setup(3)
    expect(await number.model.getAfterSaleNumber('D1')).toBe(3)
    expect(number.sent()).toEqual([['ao/v1/after/sale/queryProductNumByOrderNo', { code: 'D1' }]])
    expect(await setup(null).model.getAfterSaleNumber('D1')).toBeNull()

    const list = setup([{ id: '1', state: 2 }])
    expect(await list.model.getAfterSale('D1')).toEqual([{ id: '1', state: 2 }])
    expect(list.sent()).toEqual([['ao/v1/after/sale/queryListByOrderNo', { code: 'D1' }]])
  })
})

describe('formatDateTime', () => {
  // The object takes the branch for values that are neither number nor text; undefined and the
  // empty text are stopped before dayjs sees them.
  it.each([
    ['2025-12-31 23:59:59', '2025-12-31 23:59:59'],
    [undefined, ''],
    ['', ''],
    [{}, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected)
  })
})
