// The order details page's reads, actions and two forms as plain TypeScript; orderDetails.vue binds them.
import { codeOf } from '@/common/errors'
import { failureText, showFailure, showNetworkFailure } from '@/common/failureRule'
import type {
  AfterSaleFields,
  AfterSaleRecord,
  OrderDetail,
  Physical,
  SendGoodFields,
} from '@/model/order/order'
import {
  AFTER_SALE_STATE,
  AFTER_SALE_STATE_TEXT,
  AFTER_SALE_TYPE,
  CLOSE_WAY,
  ORDER_STATUS,
} from '@/shared/wire/vocabulary'
import { decodeQueryValue } from '@/common/queryValue'
import { ownValue } from '@/shared/ownKey'
import { GATEWAY_STATUS } from '@/shared/protocol'

export const MSG_ORDER_READ_FAILED = '获取订单信息遇到了问题'
export const MSG_NO_LOGISTICS = '暂未更新物流信息'
export const MAX_REASON = 50

export type DetailButton = 'pay' | 'logistics' | 'receipt' | 'afterSale'

export interface DetailView {
  showPayTime: boolean
  buttons: DetailButton[]
  /** The closing reason and the refund lines of a closed order. */
  showClose: boolean
}

const { WAIT_PAY, SHIPPED, RECEIVED, AFTER_SALE, AFTER_SALE_DONE, CLOSED, CANCELLED, TIMEOUT_CLOSED } =
  ORDER_STATUS
/**
 * A status outside this set shows the pay time, unlisted codes included: the initial -1 would show
 * it, with no buttons.
 */
const NO_PAY_TIME: ReadonlySet<number> = new Set([WAIT_PAY, CLOSED, CANCELLED, TIMEOUT_CLOSED])
const AFTER_SALE_OPEN: ReadonlySet<number> = new Set([RECEIVED, AFTER_SALE, AFTER_SALE_DONE])

/** Which lines and buttons an order of `status` has. */
export function detailViewOf(status: number): DetailView {
  const showPayTime = !NO_PAY_TIME.has(status)
  const buttons: DetailButton[] =
    status === WAIT_PAY
      ? ['pay']
      : status === SHIPPED
        ? ['logistics', 'receipt']
        : AFTER_SALE_OPEN.has(status)
          ? ['afterSale']
          : []
  return { showPayTime, buttons, showClose: status === CLOSED }
}

/** Whether a closed order shows its refund: closed by way 1 or 2. */
export const showsRefund = (order: Pick<OrderDetail, 'ordersClose'>) => {
  // A missing close record gives undefined here, which matches neither way, so the answer is
  // false.
  const way = order.ordersClose?.closeWay
  return way === CLOSE_WAY.REFUND || way === CLOSE_WAY.AFTER_SALE_REFUND
}

export interface AfterSaleLine {
  label: string
  value: unknown
}

/** The lines of an after-sale request below its number, time and state, and its button if any. */
export function afterSaleViewOf(record: AfterSaleRecord): {
  stateText: string
  lines: AfterSaleLine[]
  button: '寄回商品' | '修改物流' | undefined
} {
  // At most one of the blocks below adds lines, since each asks for a different state or type. A
  // finished request that is neither a return nor an exchange gets none.
  const lines: AfterSaleLine[] = []
  if (record.state === AFTER_SALE_STATE.DONE && record.type === AFTER_SALE_TYPE.RETURN)
    lines.push(
      { label: '退款流水', value: record.refundNo },
      { label: '退款金额', value: record.refundAmount },
    )
  if (record.state === AFTER_SALE_STATE.DONE && record.type === AFTER_SALE_TYPE.EXCHANGE)
    lines.push(
      { label: '物流公司', value: record.logisticsName },
      { label: '物流单号', value: record.logisticsNo },
    )
  if (record.state === AFTER_SALE_STATE.REJECTED) lines.push({ label: '驳回原因', value: record.remark })
  if (record.state === AFTER_SALE_STATE.CLOSED) lines.push({ label: '关闭原因', value: record.remark })
  const button =
    record.state === AFTER_SALE_STATE.APPROVED
      ? '寄回商品'
      : record.state === AFTER_SALE_STATE.RETURNING
        ? '修改物流'
        : undefined
  // A state without an entry in the text table reads as an empty string, so the page never prints
  // undefined.
  return { stateText: ownValue(AFTER_SALE_STATE_TEXT, record.state) ?? '', lines, button }
}

