import { createAddressTable } from '../address/migration.ts'
import { createPaymentTable } from '../cashier/migration.ts'
import { createCatalogueTables } from '../catalogue/migration.ts'
import { createCommissionTables } from '../commission/migration.ts'
import { createOrderTables } from '../orders/migration.ts'
import type { Db } from './index.ts'

export interface Migration {
  /** Consecutive from 1; the database records the last one applied in `PRAGMA user_version`. */
  version: number
  name: string
  up: (db: Db) => void
}

/** Append only: a released migration is never edited, a change of schema is a new entry. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, SMS codes, app versions',
    up(db) {
      db.exec(`
        CREATE TABLE business (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );

        CREATE TABLE app_user (
          id INTEGER PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES business (id),
          phone TEXT NOT NULL,
          nick_name TEXT NOT NULL,
          invite_code TEXT NOT NULL COLLATE NOCASE UNIQUE,
          parent_id INTEGER REFERENCES app_user (id),
          created_at INTEGER NOT NULL,
          UNIQUE (business_id, phone)
        );
        CREATE INDEX app_user_parent ON app_user (parent_id);

        -- Only hashes of auth codes, tokens and SMS codes are kept.
        CREATE TABLE auth_code (
          code_hash TEXT PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES business (id),
          user_ref TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );

        CREATE TABLE session (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          business_id TEXT NOT NULL REFERENCES business (id),
          platform INTEGER NOT NULL,
          user_id INTEGER REFERENCES app_user (id),
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );

        CREATE TABLE sms_code (
          business_id TEXT NOT NULL REFERENCES business (id),
          phone TEXT NOT NULL,
          send_type INTEGER NOT NULL,
          code_hash TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          wrong_tries INTEGER NOT NULL DEFAULT 0,
          consumed_at INTEGER,
          PRIMARY KEY (business_id, phone)
        );

        CREATE TABLE app_version (
          id INTEGER PRIMARY KEY,
          business_id TEXT NOT NULL REFERENCES business (id),
          code INTEGER NOT NULL,
          wgt_url TEXT NOT NULL,
          description TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (business_id, code)
        );

        CREATE TABLE seed_step (
          name TEXT PRIMARY KEY,
          applied_at INTEGER NOT NULL
        );
      `)
    },
  },
  { version: 2, name: 'delivery addresses', up: createAddressTable },
  { version: 3, name: 'catalogue', up: createCatalogueTables },
  { version: 4, name: 'orders', up: createOrderTables },
  { version: 5, name: 'payments', up: createPaymentTable },
  // Slot 9 is commission's; numbered on from the last landed entry until 6 to 8 land.
  { version: 6, name: 'commission rates and payouts', up: createCommissionTables },
]
