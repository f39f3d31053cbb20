// Service ao/ (the rebates a shopper earns through the merchants who registered with their code): each request
// body and answer, declared once for the client and the gateway. Only the gateway and lazily loaded code may
// load this module at run time; the client takes its types.
import { Type, type Static } from 'typebox'
import { Page } from './text.ts'

/** Yuan; the client shows it as received. */
const Amount = Type.Union([Type.Number(), Type.String()])

/** "YYYY-MM-DD HH:mm:ss": the first moment of a month, and of the month after it. */
const WindowText = Type.String({ maxLength: 19 })

export const MonthWindowBody = Type.Object({ startTime: WindowText, endTime: WindowText })
export type MonthWindowBody = Static<typeof MonthWindowBody>

/** The figures are all-time; a window may be sent along. */
export const OptionalWindowBody = Type.Object({
  startTime: Type.Optional(WindowText),
  endTime: Type.Optional(WindowText),
})
export type OptionalWindowBody = Static<typeof OptionalWindowBody>

/** Rebate still available and rebates paid out so far; an absent one shows as 0.00. */
export const StaticsAnswer = Type.Object({
  amount: Type.Optional(Amount),
  alreadyAmount: Type.Optional(Amount),
})
export type StaticsAnswer = Static<typeof StaticsAnswer>

/** Deals, deal amount and rebate of the month. */
export const MonthTotalsAnswer = Type.Object({
  tradeNum: Type.Integer(),
  amount: Amount,
  actualAmount: Amount,
})
export type MonthTotalsAnswer = Static<typeof MonthTotalsAnswer>

/** A merchant that dealt in the month; the client keeps only those with a rebate above 0. */
export const MerchantEntry = Type.Object({
  userId: Type.Optional(Type.Union([Type.String(), Type.Integer()])),
  userName: Type.Optional(Type.String()),
  tradeNum: Type.Optional(Type.Integer()),
  actualAmount: Type.Optional(Amount),
  amount: Type.Optional(Amount),
})
export type MerchantEntry = Static<typeof MerchantEntry>

export const MerchantListAnswer = Type.Array(MerchantEntry)
export type MerchantListAnswer = Static<typeof MerchantListAnswer>

/** A rebate paid out. */
export const LogEntry = Type.Object({
  id: Type.Union([Type.String(), Type.Integer()]),
  code: Type.String(),
  createTime: Type.String(),
  amount: Amount,
})
export type LogEntry = Static<typeof LogEntry>

export const LogListAnswer = Type.Array(LogEntry)
export type LogListAnswer = Static<typeof LogListAnswer>

/** One merchant's order lines in the month. */
export const OrderLinesBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  entity: Type.Object({
    startTime: WindowText,
    endTime: WindowText,
    userId: Type.Union([Type.String({ maxLength: 32 }), Type.Integer()]),
  }),
})
export type OrderLinesBody = Static<typeof OrderLinesBody>

/** A paid order of the merchant; an absent picture shows the default goods picture. */
export const OrderLine = Type.Object({
  orderTime: Type.String(),
  productImage: Type.Optional(Type.String()),
  productName: Type.String(),
  actualAmount: Amount,
  productNum: Type.Integer(),
  orderNo: Type.String(),
  amount: Amount,
})
export type OrderLine = Static<typeof OrderLine>

export const OrderLinesAnswer = Page(OrderLine)
export type OrderLinesAnswer = Static<typeof OrderLinesAnswer>
