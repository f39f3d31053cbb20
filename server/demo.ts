import type { Db } from './db/index.ts'
import { findUserByPhone, insertUser, type UserRow } from './accounts/users.ts'

/**
 * The demo shopper a person logs in as to see orders in every status, invoices and commission on a first start.
 * Each domain's seed adds its own records for this shopper through `demoShopper`.
 */
export const DEMO_SHOPPER_PHONE = '13800138000'
export const DEMO_SHOPPER_NICK_NAME = '演示用户'

/** The demo shopper of the business, created on first use. */
export function demoShopper(db: Db, businessId: string, now: number): UserRow {
  return (
    findUserByPhone(db, businessId, DEMO_SHOPPER_PHONE) ??
    insertUser(db, {
      businessId,
      phone: DEMO_SHOPPER_PHONE,
      nickName: DEMO_SHOPPER_NICK_NAME,
      parentId: null,
      now,
    })
  )
}
