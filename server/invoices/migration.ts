/*
 * Creates the tables behind invoice titles, issued invoices and the orders they cover, with the
 * indexes for reading them per shopper. An invoice row points to its shopper, and the cover rows
 * point to the invoice. Several rules of the store are also held here by constraints, so a write
 * that breaks them fails in the database.
 */
import type { Db } from '../db/index.ts'

/** Released: a later change of the tables is a new migration. */
export function createInvoiceTables(db: Db): void {
  // The unique index holds default rows only: a shopper may have many titles with 0 but one with
  // 1, so the old default must be cleared before a new one is set. title_id has no reference,
  // which lets an invoiced title be deleted.
  db.exec(`
    -- A personal title (type 1) keeps its enterprise columns empty.
    CREATE TABLE invoice_title (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES app_user (id),
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      title TEXT NOT NULL,
      tax_number TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      email TEXT NOT NULL,
      deposit_bank TEXT NOT NULL,
      bank_card_number TEXT NOT NULL,
      company_address TEXT NOT NULL,
      is_default INTEGER NOT NULL CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX invoice_title_user ON invoice_title (user_id, id);
    CREATE UNIQUE INDEX invoice_title_one_default ON invoice_title (user_id) WHERE is_default = 1;

    -- The title is copied in as it was: it may be edited or deleted later. Amounts in milli-fen.
    CREATE TABLE invoice_record (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES app_user (id),
      tax_type INTEGER NOT NULL CHECK (tax_type IN (0, 1)),
      invoice_fee INTEGER NOT NULL CHECK (invoice_fee > 0),
      title_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      title_type INTEGER NOT NULL,
      title_data TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX invoice_record_user ON invoice_record (user_id, id);

    -- One row per invoiced order: the key keeps any order from being invoiced twice. No reference to the
    -- order row: a shopper deleting an invoiced order from the list must not be refused for it.
    CREATE TABLE invoice_order (
      order_id INTEGER PRIMARY KEY,
      invoice_id INTEGER NOT NULL REFERENCES invoice_record (id)
    );
    CREATE INDEX invoice_order_invoice ON invoice_order (invoice_id);
  `)
}
