/*
 * Checks the pay model with both of its outer edges replaced: `postJson` gives a fixed answer, and
 * the payment service is a set of mocks with two ready channels. The groups follow the path of a
 * payment, from reading the order and offering pay types to asking for the payment parameters and
 * handing them to the phone's channel. The pay types are the app-wide records of `PAY_PLATFORM`,
 * so their `selected` flags carry over from one test to the next. The last group runs the order
 * text's builder and reader against each other.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  parseOrderText,
  PaymentError,
  prepayIdOf,
  type PaymentChannel,
  type PaymentService,
} from '@/platform/payment'
import { NetError } from '@/common/errors'
import type { RequestParams } from '@/common/fetchUtils'
import { jsonSort } from '@/common/util'
import { createPayModel, PAY_PLATFORM } from './payModel'

const OSS = 'https://oss.example.com/'
const DEFAULT = 'https://oss.example.com/default_goods.jpg'
/**
 * Relies on the display order of `PAY_PLATFORM`, with WeChat Pay first. These are the shared
 * records themselves and not copies, so `toBe` can compare against them.
 */
const [WECHAT, ALIPAY] = PAY_PLATFORM

/**
 * Both channels count as installed. Failure cases pass a shorter list, or switch `serviceReady`
 * off in a copy so that this one stays intact.
 */
const READY: PaymentChannel[] = [
  { id: 'wxpay', description: '微信支付', serviceReady: true },
  { id: 'alipay', description: '支付宝', serviceReady: true },
]

/**
 * `payment` is spread over the mocks, so a case replaces just the function it is about, and the
 * remaining ones can still be asked whether they were called.
 */
function setup(answer: unknown = {}, payment: Partial<PaymentService> = {}) {
  const postJson = vi.fn(async (_params: RequestParams) => answer)
  const service: PaymentService = {
    getChannels: vi.fn(async () => READY),
    requestPayment: vi.fn(async (channel: 'wxpay' | 'alipay') => ({
      channel,
      prepayId: 'p',
      tradeCode: 'T',
    })),
    dismiss: vi.fn(() => false),
    ...payment,
  }
  const model = createPayModel({
    postJson: postJson as never,
    payment: service,
    ossHost: OSS,
    goodsDefault: DEFAULT,
  })
  return { model, postJson, service }
}

describe('getOrderInfo', () => {
  // The order's own fee is 99, the first child's 59.7 in the test below and the second child's 1,
  // so an amount taken from the wrong place would show at once.
  const order = (child: Record<string, unknown>) => ({
    id: '1001',
    orderStatus: 10,
    payStatus: 0,
    totalFee: 99,
    surplusPaySecond: 900000,
    childOrderDetailList: [child, { appName: '第二件', appIcon: 'x.jpg', number: 9, totalFee: 1 }],
  })

  it('puts the first child order’s goods and amount on the record', async () => {
    const { model, postJson } = setup(
      order({ appIcon: 'goods/1.jpg', appName: '坐垫', number: 3, totalFee: 59.7 }),
    )
    const info = await model.getOrderInfo('1001', 'page-1')
    // The page id travels in `requestOptions`, apart from the body that the backend receives.
    expect(postJson.mock.calls[0][0]).toEqual({
      urlPath: 'ao/v1/orderProductFrontend/queryOrder',
      requestData: { orderId: '1001' },
      requestOptions: { pageId: 'page-1' },
    })
    // `totalFee` is the first child's 59.7, which has replaced the record's 99; the id, the status
    // and the time left are still the record's own.
    expect(info).toMatchObject({
      id: '1001',
      orderStatus: 10,
      surplusPaySecond: 900000,
      appIcon: `${OSS}goods/1.jpg`,
      appName: '坐垫',
      number: 3,
      totalFee: 59.7,
    })
  })

  // The host alone must not come out as a picture address when there is no path to join to it.
  it('gives the default goods picture for an empty icon', async () => {
    const { model } = setup(order({ appIcon: '', appName: '坐垫', number: 1, totalFee: 1 }))
    expect((await model.getOrderInfo('1001')).appIcon).toBe(DEFAULT)
  })

  // Without a first child there are neither goods nor an amount to show, so the reading rejects.
  // The message is left open here.
  it.each([
    ['an empty child list', { id: '1', childOrderDetailList: [] }],
    ['no child list', { id: '1' }],
  ])('fails for a record with %s', async (_case, record) => {
    const { model } = setup(record)
    await expect(model.getOrderInfo('1')).rejects.toThrow()
  })
})

