/*
 * Runs the payment flow end to end against a started sandbox. The shopper's client starts a
 * payment for an order, the prepay id from the answer goes to the sandbox's pay endpoints with an
 * outcome, and the tests then compare the order, the payment rows and the stock. The variables
 * below are shared and refilled before each test, so every test begins with a fresh unpaid order.
 * Time is a plain variable that the server reads through its now option, so tests pass deadlines
 * by adding to it.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loginShopper, type Shopper } from '../address/testing.ts'
import type { BuildServerOptions } from '../app.ts'
import type { Envelope } from '../envelope.ts'
import {
  addAddress,
  insertGoods,
  orderBody,
  orderClient,
  prepayIdOf,
  stockOf,
  type GoodsFixture,
} from '../orders/testing.ts'
import { startSandbox, type Sandbox } from '../testing.ts'
import { CHANNEL_ACCOUNTS, verifySign } from './channels.ts'
import type { Completion } from './store.ts'

const START = Date.parse('2025-03-01T08:00:00Z')
const FIFTEEN_MINUTES = 15 * 60_000
const SECRET = 'secret-of-the-test'

let clock: number
let sandbox: Sandbox
let alice: Shopper
let api: ReturnType<typeof orderClient>
let goods: GoodsFixture
let orderId: string

/**
 * Fills the shared variables with a new sandbox, shopper and order. Three pieces at 19.9 make
 * 59.70 yuan, and the stock of 10 falls to 7 while the order holds them. Tests that need another
 * configuration destroy the current sandbox and call this again; afterEach then destroys the
 * replacement.
 */
async function open(config: BuildServerOptions['config'] = {}) {
  sandbox = await startSandbox({ now: () => clock, config: { paySecret: SECRET, ...config } })
  alice = loginShopper(sandbox, '13811112222')
  api = orderClient(sandbox, alice.token)
  goods = insertGoods(sandbox, { id: 990001, price: '19.9', stock: 10 })
  const created = await api.create(orderBody(goods, 3, addAddress(sandbox, alice.userId)))
  orderId = created.data.orderId
}

beforeEach(async () => {
  // Must come before open, because the order is created at this time and its fifteen minutes to
  // pay count from there.
  clock = START
  await open()
})
afterEach(() => sandbox.destroy())

function sheet(path: string, body: unknown): Promise<Envelope<never>> {
  return sandbox.post(`/apigw/sandbox/pay/${path}`, body)
}

function complete(prepayId: string, outcome = 'success', channel = 'wxpay'): Promise<Envelope<Completion>> {
  return sandbox.post('/apigw/sandbox/pay/complete', { prepayId, channel, outcome })
}

/**
 * Starts a payment, by WeChat Pay unless told otherwise (1103 is Alipay), and returns its prepay
 * id. The status is checked here so that a refusal fails with the server's own message.
 */
async function startPay(tradeMethod = 1003) {
  const answer = await api.pay(orderId, tradeMethod)
  expect(answer.status, answer.errorMsg).toBe(0)
  return prepayIdOf(answer.data.map)
}

/**
 * Reads the table directly, oldest attempt first, to show closed attempts that the order's detail
 * doesn't list.
 */
function payments() {
  return sandbox.app.db.prepare('SELECT channel, state, amount FROM payment ORDER BY id').all()
}

