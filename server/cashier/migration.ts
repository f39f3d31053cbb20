/*
 * Creates the table of payment attempts and lets the schema enforce its rules, such as the known
 * channels and states and a single success per order.
 */
import type { Db } from '../db/index.ts'

/** Payment attempts of orders; an order has at most one that succeeded. */
export function createPaymentTable(db: Db): void {
  // Attempts without a trade_code don't collide, since SQLite allows many NULLs in a UNIQUE
  // column. The last index covers successful rows only, so an order can gather closed or failed
  // ones.
  db.exec(`
    CREATE TABLE payment (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id),
      channel TEXT NOT NULL CHECK (channel IN ('wxpay', 'alipay')),
      trade_method INTEGER NOT NULL,
      trade_platform INTEGER NOT NULL,
      -- The prepay id completes the payment, so only its hash is kept.
      prepay_hash TEXT NOT NULL UNIQUE,
      -- Milli-fen.
      amount INTEGER NOT NULL CHECK (amount >= 0),
      state TEXT NOT NULL CHECK (state IN ('pending', 'success', 'cancelled', 'failed', 'closed')),
      trade_code TEXT UNIQUE,
      created_at INTEGER NOT NULL,
      completed_at INTEGER
    );
    CREATE INDEX payment_order ON payment (order_id, id);
    CREATE UNIQUE INDEX payment_one_success ON payment (order_id) WHERE state = 'success';
  `)
}
