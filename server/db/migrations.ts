import { createAccountTables, indexExpiriesCountInvitations } from '../accounts/migration.ts'
import { createAddressTable } from '../address/migration.ts'
import { createPaymentTable } from '../cashier/migration.ts'
import { createCatalogueTables } from '../catalogue/migration.ts'
import { createCommissionTables } from '../commission/migration.ts'
import { createInvoiceTables } from '../invoices/migration.ts'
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
  { version: 1, name: 'accounts, sessions, SMS codes, app versions', up: createAccountTables },
  { version: 2, name: 'delivery addresses', up: createAddressTable },
  { version: 3, name: 'catalogue', up: createCatalogueTables },
  { version: 4, name: 'orders', up: createOrderTables },
  { version: 5, name: 'payments', up: createPaymentTable },
  { version: 6, name: 'invoices and invoice titles', up: createInvoiceTables },
  { version: 7, name: 'expiry indexes, wrong invitation codes', up: indexExpiriesCountInvitations },
  { version: 8, name: 'commission rates and payouts', up: createCommissionTables },
]