describe('getPayTypeInfo', () => {
  // 1003 matches WeChat Pay and 1103 Alipay. The answer [1103, 1003] comes back as WeChat Pay,
  // then Alipay, because the client's order counts and not the backend's. Codes without an entry
  // are dropped, down to an empty list, and a code sent twice gives the same entry twice.
  it.each([
    ['both, Alipay first', [1103, 1003], [WECHAT, ALIPAY]],
    ['only Alipay', [1103], [ALIPAY]],
    ['methods the client does not pay by', [1002, 1104], []],
    ['WeChat Pay twice', [1003, 1003], [WECHAT, WECHAT]],
    ['an unknown method beside WeChat Pay', [4242, 1003], [WECHAT]],
  ])('offers the client’s entries for %s', async (_case, methods, expected) => {
    const { model, postJson } = setup(methods.map((tradeMethod) => ({ tradeMethod, name: 'x' })))
    const list = await model.getPayTypeInfo()
    expect(postJson.mock.calls[0][0]).toMatchObject({ urlPath: 'ac/v1/cashier/getPayType', requestData: {} })
    expect(list).toHaveLength(expected.length)
    // Demands the shared records themselves; a copy would have a `selected` flag of its own, and a
    // choice made on the list would not reach `PAY_PLATFORM`.
    list.forEach((entry, i) => expect(entry).toBe(expected[i]))
    // Only the first entry of the list is selected (a twice-listed entry is one record).
    for (const entry of PAY_PLATFORM) expect(entry.selected).toBe(entry === list[0])
  })

  // Moves the choice from WeChat Pay to Alipay by hand and reads the list again. Both lists hold
  // the same records, so the second reading has to reset the flags and not just set the first one.
  it('clears a selection made on an earlier list', async () => {
    const { model } = setup([{ tradeMethod: 1003 }, { tradeMethod: 1103 }])
    const first = await model.getPayTypeInfo()
    first[0].selected = false
    first[1].selected = true
    await model.getPayTypeInfo()
    expect([WECHAT.selected, ALIPAY.selected]).toEqual([true, false])
  })

  // A single pay type outside a list is not taken as a list of one, even though its code is a
  // supported one.
  it('fails on an answer that is not a list', async () => {
    const { model } = setup({ tradeMethod: 1003 })
    await expect(model.getPayTypeInfo()).rejects.toThrow()
  })
})

describe('payOrder', () => {
  it('sends the fields as they are', async () => {
    const { model, postJson } = setup({ payStatus: 1, map: {}, orderId: '1001' })
    const fields = { orderId: '1001', tradePlatform: 10, tradeMethod: 1003 }
    await expect(model.payOrder(fields)).resolves.toEqual({ payStatus: 1, map: {}, orderId: '1001' })
    expect(postJson.mock.calls[0][0]).toMatchObject({
      urlPath: 'ao/v1/orderProductFrontend/payOrder',
      requestData: fields,
    })
  })

  // The check has to come before the request: the promise rejects and `postJson` must not have
  // been called.
  it('fails at once without an order id, sending nothing', async () => {
    const { model, postJson } = setup()
    await expect(model.payOrder({ orderId: '', tradeMethod: 1003 })).rejects.toThrow('InvalidParamsException')
    expect(postJson).not.toHaveBeenCalled()
  })

  it('passes the executor failure through unchanged', async () => {
    const failure = new NetError(2101, 'BusinessException', '订单已关闭，无法支付')
    // `setup().service` merely fills the required payment service; the rejecting `postJson` is
    // what the test is about.
    const failing = createPayModel({ postJson: () => Promise.reject(failure), payment: setup().service })
    await expect(failing.payOrder({ orderId: '1' })).rejects.toBe(failure)
  })
})

