/*
 * Creates the tables for rebate rates, payouts and the orders each payout covers. There is no IF
 * NOT EXISTS, so a second run on the same database fails.
 */
import type { Db } from '../db/index.ts'

/** Rebate rates of the merchants a shopper invited, and the rebates paid out to that shopper. */
export function createCommissionTables(db: Db): void {
  // With `order_id` as primary key an order can belong to one payout at most, so paying it twice
  // fails on insert. An order's rebate may be 0, from a zero rate or from rounding down, but a
  // payout as a whole must be above 0.
  db.exec(`
    -- A merchant without a row earns the default rate; basis points, 250 = 2.50 %.
    CREATE TABLE commission_rate (
      merchant_id INTEGER PRIMARY KEY REFERENCES app_user (id),
      rate_bp INTEGER NOT NULL CHECK (rate_bp BETWEEN 0 AND 10000),
      updated_at INTEGER NOT NULL
    );

    -- Amounts in fen: rebates are whole fen.
    CREATE TABLE commission_payout (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL REFERENCES app_user (id),
      code TEXT NOT NULL UNIQUE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX commission_payout_parent ON commission_payout (parent_id, created_at);

    -- Each order's rebate as it was paid out, so a later change of rate leaves paid rebates as they were.
    CREATE TABLE commission_payout_order (
      order_id INTEGER PRIMARY KEY REFERENCES orders (id),
      payout_id INTEGER NOT NULL REFERENCES commission_payout (id),
      rebate_fen INTEGER NOT NULL CHECK (rebate_fen >= 0)
    );
    CREATE INDEX commission_payout_order_payout ON commission_payout_order (payout_id);
  `)
}
