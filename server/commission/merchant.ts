/*
 * Two commands for the rebate side: one pays out what an inviting shopper has earned, the other
 * sets the rate of an invited merchant. Both find their user by phone number, leave the change to
 * the store and return a line of text that reports it. Bad input ends in a thrown error before
 * anything is written.
 */
import { DEMO_SHOPPER_PHONE } from '../demo.ts'
import type { MerchantAction, MerchantContext } from '../merchantActions.ts'
import { findUserByPhone, type UserRow } from '../accounts/users.ts'
import { payout, setRate } from './store.ts'

function userOf(ctx: MerchantContext, phone: unknown): UserRow {
  const user = typeof phone === 'string' ? findUserByPhone(ctx.db, ctx.config.businessId, phone) : undefined
  if (!user) throw new Error(`no shopper with the phone number ${String(phone)}`)
  return user
}

/**
 * Admits no sign, exponent or empty text, but does admit 999.99, so the upper limit needs its own
 * check.
 */
const RATE_PERCENT = /^\d{1,3}(\.\d{1,2})?$/

/** Pays out the rebates an inviting shopper has earned so far as one log entry. */
export const payoutAction: MerchantAction = {
  name: 'payout',
  usage: `payout [--phone <inviting shopper>]   pays out all available rebates (default ${DEMO_SHOPPER_PHONE})`,
  options: { phone: { type: 'string', default: DEMO_SHOPPER_PHONE } },
  run(ctx, values) {
    const parent = userOf(ctx, values.phone)
    const entry = payout(ctx.db, parent.id, ctx.now)
    return `paid out ¥${entry.amount} to ${parent.phone} as ${entry.code}`
  },
}

/** Sets the rebate rate one merchant earns its inviting shopper. */
export const rateAction: MerchantAction = {
  name: 'commission-rate',
  usage: 'commission-rate --phone <merchant> --percent <0-100, two decimals>',
  options: { phone: { type: 'string' }, percent: { type: 'string' } },
  run(ctx, values) {
    const merchant = userOf(ctx, values.phone)
    // A missing option becomes empty text, which the pattern refuses with the same message as a
    // malformed number.
    const percent = typeof values.percent === 'string' ? values.percent : ''
    if (!RATE_PERCENT.test(percent) || Number(percent) > 100)
      throw new Error('--percent must be a number from 0 to 100 with at most two decimals')
    if (merchant.parent_id === null) throw new Error(`${merchant.phone} was not invited by anybody`)
    // Percent to basis points: 2.5 becomes 250. Rounding is needed because 1.15 * 100 gives
    // 114.99999999999999 in floating point, not 115.
    setRate(ctx.db, merchant.id, Math.round(Number(percent) * 100), ctx.now)
    return `rate of ${merchant.phone} set to ${Number(percent).toFixed(2)}%`
  },
}

export const commissionMerchantActions: MerchantAction[] = [payoutAction, rateAction]
