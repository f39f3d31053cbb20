import type { Db } from '../db/index.ts'
import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { TRADE_STATUS } from '../orders/status.ts'

/**
 * Order statuses whose money the shopper has paid and keeps: waiting for shipment, shipping, shipped,
 * received, done. Refunds (11) and after-sales (30, 31) may give the money back, and closed orders (97-99)
 * have none; those never count. The money must also still stand as paid (`tradeStatus`).
 */
export const INVOICEABLE_ORDER_STATUSES: readonly number[] = [20, 21, 22, 23, 100]

export interface InvoiceableOrder {
  id: number
  /** Milli-fen. */
  tradeFee: number
}

/** The shopper's paid orders that no invoice covers yet, oldest first. Reads the orders, never writes them. */
export function invoiceableOrders(db: Db, userId: number): InvoiceableOrder[] {
  const statuses = INVOICEABLE_ORDER_STATUSES.join(', ')
  return db
    .prepare(
      `SELECT o.id AS id, o.trade_fee AS tradeFee FROM orders o
       WHERE o.user_id = ? AND o.pay_status = ? AND o.trade_status = ? AND o.order_status IN (${statuses})
         AND NOT EXISTS (SELECT 1 FROM invoice_order io WHERE io.order_id = o.id)
       ORDER BY o.id`,
    )
    .all(userId, STD_PAY_STATUS.Pay_Success, TRADE_STATUS.SUCCESS) as InvoiceableOrder[]
}
