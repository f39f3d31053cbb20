/*
 * Tests placing, reading and expiring orders through a client against a sandbox server that is
 * started afresh for each test. Time is the variable `clock`, which the sandbox reads through a
 * callback, so a test moves time by adding to it. Most checks pair the answer with the stock left
 * in the database, because a refused order must reserve nothing and an expired one must give its
 * pieces back once.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import { baseToken, startSandbox, type Sandbox } from '../testing.ts'
import { SWEEP_INTERVAL_MS } from './routes.ts'
import { addAddress, insertGoods, orderBody, orderClient, stockOf, type GoodsFixture } from './testing.ts'

const START = Date.parse('2025-03-01T08:00:00Z')
/**
 * In milliseconds, 900000, the unit in which the answers give the time left to pay.
 */
const FIFTEEN_MINUTES = 15 * 60_000

let clock: number
let sandbox: Sandbox
let alice: Shopper
let addressId: string
let api: ReturnType<typeof orderClient>
let charger: GoodsFixture

// The callback reads `clock` on each call instead of taking a copy, so a later `clock +=` reaches
// the running server. Setting it back to `START` keeps one test's time shifts out of the next.
beforeEach(async () => {
  clock = START
  sandbox = await startSandbox({ now: () => clock })
  alice = loginShopper(sandbox, '13811112222')
  addressId = addAddress(sandbox, alice.userId)
  api = orderClient(sandbox, alice.token)
  charger = insertGoods(sandbox, { id: 990001, price: '19.9', stock: 10 })
})
// Runs after failed tests too, so the faked intervals of the background test cannot leak into
// another test.
afterEach(async () => {
  vi.useRealTimers()
  await sandbox.destroy()
})

/**
 * Checks the status itself and passes the error text as the assertion's message, so a refused
 * order fails here with the server's reason and not later on a missing id.
 */
async function place(goods = charger, quantity: number | '1' = '1') {
  const answer = await api.create(orderBody(goods, quantity, addressId))
  expect(answer.status, answer.errorMsg).toBe(0)
  return answer.data.orderId
}