describe('pay types', () => {
  it('are WeChat Pay and Alipay in apps unless configured otherwise', async () => {
    expect((await api.payTypes()).data).toEqual([
      { tradeMethod: 1003, tradePlatform: 10, name: '微信支付' },
      { tradeMethod: 1103, tradePlatform: 11, name: '支付宝' },
    ])
    await sandbox.destroy()
    await open({ payTypes: ['ALI_APP', 'WX_JSAPI'] })
    expect((await api.payTypes()).data).toEqual([
      { tradeMethod: 1103, tradePlatform: 11, name: '支付宝' },
      { tradeMethod: 1002, tradePlatform: null, name: 'WX_JSAPI' },
    ])
    expect((await api.pay(orderId, 1003)).status).toBe(2102)
    // Being listed is not enough: 1002 is configured here but has no platform, so paying with it
    // is refused just like 1003, which is no longer listed.
    expect((await api.pay(orderId, 1002)).status).toBe(2102)
    expect((await api.pay(orderId, 1103)).status).toBe(0)
  })

  // An array where an object is expected fails at the root, with no member to name, so the message
  // falls back to "body".
  it('refuses a body that is no record', async () => {
    const answer = await sandbox.post('/apigw/ac/v1/cashier/getPayType', [], alice.token)
    expect(answer).toEqual({ status: 400, data: null, errorMsg: '参数错误: body' })
  })

  it.each([
    ['a method that is not offered', 1002, 10],
    ['WeChat Pay on the Alipay platform', 1003, 11],
    ['Alipay on the WeChat platform', 1103, 10],
  ])('refuse %s', async (_case, tradeMethod, tradePlatform) => {
    expect(await api.pay(orderId, tradeMethod, tradePlatform)).toEqual({
      status: 2102,
      data: null,
      errorMsg: '暂不支持该支付方式',
    })
    // The refusal comes before a payment row is written.
    expect(payments()).toEqual([])
  })
})

describe('starting a payment', () => {
  it('answers WeChat Pay parameters signed with the sandbox key, and marks the payment under way', async () => {
    const { data } = await api.pay(orderId, 1003)
    expect(data).toEqual({
      payStatus: 1,
      orderId,
      map: {
        appid: CHANNEL_ACCOUNTS.wxAppId,
        partnerid: CHANNEL_ACCOUNTS.wxPartnerId,
        prepayid: expect.stringMatching(/^wx[0-9a-f]{32}$/),
        package: 'Sign=WXPay',
        noncestr: expect.stringMatching(/^[0-9a-f]{32}$/),
        timestamp: String(START / 1000),
        sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      },
    })
    expect(verifySign(data.map, SECRET, 'wxpay')).toBe(true)
    expect((await api.detail(orderId)).data).toMatchObject({ orderStatus: 10, payStatus: 1 })
    // 59.70 yuan is 5,970 fen, stored as 5,970,000 milli-fen.
    expect(payments()).toEqual([{ channel: 'wxpay', state: 'pending', amount: 5_970_000 }])
  })

  it('answers the Alipay parameter record with the order in biz_content', async () => {
    const { data } = await api.pay(orderId, 1103)
    const { outTradeNo } = (await api.detail(orderId)).data
    expect(data.map).toMatchObject({
      app_id: CHANNEL_ACCOUNTS.aliAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: dayjs(START).format('YYYY-MM-DD HH:mm:ss'),
      version: '1.0',
    })
    expect(JSON.parse(data.map.biz_content!)).toEqual({
      out_trade_no: outTradeNo,
      total_amount: '59.70',
      subject: '测试商品990001',
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: expect.stringMatching(/^ali[0-9a-f]{32}$/),
    })
    expect(verifySign(data.map, SECRET, 'alipay')).toBe(true)
  })

  it('keeps only the latest prepay of an order open', async () => {
    const first = await startPay(1003)
    const second = await startPay(1103)
    // Starting the Alipay payment closed the WeChat one, so a shopper who still has the first
    // sheet open can't pay the order through it as well.
    expect(payments()).toMatchObject([{ state: 'closed' }, { state: 'pending' }])
    expect(await complete(first)).toMatchObject({ status: 2104, errorMsg: '支付单已失效，请重新发起支付' })
    expect((await complete(second, 'success', 'alipay')).data.charged).toBe(true)
  })

  it('refuses an order whose time to pay is over, closing it', async () => {
    clock += FIFTEEN_MINUTES + 1000
    expect(await api.pay(orderId)).toEqual({ status: 2101, data: null, errorMsg: '订单已关闭，无法支付' })
    // Closed by the refusal itself, not only by the next read.
    expect(stockOf(sandbox, goods.id)).toBe(10)
    expect((await api.detail(orderId)).data.orderStatus).toBe(99)
    // Reading the closed order must not release its three pieces again, which would make 13.
    expect(stockOf(sandbox, goods.id)).toBe(10)
  })
})

