// The cashier (ac/ pay types, ao/ starting a payment): each request body and answer, declared once for the
// client and the gateway. Only the gateway and lazily loaded code may load this module at run time.
import { Type, type Static } from 'typebox'
import { Id } from './text.ts'

export { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, TRADE_METHOD } from '../protocol.ts'

/** A pay type the merchant offers: its `TRADE_METHOD`, its `STD_PAY_PLATFORM_ID` when the gateway can carry it. */
export const OfferedPayType = Type.Object({
  tradeMethod: Type.Integer(),
  tradePlatform: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
})
export type OfferedPayType = Static<typeof OfferedPayType>

export const PayTypesAnswer = Type.Array(OfferedPayType)
export type PayTypesAnswer = Static<typeof PayTypesAnswer>

export const PayOrderBody = Type.Object({
  orderId: Id,
  tradePlatform: Type.Integer(),
  tradeMethod: Type.Integer(),
})
export type PayOrderBody = Static<typeof PayOrderBody>

/** The start-payment answer. */
export const PayOrderAnswer = Type.Object({
  /** See `STD_PAY_STATUS`. */
  payStatus: Type.Integer(),
  /** The channel's order parameters, passed on as they are; empty when nothing is to be paid. */
  map: Type.Record(Type.String(), Type.Unknown()),
  orderId: Type.String(),
})
export type PayOrderAnswer = Static<typeof PayOrderAnswer>