describe('creating an order', () => {
  it('answers the order id and keeps the order with goods, address and amounts as they were', async () => {
    const orderId = await place(charger, 3)
    expect(orderId).toMatch(/^\d+$/)

    const { status, data: order } = await api.detail(orderId)
    expect(status).toBe(0)
    // Formatted with dayjs from the same instant rather than written out, so the expected text
    // follows the time zone the tests run in.
    const createTime = dayjs(START).format('YYYY-MM-DD HH:mm:ss')
    // The whole answer is compared, and `toEqual` tells null from undefined, so the empty fields
    // must be present as null. The amounts are 3 × 19.9 = 59.7, and the item's number is the
    // order's number followed by `01`.
    expect(order).toEqual({
      id: orderId,
      outTradeNo: expect.stringMatching(new RegExp(`^${dayjs(START).format('YYYYMMDDHHmmss')}\\d{6}$`)),
      orderStatus: 10,
      payStatus: 0,
      tradeStatus: 0,
      orderCreateType: 5,
      totalFee: 59.7,
      tradeFee: 59.7,
      totalCount: 3,
      couponId: null,
      aiId: '990001',
      createTime,
      createTimeLong: START,
      payTime: null,
      finishTime: null,
      payDeadline: dayjs(START + FIFTEEN_MINUTES).format('YYYY-MM-DD HH:mm:ss'),
      surplusPaySecond: FIFTEEN_MINUTES,
      tradeMethod: null,
      tradePlatform: null,
      tradeCode: null,
      refundCode: null,
      remark: '',
      ordersClose: null,
      userType: 0,
      ordersAddress: {
        id: addressId,
        contacts: '张三',
        phone: '13812345678',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        detailed: '文三路100号',
      },
      deliveryAddress: {
        contacts: '张三',
        phone: '13812345678',
        addressStr: '浙江省杭州市西湖区文三路100号',
      },
      childOrderDetailList: [
        {
          id: expect.stringMatching(/^\d+$/),
          orderNo: order.outTradeNo,
          detailNo: `${order.outTradeNo}01`,
          productId: '990001',
          appName: '测试商品990001',
          appIcon: 'goods/990001/icon.jpg',
          price: 19.9,
          number: 3,
          totalFee: 59.7,
          attrMap: [
            { name: '型号', value: 'T-1' },
            { name: '颜色', value: '' },
          ],
          aptId: null,
          priceTypeUnit: null,
          rechargeMode: null,
          sendType: null,
          account: null,
          gameAccount: null,
          gameArea: null,
          gameServer: null,
          transportNo: null,
          orderCardList: [],
        },
      ],
    })
    // 10 in stock less the 3 ordered.
    expect(stockOf(sandbox, charger.id)).toBe(7)
  })

  it('keeps the snapshot when the address and the goods change afterwards', async () => {
    const orderId = await place()
    // Both updates go straight to the database, changing the rows that the order was made from, so
    // an order that read them live would show the new name, price or contact.
    sandbox.app.db.prepare("UPDATE goods SET name = '新名字', member_price = 1 WHERE id = ?").run(charger.id)
    sandbox.app.db.prepare("UPDATE address SET contacts = '李四'").run()
    const { data } = await api.detail(orderId)
    expect(data.childOrderDetailList[0]).toMatchObject({ appName: '测试商品990001', price: 19.9 })
    expect(data.ordersAddress.contacts).toBe('张三')
  })

  // Rounding up comes after multiplying: 3 × 10.001 is 30.003 and is charged as 30.01, whereas
  // rounding each piece first would give 3 × 10.01 = 30.03. Exact amounts such as 0.3 must not
  // gain a fen from float error.
  it.each([
    ['19.9', 3, 59.7],
    ['10.001', 1, 10.01],
    ['10.001', 3, 30.01],
    ['0.1', 3, 0.3],
    ['12.341', 1, 12.35],
  ])('charges %s × %i as %d, rounded up to whole fen like the client', async (price, quantity, total) => {
    const goods = insertGoods(sandbox, { id: 990100, price, stock: 100 })
    const { data } = await api.detail(await place(goods, quantity))
    expect([data.totalFee, data.tradeFee, data.childOrderDetailList[0]!.totalFee]).toEqual([
      total,
      total,
      total,
    ])
  })

  // The two orders take 1 + 9999 = 10000 pieces, which is the whole stock, so the text "1" must
  // have counted as one piece.
  it('takes the quantity as the text "1" or as a number, up to 9999', async () => {
    const big = insertGoods(sandbox, { id: 990200, price: '1', stock: 10_000 })
    expect((await api.detail(await place(big, '1'))).data.totalCount).toBe(1)
    expect((await api.detail(await place(big, 9999))).data.totalCount).toBe(9999)
    expect(stockOf(sandbox, big.id)).toBe(0)
  })

  it.each([
    ['a quantity of 0', { number: 0 }],
    ['a quantity of 10000', { number: 10000 }],
    ['the text "0"', { number: '0' }],
    ['the text "10000"', { number: '10000' }],
    ['a fractional quantity', { number: 1.5 }],
    ['a quantity that is no number', { number: 'abc' }],
    ['no quantity', { number: undefined }],
  ])('refuses %s', async (_case, product) => {
    // Starts from a valid body and replaces only the quantity, so nothing else in it can cause the
    // refusal.
    const body = orderBody(charger, 1, addressId)
    const answer = await api.create({ ...body, productList: [{ ...body.productList[0], ...product }] })
    expect(answer).toEqual({
      status: 400,
      data: null,
      errorMsg: expect.stringMatching(/^参数错误: productList/),
    })
    expect(stockOf(sandbox, charger.id)).toBe(10)
  })

  it.each([
    ['a discount', { discount: 5 }, 'discount'],
    ['another kind of order', { orderCreateType: 1 }, 'orderCreateType'],
    ['no products', { productList: [] }, 'productList'],
    ['no address', { addressId: undefined }, 'addressId'],
    ['no total', { totalFee: undefined }, 'totalFee'],
  ])('refuses a body with %s', async (_case, fields, member) => {
    const answer = await api.create({ ...orderBody(charger, 1, addressId), ...fields })
    expect(answer).toEqual({ status: 400, data: null, errorMsg: `参数错误: ${member}` })
  })

  // An order takes one product line; even the same product given twice is refused.
  it('refuses two products in one order', async () => {
    const body = orderBody(charger, 1, addressId)
    const answer = await api.create({ ...body, productList: [body.productList[0], body.productList[0]] })
    expect(answer.status).toBe(400)
  })
})

