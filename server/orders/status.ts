import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { ORDER_STATUS_MAP } from '../../src/shared/orderStatus.ts'

/** Order statuses as order records carry them; the client names them. */
export const ORDER_STATUS = {
  WAIT_PAY: 10,
  REFUNDING: 11,
  WAIT_SHIP: 20,
  SHIPPING: 21,
  SHIPPED: 22,
  RECEIVED: 23,
  AFTER_SALE: 30,
  AFTER_SALE_DONE: 31,
  CLOSED: 97,
  CANCELLED: 98,
  TIMEOUT_CLOSED: 99,
  FINISHED: 100,
} as const

/** A status as people read it: its number with the name the client shows, "20 待发货". */
export const statusName = (status: number) => `${status} ${ORDER_STATUS_MAP[status] ?? '(unnamed)'}`

/** `tradeStatus`: the state of the order's money. */
export const TRADE_STATUS = { WAIT_PAY: 0, SUCCESS: 2, CLOSED: 4 } as const

/** `ordersClose.closeWay` of an order closed with all its money refunded by the merchant. */
export const CLOSE_WAY_REFUND = 1
/** `ordersClose.closeWay` of an order closed because after-sale returns refunded every item. */
export const CLOSE_WAY_AFTER_SALE_REFUND = 2
/** `ordersClose.closeWay` of an order closed for want of payment (1 and 2 are refunds). */
export const CLOSE_WAY_TIMEOUT = 3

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
