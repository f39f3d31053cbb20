// Service am/ (invoices and invoice titles): each request body and answer, declared once for the client and
// the gateway. Only the gateway and lazily loaded code may load this module at run time; pages and models take
// its types, and its names from ./vocabulary.ts.
import { Type, type Static } from 'typebox'
import { LineText, Page } from './text.ts'

export * from './vocabulary.ts'

/** The request of a paged list. */
export const InvoicePageBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  // The lists have no filter; the record is accepted and ignored.
  entity: Type.Optional(Type.Unknown()),
})
export type InvoicePageBody = Static<typeof InvoicePageBody>

/** A title named by its id, as a number or as digits. */
export const TitleIdBody = Type.Object({ id: Type.Unknown() })

/** What the title operations answer when they answer nothing. */
export const EmptyAnswer = Type.Object({})
export type EmptyAnswer = Static<typeof EmptyAnswer>

/** 0 or 1; typed as a number, which is what pickers and switches give. */
const Flag = Type.Integer({ minimum: 0, maximum: 1 })
const OptionalText = Type.Optional(Type.String())

/** An invoice title: a company with its tax data, or a private person. A text left out counts as empty. */
export const TitleRecord = Type.Object({
  id: Type.String(),
  /** See `TITLE_TYPE`. */
  type: Type.Integer(),
  title: Type.String(),
  taxNumber: OptionalText,
  phoneNumber: OptionalText,
  email: OptionalText,
  depositBank: OptionalText,
  bankCardNumber: OptionalText,
  companyAddress: OptionalText,
  /** 1: the default title; other values, the text "0" among them, are taken as not. */
  isDefault: Type.Union([Type.Integer(), Type.String()]),
  createTime: OptionalText,
  updateTime: OptionalText,
})
export type TitleRecord = Static<typeof TitleRecord>

export const TitleListAnswer = Page(TitleRecord)
export type TitleListAnswer = Static<typeof TitleListAnswer>

const Text = Type.Optional(Type.Union([LineText({ maxLength: 100 }), Type.Null()]))

/** Adding (no `id`, or null or "") or changing a title. */
// An existing title comes back with every member of its detail; those not named here are ignored.
export const TitleBody = Type.Object({
  id: Type.Optional(Type.Unknown()),
  type: Flag,
  title: LineText({ maxLength: 100 }),
  taxNumber: Text,
  phoneNumber: Text,
  email: Text,
  depositBank: Text,
  bankCardNumber: Text,
  companyAddress: Text,
  isDefault: Flag,
})
export type TitleBody = Static<typeof TitleBody>

/** One row of the invoice records. */
export const InvoiceRecord = Type.Object({
  id: Type.Optional(Type.String()),
  invoiceTime: Type.String(),
  invoiceTitle: Type.String(),
  /** See `TAX_TYPE`: 0 ordinary, any other value special. */
  taxType: Type.Integer(),
  /** Yuan with two decimals. */
  invoiceFee: Type.Union([Type.String(), Type.Number()]),
  invoiceOrderIds: Type.Optional(Type.Array(Type.String())),
})
export type InvoiceRecord = Static<typeof InvoiceRecord>

export const InvoiceListAnswer = Page(InvoiceRecord)
export type InvoiceListAnswer = Static<typeof InvoiceListAnswer>

/** What can be invoiced now, and under which titles. Absent titles count as none. */
export const FeeAnswer = Type.Object({
  invoiceFee: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
  /** Sent back unchanged. */
  invoiceOrderIds: Type.Optional(Type.Array(Type.Unknown())),
  invoiceList: Type.Optional(Type.Array(TitleRecord)),
})
export type FeeAnswer = Static<typeof FeeAnswer>

/** The invoice request: the fee and orders as received, the tax type and the chosen title's id. */
export const IssueBody = Type.Object({
  invoiceFee: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
  invoiceOrderIds: Type.Array(Type.Unknown(), { maxItems: 10_000 }),
  taxType: Flag,
  invoiceId: Type.Unknown(),
})
export type IssueBody = Static<typeof IssueBody>
export const IssueAnswer = InvoiceRecord
export type IssueAnswer = InvoiceRecord
