import { randomBytes, randomInt } from 'node:crypto'
import dayjs from 'dayjs'

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('')
}

/** The order number the shopper sees: creation time to the second and 6 random digits (20 digits). */
export function newOrderNumber(now: number): string {
  return `${dayjs(now).format('YYYYMMDDHHmmss')}${digits(6)}`
}

/** A child order's detail number: the order number and its place in the order. */
export function detailNumber(orderNumber: string, index: number): string {
  return `${orderNumber}${String(index + 1).padStart(2, '0')}`
}

/** A payment serial number as a channel reports it (28 digits). */
export function newTradeCode(now: number): string {
  return `${dayjs(now).format('YYYYMMDDHHmmss')}${digits(14)}`
}

/** 128 random bits: knowing a prepay id is what lets the payment sheet complete it. */
export function newPrepayId(prefix: string): string {
  return `${prefix}${randomBytes(16).toString('hex')}`
}

export function newNonce(): string {
  return randomBytes(16).toString('hex')
}