describe('completing a payment', () => {
  it('marks the order paid and waiting for shipment, with pay time and serial number', async () => {
    clock += 90_000
    const prepayId = await startPay()
    const { data } = await complete(prepayId)
    expect(data).toEqual({
      prepayId,
      channel: 'wxpay',
      orderId,
      state: 'success',
      charged: true,
      payStatus: 2,
      orderStatus: 20,
      tradeCode: expect.stringMatching(/^\d{28}$/),
    })
    expect((await api.detail(orderId)).data).toMatchObject({
      orderStatus: 20,
      payStatus: 2,
      tradeStatus: 2,
      tradeMethod: 1003,
      tradePlatform: 10,
      tradeCode: data.tradeCode,
      payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      surplusPaySecond: 0,
    })
    // Paid goods stay sold after the time to pay.
    clock += FIFTEEN_MINUTES
    // The clock is now 16.5 minutes past the order's creation, 90 seconds before paying and 15
    // minutes after, so an unpaid order would have closed by now.
    expect((await api.detail(orderId)).data.orderStatus).toBe(20)
    expect(stockOf(sandbox, goods.id)).toBe(7)
  })

  it('never charges twice: a second completion, or a new payment of a paid order, changes nothing', async () => {
    const wx = await startPay(1003)
    const ali = await startPay(1103)
    const paid = (await complete(ali, 'success', 'alipay')).data

    const again = await complete(ali, 'success', 'alipay')
    // A repeated completion gets the first result back, with the same serial number; only charged
    // tells that no money moved this time.
    expect(again.data).toEqual({ ...paid, charged: false })
    // Once the order is paid, a closed prepay gets the order's standing result with the serial
    // number of the payment that won. On an unpaid order the same call is refused with 2104.
    expect((await complete(wx)).data).toMatchObject({
      charged: false,
      state: 'closed',
      tradeCode: paid.tradeCode,
    })
    // A late cancel doesn't undo the success either.
    expect((await complete(ali, 'cancel', 'alipay')).data).toEqual({ ...paid, charged: false })

    // Paying a paid order succeeds with an empty map, leaving the client nothing to hand to a
    // channel, and adds no row, as the next check shows.
    expect((await api.pay(orderId, 1003)).data).toEqual({ payStatus: 2, map: {}, orderId })
    expect(payments()).toEqual([
      { channel: 'wxpay', state: 'closed', amount: 5_970_000 },
      { channel: 'alipay', state: 'success', amount: 5_970_000 },
    ])
    expect((await api.detail(orderId)).data).toMatchObject({ payStatus: 2, tradeCode: paid.tradeCode })
  })

  it.each([
    ['cancel', 'cancelled'],
    ['fail', 'failed'],
  ])('on %s leaves the order unpaid and payable', async (outcome, state) => {
    const prepayId = await startPay()
    expect((await complete(prepayId, outcome)).data).toMatchObject({
      state,
      charged: false,
      payStatus: 0,
      orderStatus: 10,
      tradeCode: null,
    })
    expect((await api.detail(orderId)).data).toMatchObject({ orderStatus: 10, payStatus: 0, payTime: null })
    // A cancelled or failed prepay is spent: a later success for it is refused, and the shopper
    // needs a new payment.
    expect((await complete(prepayId)).status).toBe(2104)

    const retry = await startPay(1103)
    expect((await complete(retry, 'success', 'alipay')).data).toMatchObject({
      charged: true,
      orderStatus: 20,
    })
  })

  it('refuses a payment that arrives after the time to pay, releasing the stock once', async () => {
    const prepayId = await startPay()
    // Exactly fifteen minutes already counts as too late.
    clock += FIFTEEN_MINUTES
    expect(await complete(prepayId)).toEqual({ status: 2101, data: null, errorMsg: '订单已关闭，无法支付' })
    // Checked before the order is read, so it is the refused completion itself that closed the
    // payment.
    expect(payments()).toMatchObject([{ state: 'closed' }])
    expect((await api.detail(orderId)).data).toMatchObject({ orderStatus: 99, payStatus: 4 })
    expect(payments()).toMatchObject([{ state: 'closed' }])
    expect(stockOf(sandbox, goods.id)).toBe(10)
  })

  // The ids come from functions because startPay needs the order that beforeEach creates, which
  // doesn't exist yet when this table is built.
  it.each([
    ['an unknown prepay id', () => 'wx0000', 'wxpay'],
    ['a prepay id of the other channel', () => startPay(1003), 'alipay'],
  ])('refuses %s', async (_case, prepay, channel) => {
    expect(await complete(await prepay(), 'success', channel)).toEqual({
      status: 2103,
      data: null,
      errorMsg: '支付单不存在',
    })
    // Only "not paid" is asserted, because the second case has a payment under way and the first
    // has none.
    expect((await api.detail(orderId)).data.payStatus).not.toBe(2)
  })

  it.each([
    ['no outcome', { channel: 'wxpay' }],
    ['another outcome', { channel: 'wxpay', outcome: 'maybe' }],
    ['another channel', { channel: 'baidu', outcome: 'success' }],
  ])('refuses a request with %s', async (_case, fields) => {
    // The prepay id is valid in each case, so the 400 can only come from the other fields.
    expect((await sheet('complete', { prepayId: await startPay(), ...fields })).status).toBe(400)
  })
})