describe('prices come from the catalogue', () => {
  const wrong = { status: 5003, data: null, errorMsg: '订单金额有误，请刷新后重试' }

  // The first object replaces fields of the order, the second fields of its product. In floats 3 ×
  // 19.9 gives 59.699999999999996, so a total sent without rounding must be refused just as 59.71
  // is, one fen above the right 59.7.
  it.each([
    ['a lower total', { totalFee: 0.01, tradeFee: 0.01 }, {}],
    ['a lower amount to pay', { tradeFee: 0.01 }, {}],
    [
      'the total of a float product, not rounded up',
      { totalFee: 59.699999999999996, tradeFee: 59.699999999999996 },
      {},
    ],
    ['a total rounded one fen too high', { totalFee: 59.71, tradeFee: 59.71 }, {}],
    ['a lower product total', {}, { totalPrice: 0.03 }],
    [
      'a lower unit price with a matching total',
      { totalFee: 0.03, tradeFee: 0.03 },
      { dealUnitPrice: 0.01, retailPrice: 0.01, totalPrice: 0.03 },
    ],
    ['the list price', {}, { dealUnitPrice: 39.8, retailPrice: 39.8 }],
    ['a negative total', { totalFee: -59.7 }, {}],
  ])('refuses %s, reserving nothing', async (_case, fields, product) => {
    const body = orderBody(charger, 3, addressId)
    const answer = await api.create({
      ...body,
      ...fields,
      productList: [{ ...body.productList[0], ...product }],
    })
    expect(answer).toEqual(wrong)
    expect(stockOf(sandbox, charger.id)).toBe(10)
    // Besides the stock, the order row itself must be missing: a refusal leaves nothing behind for
    // the shopper.
    expect(
      sandbox.app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(alice.userId),
    ).toBe(0)
  })

  it('refuses the old price once the price has changed', async () => {
    // 2100000 milli-fen are 21 yuan, while `orderBody` still builds its amounts from the fixture's
    // 19.9.
    sandbox.app.db.prepare('UPDATE goods SET member_price = 2100000 WHERE id = ?').run(charger.id)
    expect(await api.create(orderBody(charger, 1, addressId))).toEqual(wrong)
  })
})

describe('goods that cannot be ordered', () => {
  // The third column is the product id that is asked for, which may differ from the goods
  // inserted. Another merchant's goods answer 5001 like unknown ones, and goods no longer supplied
  // answer 5004 although 5 are in stock.
  it.each([
    ['unknown goods', { id: 990300, price: '1', stock: 5 }, '990399', 1, 5001, '该商品不存在'],
    ['goods that is no id', { id: 990300, price: '1', stock: 5 }, 'abc', 1, 5001, '该商品不存在'],
    [
      "another merchant's goods",
      { id: 990300, price: '1', stock: 5, businessId: '1'.repeat(19) },
      '990300',
      1,
      5001,
      '该商品不存在',
    ],
    [
      'goods off sale',
      { id: 990300, price: '1', stock: 5, onSale: false },
      '990300',
      1,
      5002,
      '该商品已下架',
    ],
    ['goods out of stock', { id: 990300, price: '1', stock: 0 }, '990300', 1, 5004, '该商品库存不足'],
    ['more than the stock', { id: 990300, price: '1', stock: 5 }, '990300', 6, 5004, '该商品库存不足'],
    [
      'goods no longer supplied',
      { id: 990300, price: '1', stock: 5, supplyStopped: true },
      '990300',
      1,
      5004,
      '该商品库存不足',
    ],
  ])('refuses %s', async (_case, fixture, productId, quantity, status, errorMsg) => {
    insertGoods(sandbox, fixture)
    const body = orderBody(fixture, quantity, addressId)
    // Replaced after the body is built, so price and amounts still match the fixture and only the
    // id is wrong.
    body.productList[0]!.productId = productId
    expect(await api.create(body)).toEqual({ status, data: null, errorMsg })
    expect(stockOf(sandbox, fixture.id)).toBe(fixture.stock)
  })

  it('sells the last piece once', async () => {
    const last = insertGoods(sandbox, { id: 990400, price: '5', stock: 1 })
    await place(last)
    expect((await api.create(orderBody(last, '1', addressId))).status).toBe(5004)
    expect(stockOf(sandbox, last.id)).toBe(0)
  })
})

describe('the delivery address', () => {
  // The ids are functions because the table is built when the tests are collected, before
  // `beforeEach` has started a sandbox to add an address to.
  it.each([
    ["another shopper's address", () => addAddress(sandbox, loginShopper(sandbox, '13833334444').userId)],
    ['an unknown address', () => '999999'],
    ['an address id that is no id', () => 'x1'],
  ])('must be the shopper’s own: %s fails with 3101', async (_case, id) => {
    expect(await api.create(orderBody(charger, 1, id()))).toEqual({
      status: 3101,
      data: null,
      errorMsg: '收货地址不存在',
    })
    expect(stockOf(sandbox, charger.id)).toBe(10)
  })
})

