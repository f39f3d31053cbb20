/*
 * Checks the time left, payability and overdueness of an order at the same moment, so that the
 * three answers are seen to agree, above all on both sides of the deadline.
 */
import { describe, expect, it } from 'vitest'
import { isOverdue, isPayable, ORDER_STATUS, PAY_WINDOW_MS, surplusPayMs, type PayState } from './status.ts'

const CREATED = 1_000_000
const waiting = (payStatus = 0): PayState => ({
  orderStatus: ORDER_STATUS.WAIT_PAY,
  payStatus,
  payDeadline: CREATED + PAY_WINDOW_MS,
})

describe('time to pay', () => {
  // Columns after the name: the order, milliseconds since `CREATED`, milliseconds left, payable,
  // overdue. The last case is neither payable nor overdue, since payment status 3 does not count
  // as unpaid.
  it.each([
    ['at creation', waiting(), 0, PAY_WINDOW_MS, true, false],
    ['while a payment is under way', waiting(1), 60_000, PAY_WINDOW_MS - 60_000, true, false],
    ['one millisecond before the deadline', waiting(), PAY_WINDOW_MS - 1, 1, true, false],
    ['at the deadline', waiting(), PAY_WINDOW_MS, 0, false, true],
    ['long after the deadline', waiting(), 10 * PAY_WINDOW_MS, 0, false, true],
    ['of a paid order', { ...waiting(2), orderStatus: ORDER_STATUS.WAIT_SHIP }, 0, 0, false, false],
    ['of a closed order', { ...waiting(4), orderStatus: ORDER_STATUS.TIMEOUT_CLOSED }, 0, 0, false, false],
    ['of an order whose payment failed', waiting(3), PAY_WINDOW_MS, 0, false, false],
  ])('%s', (_case, order, elapsed, left, payable, overdue) => {
    const now = CREATED + elapsed
    expect(surplusPayMs(order, now)).toBe(left)
    expect(isPayable(order, now)).toBe(payable)
    expect(isOverdue(order, now)).toBe(overdue)
  })
})
