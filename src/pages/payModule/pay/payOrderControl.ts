// The cashier's decisions and actions as plain TypeScript; payOrder.vue binds them to the screen.
import { codeOf, isPageClosedFailure, messageOf } from '@/common/errors'
import { toastFailure } from '@/common/failureRule'
import { MSG_PAY_ERROR } from '@/common/messages'
import {
  STD_ORDER_STATUS,
  STD_PAY_STATUS,
  TRADE_METHOD,
  type PayOrderAnswer,
  type PayOrderFields,
  type PayOrderInfo,
  type PayTypeEntry,
} from '@/model/pay/payModel'
import { ROUTE, routeUrl, type RouteUrl, type StackRoute } from '@/routePaths'
import { decodeQueryValue } from '@/common/queryValue'
import { GATEWAY_STATUS } from '@/shared/protocol'
import { ORDER_STATUS } from '@/shared/wire/vocabulary'

export const MSG_ORDER_READ_FAILED = '查询订单详情遇到了问题'
export const MSG_CHOOSE_PAY_TYPE = '请选择支付方式'

/** "待支付": the only status the cashier takes payment for. */
export const ORDER_WAIT_PAY = ORDER_STATUS.WAIT_PAY
/** Left to pay at or under this many milliseconds counts as out of time. */
export const MIN_PAY_MS = 1000
/** The backend's code of an order that is not the shopper's or does not exist. */
export const ORDER_NOT_FOUND = GATEWAY_STATUS.ORDER_NOT_FOUND

/**
 * Why no order is on screen: '' while there is one (or a read is under way), 'missing' when the backend
 * knows no such order of the shopper's, 'failed' when the first read failed otherwise.
 */
export type OrderReadOutcome = '' | 'missing' | 'failed'

export interface CashierState {
  payId: string
  orderInfo: PayOrderInfo
  payTypeList: PayTypeEntry[]
  /** Seconds left to pay (with a fraction, maybe); 0 hides the countdown. */
  saveTime: number
  /** An order read is under way or the last one failed. */
  detailsLoading: boolean
  payLoading: boolean
  isShowPage: boolean
  /** The order was just read again after a failed payment: the next showing skips its read. */
  shouldRequestAfterPayFail: boolean
  /** Set only before any read succeeded: once an order was shown, a later failure keeps it on screen. */
  readOutcome: OrderReadOutcome
}

export function newCashierState(): CashierState {
  return {
    payId: '',
    orderInfo: {
      orderStatus: STD_ORDER_STATUS.UNKNOWN,
      payStatus: STD_PAY_STATUS.Pay_Wait,
      appIcon: '',
      appName: '',
      number: 0,
      totalFee: 0,
    },
    payTypeList: [],
    saveTime: 0,
    detailsLoading: true,
    payLoading: false,
    isShowPage: false,
    shouldRequestAfterPayFail: false,
    readOutcome: '',
  }
}

const payable = (payStatus: unknown) =>
  payStatus === STD_PAY_STATUS.Pay_Wait || payStatus === STD_PAY_STATUS.Pay_Progress

/** What a freshly read order means for the cashier: stay with `saveTime` seconds left, or leave for its details. */
export function decideOrder(order: Pick<PayOrderInfo, 'orderStatus' | 'payStatus' | 'surplusPaySecond'>): {
  stay: boolean
  saveTime: number
} {
  const { orderStatus, payStatus } = order
  if (orderStatus > ORDER_WAIT_PAY) return { stay: false, saveTime: 0 }
  if (!payable(payStatus)) return { stay: false, saveTime: 0 }
  const ms = Number(order.surplusPaySecond)
  const saveTime = ms > MIN_PAY_MS ? ms / 1000 : 0
  return { stay: saveTime !== 0 && orderStatus === ORDER_WAIT_PAY, saveTime }
}

export type PayTapAction = 'ignore' | 'reread' | 'pay'

/** What a tap on the pay button does. */
export function payTapAction(
  state: Pick<CashierState, 'detailsLoading' | 'payLoading' | 'saveTime'> & {
    orderInfo: Pick<PayOrderInfo, 'orderStatus'>
  },
): PayTapAction {
  if (state.detailsLoading || state.orderInfo.orderStatus !== ORDER_WAIT_PAY) return 'ignore'
  if (state.payLoading) return 'ignore'
  if (state.saveTime <= 0) return 'reread'
  return 'pay'
}

/** Whether showing the page again frees the pay button at once: WeChat Pay, and Alipay on iOS. */
export function freesPayButtonOnShow(selected: PayTypeEntry | undefined, os: string): boolean {
  if (!selected) return false
  return selected.type === TRADE_METHOD.WX_APP || (selected.type === TRADE_METHOD.ALI_APP && os === 'ios')
}

