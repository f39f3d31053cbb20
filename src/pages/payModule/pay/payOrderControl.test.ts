/*
 * Checks the cashier in two layers. The pure decisions are called directly with tables of inputs;
 * the control is built by `setup` over a fresh state and mocked dependencies, then driven the way
 * a page would drive it: `load`, `show`, and after that taps, retries or the end of the countdown.
 * The control writes its results into the shared state object, so the tests read that state and
 * the mocks' calls, and sometimes change the state by hand to reach a case. Because `show` starts
 * its reads without returning them, `settle` has to run before the outcome is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import { PAY_PLATFORM, type PayOrderAnswer, type PayOrderInfo, type PayTypeEntry } from '@/model/pay/payModel'
import {
  choosePayType,
  createPayOrderControl,
  decideOrder,
  freesPayButtonOnShow,
  newCashierState,
  payTapAction,
} from './payOrderControl'

/**
 * In milliseconds, as `surplusPaySecond` is despite its name: 900000 here becomes a `saveTime` of
 * 900 seconds.
 */
const FIFTEEN_MINUTES = 15 * 60 * 1000
const DETAILS = '/pages/orderModule/orderDetails/orderDetails?orderId=1001'

/**
 * Copies each entry, since `choosePayType` writes `selected` on the objects themselves; sharing
 * those of `PAY_PLATFORM` would carry one test's choice into the next.
 */
const entries = () => PAY_PLATFORM.map((entry, i) => ({ ...entry, selected: i === 0 }))

/**
 * By default an order the cashier stays for: status 10, payment status 0 and time left. `extra` is
 * spread last, so a test names just the fields that make its case differ.
 */
function order(extra: Partial<PayOrderInfo> = {}): PayOrderInfo {
  return {
    id: '1001',
    orderStatus: 10,
    payStatus: 0,
    surplusPaySecond: FIFTEEN_MINUTES,
    appIcon: '/oss/goods/1.jpg',
    appName: '四季通用坐垫',
    number: 3,
    totalFee: 59.7,
    ...extra,
  }
}

describe('decideOrder', () => {
  // The time limit is strict: 1001 ms gives 1.001 seconds, while 1000 ms gives 0 and the order is
  // left. A status above 10 or a payment status other than 0 and 1 returns before the time is
  // looked at, hence 0 even with 15 minutes remaining. Status 0 passes both checks, so its 900
  // seconds are worked out, yet it does not stay because its status is not exactly 10.
  it.each([
    ['waits to be paid with 15 minutes left', 10, 0, FIFTEEN_MINUTES, true, 900],
    ['is under way with the time as text', 10, 1, '900000', true, 900],
    ['has just over a second left', 10, 0, 1001, true, 1.001],
    ['has 1000 ms left', 10, 0, 1000, false, 0],
    ['has no time left', 10, 0, 0, false, 0],
    ['is paid', 20, 2, 0, false, 0],
    ['is paid but still says 10', 10, 2, FIFTEEN_MINUTES, false, 0],
    ['failed to pay', 10, 3, FIFTEEN_MINUTES, false, 0],
    ['has its payment closed', 10, 4, FIFTEEN_MINUTES, false, 0],
    ['closed on time-out', 99, 0, FIFTEEN_MINUTES, false, 0],
    ['has status 0', 0, 0, FIFTEEN_MINUTES, false, 900],
  ])('an order that %s: stay %s', (_case, orderStatus, payStatus, surplusPaySecond, stay, saveTime) => {
    expect(decideOrder({ orderStatus, payStatus, surplusPaySecond })).toEqual({ stay, saveTime })
  })
})

describe('payTapAction', () => {
  // Passes every check of `payTapAction`, so each later row shows the effect of the one field it
  // changes.
  const ready = { detailsLoading: false, payLoading: false, saveTime: 900, orderInfo: { orderStatus: 10 } }
  it.each([
    ['pays an order that can be paid', {}, 'pay'],
    ['ignores a tap while the order is read', { detailsLoading: true }, 'ignore'],
    ['ignores a tap on an order not waiting for payment', { orderInfo: { orderStatus: 20 } }, 'ignore'],
    ['ignores a tap while a payment is under way', { payLoading: true }, 'ignore'],
    ['reads the order again once the time is over', { saveTime: 0 }, 'reread'],
  ])('%s', (_case, change, action) => {
    expect(payTapAction({ ...ready, ...change })).toBe(action)
  })
})

