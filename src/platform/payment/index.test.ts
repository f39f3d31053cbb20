/*
 * Exercises the payment service against a scripted simulator and hand-answered sheets, then the
 * real mounted sheet on its own. `setup` builds a new service for each test that calls it, with an
 * HTTP client that records requests and a `present` that records sheets. A payment test starts
 * `requestPayment` without awaiting it, waits for the sheet, answers it, and only then awaits the
 * outcome, because the payment stays pending until its sheet is answered. The last group skips the
 * service and reads the document body, which it empties after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HttpClient, HttpRequest } from '@/platform/http'
import {
  createPaymentService,
  parseOrderText,
  type PaymentDecision,
  type PaymentSheetContent,
  type PaymentSheetHandle,
} from './index'
import { mountPaymentSheet } from './sheet'

/**
 * Must end in "/": the service appends the path directly, and the fake client cuts this prefix off
 * to find the scripted answer.
 */
const SIM = '/apigw/sandbox/pay/'
const WX_ORDER = JSON.stringify({ appid: 'wx1', prepayid: 'wxabc', package: 'Sign=WXPay', sign: 'S' })
/**
 * The goods name holds "&靠枕" and "&B=C", neither of which starts a known parameter, so
 * `biz_content` stays whole. The signature ends in "=" to show that a pair is cut at its first "="
 * only.
 */
const ALI_ORDER =
  'app_id=2021&biz_content={"out_trade_no":"N1","subject":"坐垫&靠枕 A&B=C","passback_params":"ali123"}' +
  '&charset=utf-8&method=alipay.trade.app.pay&sign=a+b/c=&timestamp=2025-03-01 16:00:00'

/**
 * An `Error` is a request that got no reply; anything else is the reply body, whose `status` is
 * the simulator's own code and not the HTTP one.
 */
type Answer = { status: number; data?: unknown; errorMsg?: string } | Error

/**
 * Answers are keyed by the path after `SIM` and replace the default of that name whole, without
 * merging. A function can hold its reply back, which keeps a request in flight.
 */
function setup(answers: Record<string, Answer | ((req: HttpRequest) => Promise<Answer>)> = {}) {
  const requests: HttpRequest[] = []
  const defaults: Record<string, Answer> = {
    channels: { status: 0, data: { wxpay: { ready: true }, alipay: { ready: false } } },
    prepay: {
      status: 0,
      data: {
        merchant: 'Zentrova 车品商城',
        channel: 'wxpay',
        amount: 59.7,
        outTradeNo: 'N1',
        subject: '坐垫',
      },
    },
    complete: { status: 0, data: { state: 'success', payStatus: 2, tradeCode: 'T1' } },
  }
  const http: HttpClient = {
    request(req) {
      requests.push(req)
      const name = req.url.slice(SIM.length)
      const found = answers[name] ?? defaults[name]
      const promise = Promise.resolve(typeof found === 'function' ? found(req) : found).then((answer) => {
        if (answer instanceof Error) throw { kind: 'request', message: answer.message }
        return { statusCode: 200, data: answer, headers: {} }
      })
      // `abort` can be empty because the service uses only `promise`.
      return { promise, abort() {} }
    },
    download: () => Promise.reject(new Error('unused')),
  }
  const sheets: {
    content: PaymentSheetContent
    answer(d: PaymentDecision): void
    sheet: PaymentSheetHandle
  }[] = []
  const present = vi.fn(async (content: PaymentSheetContent) => {
    // The promise executor runs at once, so `answer` is set before the sheet is handed out.
    let answer!: (d: PaymentDecision) => void
    const decision = new Promise<PaymentDecision>((resolve) => (answer = resolve))
    const sheet = { decision, cancel: vi.fn(() => answer('cancel')), setBusy: vi.fn(), close: vi.fn() }
    sheets.push({ content, answer, sheet })
    return sheet
  })
  const service = createPaymentService({ simulatorUrl: SIM, http, present })
  const bodies = (name: string) => requests.filter((r) => r.url === SIM + name).map((r) => r.data)
  // The sheet comes only after the prepay reply, so tests have to wait for it before touching
  // `sheets[0]`.
  const sheetUp = () => vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0))
  return { service, requests, bodies, sheets, present, sheetUp }
}

