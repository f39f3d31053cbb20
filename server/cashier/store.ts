import { sha256 } from '../accounts/auth.ts'
import type { Db } from '../db/index.ts'
import { BusinessError, STATUS } from '../envelope.ts'
import { newNonce, newPrepayId, newTradeCode } from '../orders/identifiers.ts'
import { ORDER_STATUS, TRADE_STATUS } from '../orders/status.ts'
import { orderItems, ownOrder, type OrderRow } from '../orders/store.ts'
import { channelParams, type PayParams } from './channels.ts'
import { PAY_CHANNEL, STD_PAY_STATUS, type PayChannel, type PayType } from './vocabulary.ts'

export const PAY_ERRORS = {
  ORDER_CLOSED: STATUS.ORDER_CLOSED,
  PAY_TYPE_UNSUPPORTED: STATUS.PAY_TYPE_UNSUPPORTED,
  PREPAY_NOT_FOUND: STATUS.PREPAY_NOT_FOUND,
  PREPAY_SPENT: STATUS.PREPAY_SPENT,
  CHANNEL_NOT_READY: STATUS.CHANNEL_NOT_READY,
} as const

export const MSG_ORDER_CLOSED = '订单已关闭，无法支付'
export const MSG_PAY_TYPE_UNSUPPORTED = '暂不支持该支付方式'
export const MSG_PREPAY_NOT_FOUND = '支付单不存在'
export const MSG_PREPAY_SPENT = '支付单已失效，请重新发起支付'
export const MSG_CHANNEL_NOT_READY = '您未安装对应的客户端, 此服务暂时无法此提供'

export type PaymentState = 'pending' | 'success' | 'cancelled' | 'failed' | 'closed'
export type PayOutcome = 'success' | 'cancel' | 'fail'

interface PaymentRow {
  id: number
  order_id: number
  channel: PayChannel
  trade_method: number
  trade_platform: number
  prepay_hash: string
  amount: number
  state: PaymentState
  trade_code: string | null
  created_at: number
  completed_at: number | null
}

/** The start-payment answer. */
export interface PayAnswer {
  payStatus: number
  /** The channel's order parameters; empty when nothing is to be paid. */
  map: PayParams | Record<string, never>
  orderId: string
}

const PREPAY_PREFIX: Record<PayChannel, string> = { [PAY_CHANNEL.WECHAT]: 'wx', [PAY_CHANNEL.ALI_PAY]: 'ali' }

/**
 * Starts paying one of the shopper's orders on a channel: a new prepay id replaces any earlier one still open.
 * A paid order answers `Pay_Success` without a new prepay; a closed or overdue one is refused.
 */