describe('the payment sheet', () => {
  it('reads what it shows of a prepay', async () => {
    const prepayId = await startPay()
    const { outTradeNo } = (await api.detail(orderId)).data
    // The sheet gets the amount as a number in yuan, 59.7, unlike the text "59.70" in Alipay's
    // record and the milli-fen in the table.
    expect((await sheet('prepay', { prepayId })).data).toEqual({
      merchant: sandbox.app.config.businessName,
      prepayId,
      channel: 'wxpay',
      orderId,
      outTradeNo,
      subject: '测试商品990001',
      amount: 59.7,
      state: 'pending',
    })
    expect(await sheet('prepay', { prepayId: 'wx1' })).toMatchObject({ status: 2103 })
  })
})

describe('channel readiness', () => {
  // Looks up the sandbox at call time, so it also works after a test has opened another one.
  const channels = async () => (await sandbox.get('/apigw/sandbox/pay/channels')).data

  it('reports both channels ready, and can mark one not ready', async () => {
    expect(await channels()).toEqual({ wxpay: { ready: true }, alipay: { ready: true } })
    const prepayId = await startPay()

    // Only the named channel changes, but the answer reports both.
    expect((await sheet('channels', { wxpay: { ready: false } })).data).toEqual({
      wxpay: { ready: false },
      alipay: { ready: true },
    })
    expect(await channels()).toEqual({ wxpay: { ready: false }, alipay: { ready: true } })
    expect(await complete(prepayId)).toEqual({
      status: 2105,
      data: null,
      errorMsg: '您未安装对应的客户端, 此服务暂时无法此提供',
    })
    // The refusal leaves the payment pending, so the same prepay id goes through below once the
    // channel is ready again.
    expect((await api.detail(orderId)).data.payStatus).toBe(1)

    await sheet('channels', { wxpay: { ready: true } })
    expect((await complete(prepayId)).data.charged).toBe(true)
  })

  it('starts from the configuration, and is not settable outside the sandbox read-outs', async () => {
    await sandbox.destroy()
    await open({ payChannelsNotReady: ['alipay'], sandboxInspect: false })
    expect(await channels()).toEqual({ wxpay: { ready: true }, alipay: { ready: false } })
    // With sandboxInspect off, reading the readiness still works but setting it answers 404.
    expect((await sheet('channels', { alipay: { ready: true } })).status).toBe(404)
  })
})
