/*
 * Creates the address table and its two indexes, handing the three statements to the database in
 * one call.
 */
import type { Db } from '../db/index.ts'

/** Migration 2. Released: a later change of the table is a new migration. */
export function createAddressTable(db: Db): void {
  // The partial unique index allows a shopper one row with is_default = 1 at most, so code that
  // moves the default has to clear the old row before it flags another.
  db.exec(`
    CREATE TABLE address (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES app_user (id),
      contacts TEXT NOT NULL,
      phone TEXT NOT NULL,
      telephone_area_code INTEGER NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL,
      province_code TEXT NOT NULL,
      city_code TEXT NOT NULL,
      area_code TEXT NOT NULL,
      detailed TEXT NOT NULL,
      is_default INTEGER NOT NULL CHECK (is_default IN (0, 1)),
      address_type INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX address_user ON address (user_id, id);
    CREATE UNIQUE INDEX address_one_default ON address (user_id) WHERE is_default = 1;
  `)
}