describe('pay types', () => {
  it.each([
    ['WeChat Pay', 0, 'android', true],
    ['Alipay on iOS', 1, 'ios', true],
    ['Alipay elsewhere', 1, 'android', false],
  ])('showing the page frees the button for %s: %s', (_case, index, os, frees) => {
    expect(freesPayButtonOnShow(entries()[index], os)).toBe(frees)
  })

  it('keeps exactly one entry selected, and a single entry as it is', () => {
    const [wx, ali] = entries()
    const list = [wx, ali]
    // Entries are matched by identity, so the argument must be an object out of the list; an equal
    // copy would leave nothing selected.
    choosePayType(list, ali)
    expect(list.map((e) => e.selected)).toEqual([false, true])
    // A second choice of the same entry must not switch it off: `selected` is set from the
    // comparison, not toggled.
    choosePayType(list, ali)
    expect(list.map((e) => e.selected)).toEqual([false, true])

    const alone = [{ ...ali, selected: true }]
    choosePayType(alone, alone[0])
    expect(alone[0].selected).toBe(true)
  })
})

/**
 * A zero timeout fires after the promise callbacks already queued, so reads answered by resolved
 * or rejected mocks have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/** What a request of a page that was closed fails with. */
const closed = () => new NetError(910005, 'AbortException', '')

/**
 * Builds a cashier of its own for each test, because the control keeps its read counter and its
 * "already left" flag in a closure. Each option replaces the answer of one dependency; without
 * options the order waits for payment, the pay types load, and the payment start answers status 1,
 * which lets the native payment go ahead.
 */
function setup(
  options: {
    order?: () => Promise<PayOrderInfo>
    types?: () => Promise<PayTypeEntry[]>
    pay?: () => Promise<PayOrderAnswer>
    native?: () => Promise<unknown>
    os?: string
  } = {},
) {
  const state = newCashierState()
  const pay = {
    getOrderInfo: vi.fn((_id: string, _pageId?: string) => (options.order ?? (async () => order()))()),
    getPayTypeInfo: vi.fn(options.types ?? (async () => entries())),
    payOrder: vi.fn(
      options.pay ??
        (async (): Promise<PayOrderAnswer> => ({ payStatus: 1, map: { prepayid: 'wx1' }, orderId: '1001' })),
    ),
    nativePay4App: vi.fn(options.native ?? (async () => ({}))),
  }
  const deps = {
    pay,
    nav: { redirect: vi.fn(), back: vi.fn() },
    toast: vi.fn(),
    hideLoading: vi.fn(),
    osName: () => options.os ?? 'android',
    pageId: () => 'page-1',
  }
  const cashier = createPayOrderControl(state, deps)
  // `load` has to come first: `show` takes the pay id from the state and goes back when there is
  // none.
  async function open(payId = '1001') {
    cashier.load({ payId })
    cashier.show()
    await settle()
  }
  return { state, deps, pay, cashier, open }
}

