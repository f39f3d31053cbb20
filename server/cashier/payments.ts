import type { Db } from '../db/index.ts'

/**
 * Closes the order's payments still waiting for the shopper, so their prepay ids can no longer complete.
 * Kept apart from the cashier's store, which reads orders: the orders domain calls this when an order closes.
 */
export function closePendingPayments(db: Db, orderId: number, now: number): number {
  return db
    .prepare(`UPDATE payment SET state = 'closed', completed_at = ? WHERE order_id = ? AND state = 'pending'`)
    .run(now, orderId).changes
}