/** The reason as the form keeps it: at most 50 characters, an emoji counting as one. */
export const limitReason = (text: string) => [...text].slice(0, MAX_REASON).join('')

export interface OrderDetailsState {
  orderId: string
  /** False until the first read succeeds: the blocks wait for it. */
  loaded: boolean
  /** The order does not exist or was deleted: the page says so instead of waiting. */
  missing: boolean
  orderInfo: OrderDetail
  queryListByOrderNo: AfterSaleRecord[]
  /**
   * What may still be requested, as last read. Both null and 0 keep the after-sale button
   * disabled.
   */
  maxNumber: number | null
  /** "申请售后" is disabled. */
  afterSaleCount: boolean
  count: number
  /** 0 return, 1 exchange. */
  defIndex: 0 | 1
  reason: string
  /**
   * This and `transportNo` serve two places: the logistics popup shows them and the
   * return-logistics form sends them.
   */
  company: string
  transportNo: string
  /**
   * The request the return form was last opened for. It stays set after the form closes;
   * submitting needs its id.
   */
  sendInfo: AfterSaleRecord | undefined
  showPhysical: boolean
  showAftermarket: boolean
  showSendBack: boolean
  aftermarketSubmitBtnLoading: boolean
  sendBackBtnSubmitLoading: boolean
  confirmGoodsBtnLoading: boolean
}

/**
 * Builds new nested objects on each call, so two pages never share an order or a list. `maxNumber`
 * 0 and `afterSaleCount` true belong together: a first read of 0 changes nothing and the button is
 * already disabled.
 */
export function newOrderDetailsState(): OrderDetailsState {
  return {
    orderId: '',
    loaded: false,
    missing: false,
    orderInfo: {
      id: '',
      outTradeNo: '',
      orderStatus: -1,
      appIcon: '',
      totalFee: '0.00',
      tradeFee: '0.00',
      createTime: '',
      payTime: '',
      finishTime: '',
      saveTime: 0,
      innerOrderId: '',
      aiName: '',
      number: 1,
      price: 0,
      rechargeMode: null,
      account: null,
      priceTypeUnit: null,
      sendType: null,
      transportNo: null,
      orderNo: '',
      detailNo: '',
      childOrderId: '',
      cardPwdList: [],
      contacts: '',
      phone: '',
      areaText: '',
      deliveryAddress: {},
    },
    queryListByOrderNo: [],
    maxNumber: 0,
    afterSaleCount: true,
    count: 0,
    defIndex: 0,
    reason: '',
    company: '',
    transportNo: '',
    sendInfo: undefined,
    showPhysical: false,
    showAftermarket: false,
    showSendBack: false,
    aftermarketSubmitBtnLoading: false,
    sendBackBtnSubmitLoading: false,
    confirmGoodsBtnLoading: false,
  }
}

export interface OrderDetailsControlDeps {
  order: {
    getOrderDetails(orderId: string): Promise<OrderDetail>
    getAfterSale(detailNo: string): Promise<AfterSaleRecord[]>
    getAfterSaleNumber(detailNo: string): Promise<number | null>
    getPhysical(childOrderId: string): Promise<Physical | null>
    confirmReceipt(childOrderId: string): Promise<void>
    saveAfterSale(fields: AfterSaleFields): Promise<void>
    saveSendGood(fields: SendGoodFields): Promise<void>
  }
  toast(message: string): void
  showOverlay(): void
  back(): void
  openCashier(orderId: string): void
}

