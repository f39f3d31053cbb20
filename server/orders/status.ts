import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { CLOSE_WAY, ORDER_STATUS, ORDER_STATUS_MAP } from '../../src/shared/wire/vocabulary.ts'

export { ORDER_STATUS, TRADE_STATUS } from '../../src/shared/wire/vocabulary.ts'

/** A status as people read it: its number with the name the client shows, "20 待发货". */
export const statusName = (status: number) => `${status} ${ORDER_STATUS_MAP[status] ?? '(unnamed)'}`

/** `ordersClose.closeWay` of an order closed with all its money refunded by the merchant. */
export const CLOSE_WAY_REFUND = CLOSE_WAY.REFUND
/** `ordersClose.closeWay` of an order closed because after-sale returns refunded every item. */
export const CLOSE_WAY_AFTER_SALE_REFUND = CLOSE_WAY.AFTER_SALE_REFUND
/** `ordersClose.closeWay` of an order closed for want of payment (1 and 2 are refunds). */
export const CLOSE_WAY_TIMEOUT = CLOSE_WAY.TIMEOUT

/** Time to pay a new order. */
export const PAY_WINDOW_MS = 15 * 60_000

export interface PayState {
  orderStatus: number
  payStatus: number
  payDeadline: number
}

export function isUnpaid(payStatus: number): boolean {
  return payStatus === STD_PAY_STATUS.Pay_Wait || payStatus === STD_PAY_STATUS.Pay_Progress
}

/** Waiting for payment and still in time. */
export function isPayable(order: PayState, now: number): boolean {
  return order.orderStatus === ORDER_STATUS.WAIT_PAY && isUnpaid(order.payStatus) && now < order.payDeadline
}

/** Waiting for payment past its deadline: to be closed and its stock released. */
export function isOverdue(order: PayState, now: number): boolean {
  return order.orderStatus === ORDER_STATUS.WAIT_PAY && isUnpaid(order.payStatus) && now >= order.payDeadline
}

/** Milliseconds left to pay; 0 for an order that no longer waits for payment. */
export function surplusPayMs(order: PayState, now: number): number {
  return isPayable(order, now) ? order.payDeadline - now : 0
}