/** Makes `entry` the one selected pay type; a list of one entry or none stays as it is. */
export function choosePayType(list: PayTypeEntry[], entry: PayTypeEntry): void {
  if (list.length <= 1) return
  for (const item of list) item.selected = item === entry
}

export interface CashierDeps {
  pay: {
    getOrderInfo(orderId: string, pageId?: string): Promise<PayOrderInfo>
    getPayTypeInfo(pageId?: string): Promise<PayTypeEntry[]>
    payOrder(fields: PayOrderFields, pageId?: string): Promise<PayOrderAnswer>
    nativePay4App(providerId: string, payParams: Record<string, unknown>): Promise<unknown>
  }
  nav: { redirect(url: RouteUrl<StackRoute>): void; back(): void }
  toast(message: string): void
  hideLoading(): void
  osName(): string
  pageId(): string
}

export function createPayOrderControl(state: CashierState, deps: CashierDeps) {
  // Only the latest read decides; once the page has handed over to the details nothing else does.
  let orderRead = 0
  let left = false
  let orderShown = false

  function toDetails(orderId: string) {
    if (left) return
    left = true
    deps.nav.redirect(routeUrl(ROUTE.orderDetails, { orderId }))
  }

  async function readOrder() {
    const read = ++orderRead
    state.saveTime = 0
    state.detailsLoading = true
    let order: PayOrderInfo
    try {
      order = await deps.pay.getOrderInfo(state.payId, deps.pageId())
    } catch (err) {
      if (read !== orderRead) return
      if (isPageClosedFailure(err)) return
      if (codeOf(err) === ORDER_NOT_FOUND) {
        if (!orderShown) state.readOutcome = 'missing'
        return
      }
      toastFailure(err, MSG_ORDER_READ_FAILED, deps.toast)
      if (!orderShown) state.readOutcome = 'failed'
      return
    }
    if (read !== orderRead) return
    orderShown = true
    state.readOutcome = ''
    state.detailsLoading = false
    state.orderInfo = order
    const decision = decideOrder(order)
    state.saveTime = decision.saveTime
    if (!decision.stay) toDetails(state.payId)
  }

  async function loadPayTypes() {
    try {
      state.payTypeList = await deps.pay.getPayTypeInfo(deps.pageId())
    } catch (err) {
      toastFailure(err, MSG_ORDER_READ_FAILED, deps.toast)
    }
  }

  async function pay() {
    const action = payTapAction(state)
    if (action === 'ignore') return
    if (action === 'reread') return readOrder()

    state.payLoading = true
    const entry = state.payTypeList.find((item) => item.selected)
    if (!entry) {
      deps.toast(MSG_CHOOSE_PAY_TYPE)
      state.payLoading = false
      return
    }
    let answer: PayOrderAnswer
    try {
      answer = await deps.pay.payOrder(
        { orderId: state.payId, tradePlatform: entry.platformId, tradeMethod: entry.type },
        deps.pageId(),
      )
    } catch (err) {
      state.payLoading = false
      deps.hideLoading()
      // The shopper left the cashier: nothing to tell and no order to read for it.
      if (isPageClosedFailure(err)) return
      toastFailure(err, MSG_PAY_ERROR, deps.toast)
      return readOrder()
    }
    deps.hideLoading()
    if (!payable(answer.payStatus)) return toDetails(String(answer.orderId))
    try {
      await deps.pay.nativePay4App(entry.providerId, answer.map)
    } catch (err) {
      state.payLoading = false
      const message = messageOf(err)
      if (message) deps.toast(message)
      state.shouldRequestAfterPayFail = true
      return readOrder()
    }
    state.payLoading = false
    toDetails(state.payId)
  }

  return {
    load(query: Record<string, string | undefined>) {
      state.payId = decodeQueryValue(query.payId)
    },

    show() {
      state.isShowPage = true
      if (!state.payId) {
        deps.nav.back()
      } else {
        if (state.payLoading || state.shouldRequestAfterPayFail) state.shouldRequestAfterPayFail = false
        else void readOrder()
        if (state.payTypeList.length === 0) void loadPayTypes()
      }
      const selected = state.payTypeList.find((item) => item.selected)
      if (freesPayButtonOnShow(selected, deps.osName())) state.payLoading = false
    },

    /** The shopper asks to read the order again after the first read failed. */
    retry() {
      if (state.readOutcome !== 'failed') return
      state.readOutcome = ''
      return readOrder()
    },

    /** The countdown reached zero. */
    timeUp: () => readOrder(),
    choose: (entry: PayTypeEntry) => choosePayType(state.payTypeList, entry),
    pay,
  }
}

export type Cashier = ReturnType<typeof createPayOrderControl>