export function startPayment(
  db: Db,
  {
    userId,
    orderId,
    payType,
    now,
    secret,
  }: {
    userId: number
    orderId: number | null
    payType: PayType | null
    now: number
    secret: string
  },
): PayAnswer {
  // Read before the transaction: the close of an overdue order must stand when the payment is then refused.
  const order = ownOrder(db, userId, orderId, now)
  const id = String(order.id)
  if (order.pay_status === STD_PAY_STATUS.Pay_Success)
    return { payStatus: order.pay_status, map: {}, orderId: id }
  if (order.order_status !== ORDER_STATUS.WAIT_PAY)
    throw new BusinessError(PAY_ERRORS.ORDER_CLOSED, MSG_ORDER_CLOSED)
  if (!payType) throw new BusinessError(PAY_ERRORS.PAY_TYPE_UNSUPPORTED, MSG_PAY_TYPE_UNSUPPORTED)

  return db.transaction((): PayAnswer => {
    const prepayId = newPrepayId(PREPAY_PREFIX[payType.channel])
    db.prepare(
      `UPDATE payment SET state = 'closed', completed_at = ? WHERE order_id = ? AND state = 'pending'`,
    ).run(now, order.id)
    db.prepare(
      `INSERT INTO payment (order_id, channel, trade_method, trade_platform, prepay_hash, amount, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(
      order.id,
      payType.channel,
      payType.tradeMethod,
      payType.tradePlatform,
      sha256(prepayId),
      order.trade_fee,
      now,
    )
    db.prepare('UPDATE orders SET pay_status = ? WHERE id = ?').run(STD_PAY_STATUS.Pay_Progress, order.id)

    const [item] = orderItems(db, order.id)
    const map = channelParams(
      {
        channel: payType.channel,
        prepayId,
        outTradeNo: order.out_trade_no,
        amount: order.trade_fee,
        subject: item?.name ?? order.out_trade_no,
        now,
        nonce: newNonce(),
      },
      secret,
    )
    return { payStatus: STD_PAY_STATUS.Pay_Progress, map, orderId: id }
  })()
}

function paymentOf(db: Db, prepayId: string): PaymentRow {
  const row = db.prepare('SELECT * FROM payment WHERE prepay_hash = ?').get(sha256(prepayId)) as
    PaymentRow | undefined
  if (!row) throw new BusinessError(PAY_ERRORS.PREPAY_NOT_FOUND, MSG_PREPAY_NOT_FOUND)
  return row
}

function orderRow(db: Db, id: number): OrderRow {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

/** What the payment sheet shows of a prepay. */
export interface PrepayView {
  prepayId: string
  channel: PayChannel
  orderId: string
  outTradeNo: string
  subject: string
  /** Yuan, a number. */
  amount: number
  state: PaymentState
}

export function viewPrepay(db: Db, prepayId: string, amountOf: (milliFen: number) => number): PrepayView {
  const payment = paymentOf(db, prepayId)
  const order = orderRow(db, payment.order_id)
  const [item] = orderItems(db, order.id)
  return {
    prepayId,
    channel: payment.channel,
    orderId: String(order.id),
    outTradeNo: order.out_trade_no,
    subject: item?.name ?? order.out_trade_no,
    amount: amountOf(payment.amount),
    state: payment.state,
  }
}

/** The simulator's answer: where the payment and its order stand, and whether this call charged. */
export interface Completion {
  prepayId: string
  channel: PayChannel
  orderId: string
  state: PaymentState
  /** True only for the one call that took the money. */
  charged: boolean
  payStatus: number
  orderStatus: number
  tradeCode: string | null
}

const OUTCOME_STATE: Record<PayOutcome, PaymentState> = {
  success: 'success',
  cancel: 'cancelled',
  fail: 'failed',
}

/**
 * Ends a prepay as the channel reports it. Only one completion of an order ever charges: a second one of the
 * same prepay, or any of an order already paid, changes nothing and says so.
 */
export function completePayment(
  db: Db,
  {
    prepayId,
    channel,
    outcome,
    now,
  }: { prepayId: string; channel: PayChannel; outcome: PayOutcome; now: number },
): Completion {
  const payment = paymentOf(db, prepayId)
  if (payment.channel !== channel) throw new BusinessError(PAY_ERRORS.PREPAY_NOT_FOUND, MSG_PREPAY_NOT_FOUND)
  // Closes the order first when its time ran out before the channel answered; outside the transaction, so
  // the close stands when the completion is then refused.
  const order = ownOrder(db, orderRow(db, payment.order_id).user_id, payment.order_id, now)
  const answer = (charged: boolean): Completion => {
    const current = orderRow(db, order.id)
    const state = db.prepare('SELECT state FROM payment WHERE id = ?').pluck().get(payment.id) as PaymentState
    return {
      prepayId,
      channel,
      orderId: String(current.id),
      state,
      charged,
      payStatus: current.pay_status,
      orderStatus: current.order_status,
      tradeCode: current.trade_code,
    }
  }

  if (order.pay_status === STD_PAY_STATUS.Pay_Success) return answer(false)
  if (order.order_status !== ORDER_STATUS.WAIT_PAY)
    throw new BusinessError(PAY_ERRORS.ORDER_CLOSED, MSG_ORDER_CLOSED)
  if (payment.state !== 'pending') throw new BusinessError(PAY_ERRORS.PREPAY_SPENT, MSG_PREPAY_SPENT)

  return db.transaction((): Completion => {
    const state = OUTCOME_STATE[outcome]
    const tradeCode = state === 'success' ? newTradeCode(now) : null
    db.prepare('UPDATE payment SET state = ?, trade_code = ?, completed_at = ? WHERE id = ?').run(
      state,
      tradeCode,
      now,
      payment.id,
    )
    if (state !== 'success') {
      db.prepare('UPDATE orders SET pay_status = ? WHERE id = ?').run(STD_PAY_STATUS.Pay_Wait, order.id)
      return answer(false)
    }
    db.prepare(
      `UPDATE orders SET pay_status = ?, order_status = ?, trade_status = ?, trade_method = ?, trade_platform = ?,
         trade_code = ?, paid_at = ?
       WHERE id = ?`,
    ).run(
      STD_PAY_STATUS.Pay_Success,
      ORDER_STATUS.WAIT_SHIP,
      TRADE_STATUS.SUCCESS,
      payment.trade_method,
      payment.trade_platform,
      tradeCode,
      now,
      order.id,
    )
    return answer(true)
  })()
}