describe('time to pay', () => {
  // Despite its name, `surplusPaySecond` is in milliseconds: 900000 − 61500 = 838500.
  it('counts down in milliseconds from 15 minutes', async () => {
    const orderId = await place()
    clock += 61_500
    expect((await api.detail(orderId)).data.surplusPaySecond).toBe(FIFTEEN_MINUTES - 61_500)
  })

  it('closes an unpaid order after 15 minutes and gives its stock back, once', async () => {
    const orderId = await place(charger, 4)
    expect(stockOf(sandbox, charger.id)).toBe(6)

    // One millisecond before the deadline the order is still open, with 1 left to pay.
    clock += FIFTEEN_MINUTES - 1
    expect((await api.detail(orderId)).data).toMatchObject({ orderStatus: 10, surplusPaySecond: 1 })

    // Now one second past the deadline. No timer has been advanced here; reading the order is
    // enough to find it closed, and the closing time expected is that of the reading.
    clock += 1001
    const { data } = await api.detail(orderId)
    expect(data).toMatchObject({
      orderStatus: 99,
      payStatus: 4,
      tradeStatus: 4,
      surplusPaySecond: 0,
      remark: '超时关闭',
      ordersClose: { closeWay: 3, closeTime: dayjs(clock).format('YYYY-MM-DD HH:mm:ss'), remark: '超时关闭' },
    })
    expect(stockOf(sandbox, charger.id)).toBe(10)

    // Another reading long after must not release again, which would bring the stock to 14.
    clock += FIFTEEN_MINUTES
    expect((await api.detail(orderId)).data.orderStatus).toBe(99)
    expect(stockOf(sandbox, charger.id)).toBe(10)
  })

  it('closes overdue orders in the background, without their being read', async () => {
    // Fake timers only catch intervals set after this call, so the sandbox is closed and started
    // again on the same data directory, which keeps the shopper and the goods. Only the interval
    // functions are faked; the time of day still comes from `clock`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await sandbox.close()
    sandbox = await startSandbox({ dataDir: sandbox.dataDir, now: () => clock })
    api = orderClient(sandbox, alice.token)
    await place(charger, 2)
    const later = insertGoods(sandbox, { id: 990500, price: '3', stock: 5 })
    clock += 10 * 60_000
    await place(later, 5)

    // At 15 minutes and 1 second the first order is overdue, while the second, placed at 10
    // minutes, has until 25. One sweep therefore gives back the 2 chargers and leaves the other
    // goods at 0.
    clock += 5 * 60_000 + 1000
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS)
    expect([stockOf(sandbox, charger.id), stockOf(sandbox, later.id)]).toEqual([10, 0])

    // At 25 minutes and 1 second the second order is overdue as well.
    clock += 10 * 60_000
    vi.advanceTimersByTime(SWEEP_INTERVAL_MS)
    expect(stockOf(sandbox, later.id)).toBe(5)
  })
})

describe('ownership', () => {
  it("answers another shopper's order like an unknown one", async () => {
    const orderId = await place()
    const bob = orderClient(sandbox, loginShopper(sandbox, '13833334444').token)
    // One answer serves another shopper's order, an unknown id and a malformed one, so a shopper
    // cannot learn from it which ids exist.
    const notFound = { status: 2100, data: null, errorMsg: '订单不存在' }
    expect(await bob.detail(orderId)).toEqual(notFound)
    expect(await bob.pay(orderId)).toEqual(notFound)
    expect(await api.detail('999999')).toEqual(notFound)
    expect(await api.detail('abc')).toEqual(notFound)
    // The owner finds the order by a numeric id too, so the refusals above do not come from the
    // order being gone.
    expect((await api.detail(Number(orderId))).data.id).toBe(orderId)
  })
})

describe('authentication', () => {
  // The calls are wrapped in functions because `charger` and `addressId` are only set in
  // `beforeEach`. Order `1` need not exist: the answer expected is about the token, not the order.
  it.each([
    [
      'createOrder',
      (client: ReturnType<typeof orderClient>) => client.create(orderBody(charger, 1, addressId)),
    ],
    ['queryOrder', (client: ReturnType<typeof orderClient>) => client.detail('1')],
    ['payOrder', (client: ReturnType<typeof orderClient>) => client.pay('1')],
  ])('%s answers 2001 without a bound phone and 2000 without a token', async (_name, call) => {
    // The base token is valid but belongs to no shopper with a phone, hence 2001 instead of the
    // 2000 for a missing token.
    expect(await call(orderClient(sandbox, await baseToken(sandbox)))).toEqual({
      status: 2001,
      data: null,
      errorMsg: '未绑定用户身份（手机号）信息或者认证信息已失效',
    })
    expect((await call(orderClient(sandbox, ''))).status).toBe(2000)
    expect(stockOf(sandbox, charger.id)).toBe(10)
  })
})