describe('showing the cashier', () => {
  it('goes back at once without a pay id', async () => {
    const { deps, pay, open } = setup()
    await open('')
    expect(deps.nav.back).toHaveBeenCalledTimes(1)
    expect(pay.getOrderInfo).not.toHaveBeenCalled()
  })

  it('stays for an order that waits, counting down from 15 minutes, with its pay types', async () => {
    const { state, deps, pay, open, cashier } = setup()
    await open()
    expect(pay.getOrderInfo).toHaveBeenCalledWith('1001', 'page-1')
    expect(state).toMatchObject({ saveTime: 900, detailsLoading: false, isShowPage: true })
    expect(state.payTypeList.map((e) => [e.name, e.selected])).toEqual([
      ['微信支付', true],
      ['支付宝', false],
    ])
    expect(deps.nav.redirect).not.toHaveBeenCalled()

    // `timeUp` reads whatever the state says, so the count is one read from opening plus this one.
    await cashier.timeUp()
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
  })

  // The paid and the closed order leave because their status is above 10; the one with 1000 ms
  // left has the right status but a `saveTime` of 0.
  it.each([
    ['already paid', order({ orderStatus: 20, payStatus: 2, surplusPaySecond: 0 })],
    ['out of time', order({ surplusPaySecond: 1000 })],
    ['closed', order({ orderStatus: 99 })],
  ])('hands an order that is %s over to its details, silently', async (_case, record) => {
    const { deps, open } = setup({ order: async () => record })
    await open()
    expect(deps.nav.redirect).toHaveBeenCalledWith(DETAILS)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['not the shopper’s', new NetError(2100, 'E', '订单不存在'), undefined],
    ['aborted', new NetError(910005, 'AbortException', '请求已被取消~'), undefined],
    [
      'refused with a message',
      new NetError(910003, 'E', '网络请求超时，请检查网络状态~'),
      '网络请求超时，请检查网络状态~',
    ],
    ['refused without one', new NetError(920001, 'E', ''), '查询订单详情遇到了问题'],
  ])('keeps the button inert after a read that failed as %s', async (_case, failure, toast) => {
    const { state, deps, pay, open, cashier } = setup({ order: () => Promise.reject(failure) })
    await open()
    // Comparing the whole call list checks the text and the number of toasts together: one call
    // with one argument, or no call.
    expect(deps.toast.mock.calls).toEqual(toast ? [[toast]] : [])
    // A read sets `detailsLoading` at its start and clears it on success alone, which is why the
    // tap below is ignored.
    expect(state.detailsLoading).toBe(true)
    await cashier.pay()
    expect(pay.payOrder).not.toHaveBeenCalled()
  })

  // An aborted read returns before an outcome is set, so the state keeps its empty one. The other
  // two are kept apart because `retry` acts on 'failed' but does nothing on 'missing'.
  it.each([
    ['unknown to the backend', new NetError(2100, 'E', '订单不存在'), 'missing'],
    ['refused otherwise', new NetError(910002, 'E', ''), 'failed'],
    ['aborted', new NetError(910005, 'AbortException', '请求已被取消~'), ''],
  ])(
    'tells the screen that no order can be shown when the first read failed as %s',
    async (_c, failure, outcome) => {
      const { state, open } = setup({ order: () => Promise.reject(failure) })
      await open()
      expect(state.readOutcome).toBe(outcome)
    },
  )

  it('reads again on retry after a failed first read, and keeps a shown order on a later failure', async () => {
    // Looked up again at every read through the arrow function below, so assigning a new function
    // changes the next answer of the same cashier.
    let answer: () => Promise<PayOrderInfo> = () => Promise.reject(new NetError(910002, 'E', ''))
    const { state, pay, open, cashier } = setup({ order: () => answer() })
    await open()
    expect(state.readOutcome).toBe('failed')

    answer = async () => order()
    await cashier.retry()
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(state).toMatchObject({ readOutcome: '', detailsLoading: false, saveTime: 900 })

    // The same code gave 'missing' on a first read. Here an order has already been shown, so the
    // outcome stays empty, and `orderInfo` is replaced only after a successful read.
    answer = () => Promise.reject(new NetError(2100, 'E', '订单不存在'))
    await cashier.timeUp()
    expect(state.readOutcome).toBe('')
    expect(state.orderInfo.appName).toBe('四季通用坐垫')
  })

  it.each([
    ['the order read', { order: () => Promise.reject(closed()) }],
    ['the pay-type read', { types: () => Promise.reject(closed()) }],
  ])('stays quiet when %s ends because the shopper left the page', async (_case, failing) => {
    const { deps, open } = setup(failing)
    await open()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('tells of pay types it could not load', async () => {
    // Uses the same fallback text as a failed order read. The list stays empty, so the next `show`
    // asks for the pay types again.
    const { deps, open } = setup({ types: () => Promise.reject(new NetError(920001, 'E', '')) })
    await open()
    expect(deps.toast).toHaveBeenCalledWith('查询订单详情遇到了问题')
  })
})

describe('paying', () => {
  it('stays quiet and reads nothing more when the pay request ends because the shopper left the page', async () => {
    const { state, deps, pay, open, cashier } = setup({ pay: () => Promise.reject(closed()) })
    await open()
    await cashier.pay()
    await settle()
    expect(deps.toast).not.toHaveBeenCalled()
    // The one read is that of opening; other failures of the pay request would add a second.
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(1)
    expect(state.payLoading).toBe(false)
  })

  it('starts the payment with the selected type and hands over to the details on success', async () => {
    const { state, deps, pay, open, cashier } = setup()
    await open()
    // The chosen entry supplies the platform and method sent to the backend as well as the
    // provider name given to the native payment.
    cashier.choose(state.payTypeList[1])
    await cashier.pay()
    expect(pay.payOrder).toHaveBeenCalledWith(
      { orderId: '1001', tradePlatform: 11, tradeMethod: 1103 },
      'page-1',
    )
    expect(pay.nativePay4App).toHaveBeenCalledWith('alipay', { prepayid: 'wx1' })
    expect(deps.nav.redirect).toHaveBeenCalledWith(DETAILS)
    expect(state.payLoading).toBe(false)
  })

  it('stays after a cancel, reads the order once, and skips the read at the next showing', async () => {
    const { state, deps, pay, open, cashier } = setup({
      native: () => Promise.reject(Object.assign(new Error('支付已取消'), { code: -100 })),
    })
    await open()
    await cashier.pay()
    await settle()
    expect(deps.toast).toHaveBeenCalledWith('支付已取消')
    // One read from opening and one after the cancel. The order still waits with time left, so the
    // cashier stays.
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(deps.nav.redirect).not.toHaveBeenCalled()
    expect(state).toMatchObject({ payLoading: false, shouldRequestAfterPayFail: true, saveTime: 900 })

    // This showing uses up the flag instead of reading; a further one would read the order again.
    cashier.show()
    await settle()
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(state.shouldRequestAfterPayFail).toBe(false)
  })

  it('goes to the details of the answer’s order without paying when it is paid already', async () => {
    const { deps, pay, open, cashier } = setup({
      // Status 2 is not payable, so the native payment is skipped. The id differs from the opened
      // 1001 to prove that the details come from the answer.
      pay: async () => ({ payStatus: 2, map: {}, orderId: '1002' }),
    })
    await open()
    await cashier.pay()
    expect(pay.nativePay4App).not.toHaveBeenCalled()
    expect(deps.nav.redirect).toHaveBeenCalledWith(
      '/pages/orderModule/orderDetails/orderDetails?orderId=1002',
    )
  })

  it.each([
    ['its message', new NetError(2101, 'E', '订单已关闭，无法支付'), '订单已关闭，无法支付'],
    ['the fallback text', new NetError(920001, 'E', ''), '支付遇到了问题'],
  ])('shows a refused start with %s and reads the order again', async (_case, failure, toast) => {
    const { state, deps, pay, open, cashier } = setup({ pay: () => Promise.reject(failure) })
    await open()
    await cashier.pay()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(deps.hideLoading).toHaveBeenCalled()
    // Unlike a failed native payment, this path does not set `shouldRequestAfterPayFail`, so the
    // next showing reads once more.
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(state.payLoading).toBe(false)
  })

  it('ignores a tap while a payment is under way', async () => {
    let finish!: () => void
    const { pay, open, cashier } = setup({ native: () => new Promise<void>((resolve) => (finish = resolve)) })
    await open()
    const first = cashier.pay()
    // Lets the first tap reach the native payment; `finish` has no value until that mock is
    // called.
    await settle()
    await cashier.pay()
    expect(pay.payOrder).toHaveBeenCalledTimes(1)
    finish()
    await first
  })

  it('asks for a pay type when none is selected', async () => {
    const { state, deps, pay, open, cashier } = setup()
    await open()
    // Cleared by hand, since choosing a listed entry cannot produce this state.
    for (const entry of state.payTypeList) entry.selected = false
    await cashier.pay()
    expect(deps.toast).toHaveBeenCalledWith('请选择支付方式')
    expect(pay.payOrder).not.toHaveBeenCalled()
    // `payLoading` is set before the selected entry is looked up, so this early return must clear
    // it or later taps would be ignored.
    expect(state.payLoading).toBe(false)
  })

  it('reads the order instead of paying once the countdown is over', async () => {
    const { state, pay, open, cashier } = setup()
    await open()
    // Stands in for a countdown that ran out: the control sets `saveTime` on a read but does not
    // count it down.
    state.saveTime = 0
    await cashier.pay()
    expect(pay.payOrder).not.toHaveBeenCalled()
    expect(pay.getOrderInfo).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['WeChat Pay', 0, 'android', false],
    ['Alipay on iOS', 1, 'ios', false],
    ['Alipay on Android', 1, 'android', true],
  ])(
    'showing the page during a %s payment leaves the order unread; busy afterwards: %s',
    async (_case, index, os, busy) => {
      const { state, pay, open, cashier } = setup({ os, native: () => new Promise(() => {}) })
      await open()
      cashier.choose(state.payTypeList[index])
      // Not awaited, because the native payment here never settles and the test would hang.
      void cashier.pay()
      await settle()
      cashier.show()
      // Needs no `settle`: a read started by `show` would call the mock before its first await, so
      // the count would already be 2.
      expect(pay.getOrderInfo).toHaveBeenCalledTimes(1)
      expect(state.payLoading).toBe(busy)
    },
  )
})