describe('nativePay4App', () => {
  const WX_MAP = { appid: 'wx1', prepayid: 'wxabc', package: 'Sign=WXPay', timestamp: '1740816000' }
  // `method` stands first here but third in the sorted text, and `biz_content` holds an `&` inside
  // its JSON. The expected text thus shows both the sorting and that values are not escaped.
  const ALI_MAP = {
    method: 'alipay.trade.app.pay',
    app_id: '2021',
    biz_content: '{"a":"b&c"}',
    version: '1.0',
  }

  it('hands WeChat Pay the parameters as JSON and Alipay the sorted order text', async () => {
    const { model, service } = setup()
    await model.nativePay4App('wxpay', WX_MAP)
    await model.nativePay4App('alipay', ALI_MAP)
    expect(vi.mocked(service.requestPayment).mock.calls).toEqual([
      ['wxpay', JSON.stringify(WX_MAP)],
      ['alipay', 'app_id=2021&biz_content={"a":"b&c"}&method=alipay.trade.app.pay&version=1.0'],
    ])
  })

  // The `qhpay` case offers no channels at all and still expects the message for an unsupported
  // provider, which fixes the order of the two checks. In the last case the channel exists but is
  // not ready, and that has a message of its own.
  it.each<[string, string, Partial<PaymentService>, string]>([
    [
      'the channel list is unavailable',
      'wxpay',
      { getChannels: () => Promise.reject(new Error('x')) },
      '本地调用异常',
    ],
    ['the provider is neither channel', 'appleiap', {}, '当前运行的平台不支持此支付方式'],
    [
      'the provider is unknown, before the channel is looked for',
      'qhpay',
      { getChannels: async () => [] },
      '当前运行的平台不支持此支付方式',
    ],
    [
      'the phone has no such channel',
      'alipay',
      { getChannels: async () => READY.slice(0, 1) },
      '当前运行的平台不支持此API调用',
    ],
    [
      'the channel’s app is not installed',
      'wxpay',
      { getChannels: async () => [{ ...READY[0], serviceReady: false }] },
      '您未安装对应的客户端, 此服务暂时无法此提供',
    ],
  ])('fails when %s', async (_case, provider, payment, message) => {
    const { model, service } = setup({}, payment)
    await expect(model.nativePay4App(provider, WX_MAP)).rejects.toThrow(message)
    // Can be asked in each case because the cases replace `getChannels` alone and leave
    // `requestPayment` a mock.
    expect(service.requestPayment).not.toHaveBeenCalled()
  })

  // The channel's wording is replaced but its code is kept, so a caller can recognise a cancel by
  // -100 without comparing texts.
  it('turns a cancel into "支付已取消" with code -100', async () => {
    const { model } = setup(
      {},
      { requestPayment: () => Promise.reject(new PaymentError(-100, '用户取消支付')) },
    )
    await expect(model.nativePay4App('wxpay', WX_MAP)).rejects.toMatchObject({
      code: -100,
      message: '支付已取消',
    })
  })

  // Rewording is limited to the cancel: here the very same error object must come out.
  it('passes any other channel failure on with its code and message', async () => {
    const failure = new PaymentError(2104, '支付单已失效，请重新发起支付')
    const { model } = setup({}, { requestPayment: () => Promise.reject(failure) })
    await expect(model.nativePay4App('alipay', ALI_MAP)).rejects.toBe(failure)
  })
})

describe('the Alipay order text', () => {
  // Splitting at each `&` would cut the subject inside `biz_content`, and splitting at each `=`
  // would lose the end of `sign`, whose value closes with `==`.
  it('is what the Alipay channel reads back: every parameter once, values as text', () => {
    // The sandbox's Alipay parameters, with the characters that make a naive split go wrong.
    const map = {
      timestamp: '2025-03-01 16:00:00',
      sign_type: 'HMAC-SHA256',
      method: 'alipay.trade.app.pay',
      biz_content: JSON.stringify({
        subject: '坐垫&靠枕 A&B=C',
        total_amount: '59.70',
        passback_params: 'ali1',
      }),
      app_id: '2021000000000000',
      charset: 'utf-8',
      version: '1.0',
      sign: 'q+8/Zx==',
    }
    // Sorting puts `app_id` and `biz_content` at the front and `timestamp` and `version` at the
    // end, although the map lists them in another order; the two checks below rest on that.
    const text = jsonSort(map)
    expect(text.startsWith('app_id=2021000000000000&biz_content={')).toBe(true)
    expect(text.endsWith('&timestamp=2025-03-01 16:00:00&version=1.0')).toBe(true)
    expect(parseOrderText(text)).toEqual(map)
    // `ali1` is the `passback_params` value within the JSON of `biz_content`. No outer parameter
    // holds it, so the reader has to reach into the nested text.
    expect(prepayIdOf('alipay', text)).toBe('ali1')
  })
})