// An order that is gone shows the page's own notice instead of a toast.
const READ_SILENT: readonly number[] = [GATEWAY_STATUS.ORDER_NOT_FOUND]

export function createOrderDetailsControl(state: OrderDetailsState, deps: OrderDetailsControlDeps) {
  // Only the latest read of the order decides what the page shows.
  let reads = 0
  // Gives the failure helpers the object with `show` that they take, and looks up
  // `deps.showOverlay` only when it is called.
  const overlay = { show: () => deps.showOverlay() }

  // An unchanged value returns early so that the user's choice survives a re-read: with 3 left and
  // 1 chosen, another 3 keeps the 1. A changed value proposes all of it, so 3 becoming 2 sets the
  // count to 2. A change to 0 or null leaves the count alone and disables the button.
  function setMaxNumber(value: number | null) {
    if (value === state.maxNumber) return
    state.maxNumber = value
    if (value) state.count = value
    state.afterSaleCount = !value
  }

  // Runs in the background without being awaited. A failure is swallowed, which leaves the
  // previous list on the page.
  function readRecords() {
    const detailNo = state.orderInfo.detailNo
    deps.order.getAfterSale(detailNo).then(
      (list) => (state.queryListByOrderNo = list),
      () => undefined,
    )
  }

  function readNumber() {
    deps.order.getAfterSaleNumber(state.orderInfo.detailNo).then(setMaxNumber, () => undefined)
  }

  // Takes a number before waiting and compares it after: if read 2 starts while read 1 is pending,
  // read 1 finds `reads` at 2 and drops its answer, whether order or error. Failures are handled
  // inside, so callers need not catch them.
  async function read(): Promise<void> {
    const mine = ++reads
    let order: OrderDetail
    try {
      order = await deps.order.getOrderDetails(state.orderId)
    } catch (err) {
      if (mine !== reads) return
      // A missing order also loses its popups, because their forms would act on an order that is
      // gone. Other failures leave `loaded` and the last order untouched, so a failed refresh does
      // not blank the page.
      if (codeOf(err) === GATEWAY_STATUS.ORDER_NOT_FOUND) {
        state.missing = true
        state.loaded = false
        closePopups()
      }
      showFailure(err, overlay, MSG_ORDER_READ_FAILED, deps.toast, READ_SILENT)
      return
    }
    if (mine !== reads) return
    // Must come before the two reads below, which take `detailNo` from it.
    state.orderInfo = order
    state.loaded = true
    state.missing = false
    readRecords()
    readNumber()
  }

  function closePopups() {
    state.showPhysical = false
    state.showAftermarket = false
    state.showSendBack = false
  }

  /** Network failures show the overlay and keep the form open; others toast and close it. */
  function formFailed(err: unknown, close: () => void) {
    // True means the failure was a network one and the overlay is up, so nothing more is toasted
    // or closed.
    if (showNetworkFailure(err, overlay)) return
    deps.toast(failureText(err))
    close()
  }

  return {
    state,

    // Has to run before `show`, which reads nothing while the order id is empty.
    load(query: Record<string, string | undefined>) {
      state.orderId = decodeQueryValue(query.orderId)
      if (!state.orderId) deps.back()
    },

    // Hands back the read's promise so a caller can wait for the order; the requests and the
    // remaining quantity may still arrive later.
    show: () => (state.orderId ? read() : undefined),

    pay: () => deps.openCashier(state.orderInfo.innerOrderId),

    // The new status comes from reading the order again; nothing is marked as timed out locally.
    countdownEnded: () => read(),

    async lookUpLogistics(): Promise<void> {
      let physical: Physical | null = null
      try {
        physical = await deps.order.getPhysical(state.orderInfo.childOrderId)
      } catch {
        // A failed lookup ends like an empty answer, with the same message and no popup.
        physical = null
      }
      if (!physical) {
        deps.toast(MSG_NO_LOGISTICS)
        return
      }
      state.company = physical.company
      state.transportNo = physical.transportNo
      state.showPhysical = true
    },

    /** "确定" of the logistics popup: the carrier and number stay for the return-logistics form. */
    closePhysical() {
      state.showPhysical = false
    },

    /** A tap on any popup's mask. */
    maskTapped() {
      // Clears what was typed or looked up along with the popups. The count and `sendInfo` keep
      // their values.
      closePopups()
      state.defIndex = 0
      state.reason = ''
      state.company = ''
      state.transportNo = ''
    },

    async confirmReceipt(): Promise<void> {
      // The flag goes up before the first await, so a second tap during the request finds it set
      // and sends nothing.
      if (state.confirmGoodsBtnLoading) return
      state.confirmGoodsBtnLoading = true
      try {
        await deps.order.confirmReceipt(state.orderInfo.childOrderId)
        // Not awaited: the button is released without waiting for the refresh, and a failed
        // refresh is not reported as a failed receipt.
        void read()
      } catch (err) {
        deps.toast(failureText(err))
      } finally {
        state.confirmGoodsBtnLoading = false
      }
    },

    openAfterSale() {
      if (state.afterSaleCount) return
      state.showAftermarket = true
      state.aftermarketSubmitBtnLoading = false
      // Asks again on each opening, since the quantity may have changed since the order was read.
      // The form is already visible while the answer is pending.
      readNumber()
    },

    setType(index: number) {
      // Only index 1 selects an exchange; any other number falls back to a return.
      state.defIndex = index === 1 ? 1 : 0
    },

    setReason(text: string) {
      state.reason = limitReason(text)
    },

    setCount(value: number) {
      // With null as 0, no value can pass the range check. With 3 left, 1 to 3 are taken, while 0,
      // 4 and 2.5 leave the previous count in place.
      const most = state.maxNumber ?? 0
      if (Number.isInteger(value) && value >= 1 && value <= most) state.count = value
    },

    async submitAfterSale(): Promise<void> {
      if (state.aftermarketSubmitBtnLoading) return
      state.aftermarketSubmitBtnLoading = true
      try {
        await deps.order.saveAfterSale({
          orderId: state.orderInfo.childOrderId,
          productNum: state.count,
          reason: state.reason,
          type: state.defIndex === 0 ? '1' : '2',
        })
        // Emptied only after the request is saved, so a failure keeps the typed reason for another
        // try.
        state.reason = ''
        readRecords()
        // The saved request may lower what is left; a changed number then replaces the count
        // through `setMaxNumber`.
        readNumber()
        state.showAftermarket = false
      } catch (err) {
        formFailed(err, () => (state.showAftermarket = false))
      } finally {
        state.aftermarketSubmitBtnLoading = false
      }
    },

    openSendBack(record: AfterSaleRecord) {
      state.sendInfo = record
      state.showSendBack = true
      state.sendBackBtnSubmitLoading = false
    },

    canSendBack: () => Boolean(state.company && state.transportNo) && !state.sendBackBtnSubmitLoading,

    async submitSendBack(): Promise<void> {
      // The record check also lets `sendInfo.id` be read below without an undefined case.
      if (state.sendBackBtnSubmitLoading || !state.sendInfo) return
      state.sendBackBtnSubmitLoading = true
      try {
        await deps.order.saveSendGood({
          id: state.sendInfo.id,
          returnLogisticsName: state.company,
          returnLogisticsNo: state.transportNo,
        })
        // Cleared on success only. A failure leaves both values for the next opening, even when it
        // closes the form.
        state.company = ''
        state.transportNo = ''
        readRecords()
        state.showSendBack = false
      } catch (err) {
        formFailed(err, () => (state.showSendBack = false))
      } finally {
        state.sendBackBtnSubmitLoading = false
      }
    },
  }
}

export type OrderDetailsControl = ReturnType<typeof createOrderDetailsControl>
