/*
 * Builds the SQLite tables for orders in two steps, first orders with their items, then the
 * after-sale requests and the columns that shipping, receipt, refund and deletion need. The second
 * step alters the tables of the first, so it has to run after it. Neither step checks whether its
 * tables or columns exist already, so running one twice on the same database fails.
 */
import type { Db } from '../db/index.ts'

/** Orders with their child orders; goods and address are copied in as they were when the order was placed. */
export function createOrderTables(db: Db): void {
  // `address_id` has no foreign key, so an address can be deleted while orders still name it.
  // `trade_code` is unique yet may be NULL in many rows, since SQLite treats NULLs as distinct.
  // The partial index holds only orders in status 10, waiting for payment; if that number changed,
  // the index would no longer cover them.
  db.exec(`
    -- Amounts in milli-fen, as the goods' prices.
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      user_id INTEGER NOT NULL REFERENCES app_user (id),
      out_trade_no TEXT NOT NULL UNIQUE,
      order_create_type INTEGER NOT NULL,
      order_status INTEGER NOT NULL,
      pay_status INTEGER NOT NULL,
      trade_status INTEGER NOT NULL,
      total_fee INTEGER NOT NULL CHECK (total_fee >= 0),
      trade_fee INTEGER NOT NULL CHECK (trade_fee >= 0),
      total_count INTEGER NOT NULL CHECK (total_count > 0),
      user_type INTEGER NOT NULL,
      -- The address may change or go later; the order keeps what it was sent to.
      address_id INTEGER NOT NULL,
      contacts TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      detailed TEXT NOT NULL,
      trade_method INTEGER,
      trade_platform INTEGER,
      trade_code TEXT UNIQUE,
      remark TEXT NOT NULL DEFAULT '',
      close_way INTEGER,
      created_at INTEGER NOT NULL,
      pay_deadline INTEGER NOT NULL,
      paid_at INTEGER,
      finished_at INTEGER,
      closed_at INTEGER
    );
    CREATE INDEX orders_user ON orders (user_id, id);
    CREATE INDEX orders_waiting ON orders (pay_deadline) WHERE order_status = 10;

    CREATE TABLE order_item (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id),
      detail_no TEXT NOT NULL UNIQUE,
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      name TEXT NOT NULL,
      -- Object key of the goods picture; '' for none.
      icon TEXT NOT NULL,
      price INTEGER NOT NULL CHECK (price >= 0),
      number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 9999),
      total_fee INTEGER NOT NULL CHECK (total_fee >= 0),
      -- JSON list of { name, value }.
      attr_map TEXT NOT NULL,
      transport_no TEXT
    );
    CREATE INDEX order_item_order ON order_item (order_id, id);
  `)
}

/** Deletion, shipping, receipt and refunds of orders, and the after-sale requests of their child orders. */
export function createAfterSaleTables(db: Db): void {
  // The added columns have no default, so existing rows get NULL, which for `deleted_at` means not
  // deleted. The CHECK on `refund_amount` lets NULL through, so a request without a refund is
  // valid while a refund of 0 is not. The type and state numbers must agree with `TYPE_NAMES` and
  // `STATE_NAMES` in merchant.ts.
  db.exec(`
    -- A deleted order is hidden from the shopper; the row stays for the merchant's books.
    ALTER TABLE orders ADD COLUMN deleted_at INTEGER;
    ALTER TABLE orders ADD COLUMN refund_code TEXT;
    ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
    ALTER TABLE orders ADD COLUMN received_at INTEGER;
    ALTER TABLE order_item ADD COLUMN carrier TEXT;

    CREATE TABLE after_sale (
      id INTEGER PRIMARY KEY,
      order_item_id INTEGER NOT NULL REFERENCES order_item (id),
      code TEXT NOT NULL UNIQUE,
      -- 1 return, 2 exchange.
      type INTEGER NOT NULL CHECK (type IN (1, 2)),
      number INTEGER NOT NULL CHECK (number > 0),
      reason TEXT NOT NULL,
      -- 1 filed, 2 approved, 3 on its way back, 4 rejected, 5 finished, 6 closed.
      state INTEGER NOT NULL CHECK (state BETWEEN 1 AND 6),
      remark TEXT NOT NULL DEFAULT '',
      contact_person TEXT,
      contact_tel TEXT,
      contact_addr TEXT,
      return_logistics_name TEXT,
      return_logistics_no TEXT,
      returned_at INTEGER,
      -- Amount in milli-fen.
      refund_no TEXT,
      refund_amount INTEGER CHECK (refund_amount > 0),
      logistics_name TEXT,
      logistics_no TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX after_sale_item ON after_sale (order_item_id, id);
  `)
}