describe('channels', () => {
  it('lists WeChat Pay and Alipay with the readiness the simulator reports now', async () => {
    const { service, requests } = setup()
    expect(await service.getChannels()).toEqual([
      { id: 'wxpay', description: '微信支付', serviceReady: true },
      { id: 'alipay', description: '支付宝', serviceReady: false },
    ])
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${SIM}channels` })
  })

  it('fails when the list cannot be had', async () => {
    const { service } = setup({ channels: new Error('Failed to fetch') })
    await expect(service.getChannels()).rejects.toMatchObject({ code: -1 })
  })
})

describe('a payment', () => {
  it('shows the sheet and, on "确认支付", completes it with the simulator', async () => {
    const { service, bodies, sheets, sheetUp } = setup()
    const paid = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    expect(bodies('prepay')).toEqual([{ prepayId: 'wxabc' }])
    expect(sheets[0].content).toEqual({
      channel: 'wxpay',
      channelName: '微信支付',
      merchant: 'Zentrova 车品商城',
      amount: 59.7,
      outTradeNo: 'N1',
      subject: '坐垫',
    })
    // Showing the sheet settles nothing: the simulator hears of an outcome only after the answer.
    expect(bodies('complete')).toEqual([])

    sheets[0].answer('confirm')
    await expect(paid).resolves.toEqual({ channel: 'wxpay', prepayId: 'wxabc', tradeCode: 'T1' })
    expect(bodies('complete')).toEqual([{ prepayId: 'wxabc', channel: 'wxpay', outcome: 'success' }])
    expect(sheets[0].sheet.setBusy).toHaveBeenCalledWith(true)
    expect(sheets[0].sheet.close).toHaveBeenCalled()
  })

  it('reads the prepay id of an Alipay order text whose values hold "&" and "="', async () => {
    expect(parseOrderText(ALI_ORDER)).toMatchObject({ sign: 'a+b/c=', charset: 'utf-8' })
    // The default prepay reply names `wxpay`, and the service refuses a reply whose channel
    // differs from the requested one, so this test needs its own.
    const { service, bodies, sheets, sheetUp } = setup({
      prepay: {
        status: 0,
        data: { merchant: 'M', channel: 'alipay', amount: 1, outTradeNo: 'N1', subject: 's' },
      },
    })
    const paid = service.requestPayment('alipay', ALI_ORDER)
    await sheetUp()
    expect(bodies('prepay')).toEqual([{ prepayId: 'ali123' }])
    sheets[0].answer('confirm')
    await expect(paid).resolves.toMatchObject({ channel: 'alipay', prepayId: 'ali123' })
  })

  it('fails with -100 and the channel message on "取消", after telling the simulator', async () => {
    const { service, bodies, sheets, sheetUp } = setup()
    const paid = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    sheets[0].answer('cancel')
    // The service awaits the "cancel" call before it rejects, so the request is already recorded
    // when the next line looks.
    await expect(paid).rejects.toMatchObject({ code: -100, message: '用户取消支付' })
    expect(bodies('complete')).toEqual([{ prepayId: 'wxabc', channel: 'wxpay', outcome: 'cancel' }])
    expect(sheets[0].sheet.close).toHaveBeenCalled()
  })

  it('passes on what the simulator refuses, with its code and message', async () => {
    const { service, sheets, sheetUp } = setup({
      complete: { status: 2105, errorMsg: '您未安装对应的客户端, 此服务暂时无法此提供' },
    })
    const paid = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    sheets[0].answer('confirm')
    await expect(paid).rejects.toMatchObject({
      code: 2105,
      message: '您未安装对应的客户端, 此服务暂时无法此提供',
    })
    expect(sheets[0].sheet.close).toHaveBeenCalled()
  })

  // The first two fail while the prepay id is read: one lacks `prepayid`, the other yields no
  // `biz_content`, so parsing an empty text throws. The third fails the channel check before its
  // order is read.
  it.each([
    ['a WeChat Pay text without a prepay id', 'wxpay', '{"appid":"wx1"}'],
    ['an Alipay text that is JSON', 'alipay', WX_ORDER],
    ['an unknown channel', 'qhpay', WX_ORDER],
  ])('refuses %s before showing anything', async (_case, channel, order) => {
    const { service, present, requests } = setup()
    await expect(service.requestPayment(channel as never, order)).rejects.toMatchObject({
      code: -1,
      message: '订单信息有误',
    })
    expect(present).not.toHaveBeenCalled()
    expect(requests).toEqual([])
  })

  it('takes one payment at a time', async () => {
    const { service, present, sheets, sheetUp } = setup()
    const first = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    // The second call is refused while the first sheet waits, and the first payment can still be
    // confirmed afterwards.
    await expect(service.requestPayment('wxpay', WX_ORDER)).rejects.toMatchObject({ code: -1 })
    expect(present).toHaveBeenCalledTimes(1)
    sheets[0].answer('confirm')
    await first
  })
})

describe('dismiss', () => {
  it('cancels the payment whose sheet is up, and tells whether there was one', async () => {
    const { service, sheetUp } = setup()
    expect(service.dismiss()).toBe(false)
    const paid = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    expect(service.dismiss()).toBe(true)
    await expect(paid).rejects.toMatchObject({ code: -100 })
    // The payment is forgotten before its rejection reaches the caller, so no wait is needed here.
    expect(service.dismiss()).toBe(false)
  })

  it('leaves a confirmed payment to finish', async () => {
    let finish!: () => void
    const held = new Promise<void>((resolve) => (finish = resolve))
    const { service, sheets, sheetUp } = setup({
      complete: async () => {
        await held
        return { status: 0, data: { state: 'success', payStatus: 2, tradeCode: 'T1' } }
      },
    })
    const paid = service.requestPayment('wxpay', WX_ORDER)
    await sheetUp()
    sheets[0].answer('confirm')
    // The service marks the payment busy just before calling `setBusy`; dismissing earlier would
    // still cancel it.
    await vi.waitFor(() => expect(sheets[0].sheet.setBusy).toHaveBeenCalled())
    // True means that a sheet is up, not that the payment was cancelled.
    expect(service.dismiss()).toBe(true)
    expect(sheets[0].sheet.cancel).not.toHaveBeenCalled()
    finish()
    await expect(paid).resolves.toMatchObject({ tradeCode: 'T1' })
  })
})

describe('the payment sheet', () => {
  // A sheet left in the body would let the next test's queries find the old buttons.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  const content: PaymentSheetContent = {
    channel: 'alipay',
    channelName: '支付宝',
    merchant: 'Zentrova 车品商城',
    amount: 59.7,
    outTradeNo: 'Z2025030100001',
    subject: '四季通用坐垫',
  }

  it('shows the merchant, the amount and the order, and answers the button pressed', async () => {
    const sheet = mountPaymentSheet(content)
    await nextTick()
    const text = document.body.textContent ?? ''
    for (const part of ['支付宝', '付款给 Zentrova 车品商城', '¥59.70', '四季通用坐垫', 'Z2025030100001'])
      expect(text).toContain(part)

    // Both buttons are pressed, "取消" first: the later "确认支付" must not change the decision.
    const buttons = [...document.querySelectorAll('button')]
    buttons.find((b) => b.textContent?.includes('取消'))!.click()
    buttons.find((b) => b.textContent?.includes('确认支付'))!.click()
    await expect(sheet.decision).resolves.toBe('cancel')
  })

  it('answers "cancel" when cancelled from outside, once', async () => {
    const sheet = mountPaymentSheet(content)
    sheet.cancel()
    // With `?.` this does nothing if the button is not in the document; either way the decision
    // stays "cancel".
    document.querySelector<HTMLButtonElement>('.pay-sheet__confirm')?.click()
    await expect(sheet.decision).resolves.toBe('cancel')
  })
})
