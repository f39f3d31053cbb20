// What both order pages show of an order the same way: its status name and the time left to pay.
import { ORDER_STATUS_MAP } from '@/shared/wire/vocabulary'
import { ownValue } from '@/shared/ownKey'

export const statusTextOf = (status: number) => ownValue(ORDER_STATUS_MAP, status) ?? ''

/** Whole seconds left to pay, from the row's milliseconds. */
export const secondsToPay = (saveTime: unknown) => Math.max(0, Math.floor(Number(saveTime) / 1000) || 0)
