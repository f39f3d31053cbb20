/*
 * Keeps a shopper's invoice titles and turns paid orders into invoices. The client first reads the
 * open amount with its order ids and sends both back when applying; the amount is then computed
 * again and must match. Each write runs in a transaction that starts from the shopper's own row,
 * so a foreign id is refused before anything changes. Amounts are integers in milli-fen inside and
 * yuan text outside, always rounded up to whole fen after summing.
 */
import { sameAmount } from '../orders/amount.ts'
import type { Db } from '../db/index.ts'
import { BusinessError } from '../envelope.ts'
import { pageOffset, toPage, type Page, type PageRequest } from '../paging.ts'
import { dateTimeText } from '../time.ts'
import { invoiceableOrders } from './invoiceable.ts'
import { TAX_TYPE, TITLE_TYPE } from '../../src/shared/wire/vocabulary.ts'

export const INVOICE_ERRORS = {
  TITLE_NOT_FOUND: 3201,
  TITLE_LIMIT: 3202,
  TITLE_FIELD_MISSING: 3203,
  TITLE_FIELD_INVALID: 3204,
  NOTHING_TO_INVOICE: 3205,
  INVOICEABLE_CHANGED: 3206,
  SPECIAL_NEEDS_ENTERPRISE: 3207,
} as const

export const MSG_TITLE_NOT_FOUND = '开票信息不存在'
export const MSG_TITLE_LIMIT = '最多只能添加20个开票信息'
export const MSG_TAX_NUMBER_INVALID = '税号格式不正确，应为15、17、18或20位字母或数字'
export const MSG_PHONE_NUMBER_TOO_LONG = '电话号码不能超过20个字符'
export const MSG_EMAIL_INVALID = '电子邮箱格式不正确'
export const MSG_NOTHING_TO_INVOICE = '当前没有可开票的订单'
export const MSG_INVOICEABLE_CHANGED = '可开票金额已变化，请刷新后重试'
export const MSG_SPECIAL_NEEDS_ENTERPRISE = '增值税专用发票只能使用企业抬头'

export const MAX_TITLES = 20
export { TAX_TYPE, TITLE_TYPE }

/** A unified social credit code (18) or a taxpayer number (15, 17 or 20): letters and digits. */
const TAX_NUMBER = /^(?:[0-9A-Za-z]{15}|[0-9A-Za-z]{17}|[0-9A-Za-z]{18}|[0-9A-Za-z]{20})$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
export const PHONE_NUMBER_MAX = 20

/** The enterprise fields with their labels, in the order the edit page asks for them. */
const ENTERPRISE_FIELDS = [
  ['taxNumber', '税号'],
  ['phoneNumber', '电话号码'],
  ['depositBank', '开户银行'],
  ['bankCardNumber', '银行账号'],
  ['companyAddress', '单位地址'],
] as const

/**
 * Derived from the list above, so a field added there must also get its empty start value in
 * checkedTitleFields or the code does not compile.
 */
type EnterpriseField = (typeof ENTERPRISE_FIELDS)[number][0]

/**
 * A row as stored, with times in milliseconds; toTitleRecord turns it into the form sent to the
 * client.
 */
interface TitleRow {
  id: number
  user_id: number
  type: number
  title: string
  tax_number: string
  phone_number: string
  email: string
  deposit_bank: string
  bank_card_number: string
  company_address: string
  is_default: 0 | 1
  created_at: number
  updated_at: number
}

export interface TitleRecord {
  id: string
  type: number
  title: string
  taxNumber: string
  phoneNumber: string
  email: string
  depositBank: string
  bankCardNumber: string
  companyAddress: string
  isDefault: 0 | 1
  createTime: string
  updateTime: string
}

/** What a shopper sends to add (`id` null) or change a title; absent fields are empty. */
export interface TitleInput {
  id: number | null
  type: number
  title: string
  taxNumber?: string
  phoneNumber?: string
  email?: string
  depositBank?: string
  bankCardNumber?: string
  companyAddress?: string
  isDefault: boolean
}

export interface InvoiceRecord {
  id: string
  invoiceTime: string
  invoiceTitle: string
  taxType: number
  /** Yuan with two decimals. */
  invoiceFee: string
  invoiceOrderIds: string[]
}

/**
 * invoiceFee and invoiceOrderIds belong together: applyInvoice expects both back as one matching
 * pair.
 */
export interface FeeData {
  invoiceFee: string
  invoiceOrderIds: string[]
  invoiceList: TitleRecord[]
}

/**
 * The client's view of what it is invoicing. Fee and ids are only compared with the server's
 * figures, never stored. A null invoiceId is refused as an unknown title.
 */
export interface IssueInput {
  invoiceFee: number | string
  invoiceOrderIds: unknown[]
  taxType: number
  invoiceId: number | null
}

/**
 * The compiler does not narrow types after a call to this constant, which is why callers still
 * need a "!" on values checked just before.
 */
const fail = (status: number, message: string): never => {
  throw new BusinessError(status, message)
}

/** Milli-fen as yuan with two decimals, rounded up to whole fen: 5970000 → "59.70". */
export function yuanText(milliFen: number): string {
  // Rounding comes first, so yuan and fen are split from one whole number: 1000100 gives 1000.1,
  // then 1001 fen, then "10.01".
  const fen = Math.ceil(milliFen / 1000)
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

function toTitleRecord(row: TitleRow): TitleRecord {
  return {
    id: String(row.id),
    type: row.type,
    title: row.title,
    taxNumber: row.tax_number,
    phoneNumber: row.phone_number,
    email: row.email,
    depositBank: row.deposit_bank,
    bankCardNumber: row.bank_card_number,
    companyAddress: row.company_address,
    isDefault: row.is_default,
    createTime: dateTimeText(row.created_at),
    updateTime: dateTimeText(row.updated_at),
  }
}

/**
 * The gate for access to a single title: the shopper's id is part of the query, and the caller
 * gets a row or an exception, never undefined.
 */
function ownTitle(db: Db, userId: number, id: number | null): TitleRow {
  const row = (
    id === null
      ? undefined
      : db.prepare('SELECT * FROM invoice_title WHERE id = ? AND user_id = ?').get(id, userId)
  ) as TitleRow | undefined
  // Another shopper's id reads exactly like an unknown one.
  if (!row) fail(INVOICE_ERRORS.TITLE_NOT_FOUND, MSG_TITLE_NOT_FOUND)
  return row!
}

/**
 * Ids grow with each insert, so the highest id is the newest title. Shared by the paged list and
 * feeData, which therefore show titles in the same order.
 */
const TITLE_ORDER = 'ORDER BY is_default DESC, id DESC'

/** The shopper's titles, the default first, then the newest first. */
export function listTitles(db: Db, userId: number, request: PageRequest): Page<TitleRecord> {
  const rows = db
    .prepare(`SELECT * FROM invoice_title WHERE user_id = ? ${TITLE_ORDER} LIMIT ? OFFSET ?`)
    .all(userId, request.pageSize, pageOffset(request)) as TitleRow[]
  return toPage(rows.map(toTitleRecord), titleCount(db, userId), request)
}

function titleCount(db: Db, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM invoice_title WHERE user_id = ?').pluck().get(userId) as number
}

export function getTitle(db: Db, userId: number, id: number | null): TitleRecord {
  return toTitleRecord(ownTitle(db, userId, id))
}

/** The fields a title of its type keeps, trimmed and checked; the first fault is refused with its message. */
export function checkedTitleFields(input: TitleInput): Omit<TitleInput, 'id' | 'isDefault'> {
  // Absent and blank values both end up as "", so one test for emptiness covers them.
  const text = (value: string | undefined) => (value ?? '').trim()
  const title = text(input.title)
  if (!title) fail(INVOICE_ERRORS.TITLE_FIELD_MISSING, '请输入发票抬头')
  const email = text(input.email)
  // Starts out empty and is filled for enterprise titles only. A title changed to personal thus
  // overwrites its old company data with blanks.
  const fields: Record<EnterpriseField, string> = {
    taxNumber: '',
    phoneNumber: '',
    depositBank: '',
    bankCardNumber: '',
    companyAddress: '',
  }
  if (input.type === TITLE_TYPE.ENTERPRISE) {
    // Goes in list order, so with several fields missing the message names the first one the edit
    // page asks for.
    for (const [field, label] of ENTERPRISE_FIELDS) {
      fields[field] = text(input[field])
      if (!fields[field]) fail(INVOICE_ERRORS.TITLE_FIELD_MISSING, `请输入${label}`)
    }
    if (!TAX_NUMBER.test(fields.taxNumber)) fail(INVOICE_ERRORS.TITLE_FIELD_INVALID, MSG_TAX_NUMBER_INVALID)
    // Spreading counts whole characters, where length would count some of them, such as emoji, as
    // two.
    if ([...fields.phoneNumber].length > PHONE_NUMBER_MAX)
      fail(INVOICE_ERRORS.TITLE_FIELD_INVALID, MSG_PHONE_NUMBER_TOO_LONG)
  }
  // The email is optional for both types, so only a non-empty one is checked.
  if (email && !EMAIL.test(email)) fail(INVOICE_ERRORS.TITLE_FIELD_INVALID, MSG_EMAIL_INVALID)
  return { type: input.type, title, email, ...fields }
}

/**
 * Adds (`id` null) or changes one of the shopper's titles. The first title becomes the default whatever the
 * flag says; a new default clears the old one. A personal title keeps none of the enterprise fields.
 */
export function saveTitle(db: Db, userId: number, input: TitleInput, now: number): TitleRecord {
  // Checked before the transaction is opened, so faulty input is refused without touching the
  // database.
  const fields = checkedTitleFields(input)
  return db.transaction(() => {
    let id = input.id
    const count = titleCount(db, userId)
    // Counted inside the transaction that inserts, and only for new titles: with 20 stored, a
    // change still goes through.
    if (id === null && count >= MAX_TITLES) fail(INVOICE_ERRORS.TITLE_LIMIT, MSG_TITLE_LIMIT)
    if (id !== null) ownTitle(db, userId, id)
    // The count was taken before the insert, so 0 means this is the shopper's first title.
    const isDefault = input.isDefault || (id === null && count === 0) ? 1 : 0
    // Must run before the insert or update below. The unique index allows one default per shopper
    // and would reject the second one at once.
    if (isDefault)
      db.prepare('UPDATE invoice_title SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    const values = {
      userId,
      type: fields.type,
      title: fields.title,
      taxNumber: fields.taxNumber,
      phoneNumber: fields.phoneNumber,
      email: fields.email,
      depositBank: fields.depositBank,
      bankCardNumber: fields.bankCardNumber,
      companyAddress: fields.companyAddress,
      isDefault,
      now,
    }
    if (id === null) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO invoice_title (user_id, type, title, tax_number, phone_number, email, deposit_bank,
             bank_card_number, company_address, is_default, created_at, updated_at)
           VALUES (@userId, @type, @title, @taxNumber, @phoneNumber, @email, @depositBank, @bankCardNumber,
             @companyAddress, @isDefault, @now, @now)`,
        )
        .run(values)
      id = Number(lastInsertRowid)
    } else {
      // created_at is left out on purpose of this list of columns, so a change moves only
      // updated_at.
      db.prepare(
        `UPDATE invoice_title SET type = @type, title = @title, tax_number = @taxNumber, phone_number = @phoneNumber,
           email = @email, deposit_bank = @depositBank, bank_card_number = @bankCardNumber,
           company_address = @companyAddress, is_default = @isDefault, updated_at = @now
         WHERE id = @id AND user_id = @userId`,
      ).run({ ...values, id })
    }
    // Read back from the table, so the answer carries the stored times and a new title's id.
    return getTitle(db, userId, id)
  })()
}

/** Makes one of the shopper's titles the default, clearing the others. */
export function setDefaultTitle(db: Db, userId: number, id: number | null, now: number): void {
  db.transaction(() => {
    // Throws for an unknown title before the current default is cleared.
    const row = ownTitle(db, userId, id)
    // Clearing comes first because the unique index never allows two defaults, not even between
    // two statements.
    db.prepare('UPDATE invoice_title SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
    db.prepare('UPDATE invoice_title SET is_default = 1, updated_at = ? WHERE id = ?').run(now, row.id)
  })()
}

/** Deletes one of the shopper's titles; when it was the default, the newest remaining one takes over. */
export function deleteTitle(db: Db, userId: number, id: number | null): void {
  db.transaction(() => {
    // Read before the delete, as the default flag is needed once the row is gone.
    const row = ownTitle(db, userId, id)
    db.prepare('DELETE FROM invoice_title WHERE id = ?').run(row.id)
    if (row.is_default) {
      // Runs after the delete so that the subquery cannot pick the deleted title and the index has
      // room for a new default. With no title left the subquery gives null, and no row is updated.
      db.prepare(
        `UPDATE invoice_title SET is_default = 1
         WHERE id = (SELECT id FROM invoice_title WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId)
    }
  })()
}

/** The amount that can be invoiced now, the orders it covers, and the shopper's titles. */
export function feeData(db: Db, userId: number): FeeData {
  const orders = invoiceableOrders(db, userId)
  const titles = db
    .prepare(`SELECT * FROM invoice_title WHERE user_id = ? ${TITLE_ORDER}`)
    .all(userId) as TitleRow[]
  // The exact fees are summed and rounded once at the end, as in applyInvoice; rounding each order
  // would give another amount. The titles are not paged here.
  return {
    invoiceFee: yuanText(orders.reduce((sum, order) => sum + order.tradeFee, 0)),
    invoiceOrderIds: orders.map((order) => String(order.id)),
    invoiceList: titles.map(toTitleRecord),
  }
}

/** The same ids, each once, as the client holds them (digits as text or number). */
function sameOrderIds(sent: unknown[], expected: number[]): boolean {
  // Text and number forms of an id become the same text; anything else becomes null and fails the
  // whole list.
  const ids = sent.map((id) => (typeof id === 'number' || typeof id === 'string' ? String(id).trim() : null))
  if (ids.some((id) => id === null) || new Set(ids).size !== ids.length) return false
  const wanted = new Set(expected.map(String))
  // With duplicates ruled out, equal size and every id wanted mean the sets are equal, in any
  // order. For orders 7 and 8, the ids ["8", 7] pass, while [7, 7] was already refused above.
  return ids.length === wanted.size && ids.every((id) => wanted.has(id!))
}

/**
 * Records an invoice for exactly what is invoiceable now under one of the shopper's titles, and marks its
 * orders as covered. Checked and written in one transaction, so a second request for the same orders finds
 * them covered and is refused.
 */
export function applyInvoice(db: Db, userId: number, input: IssueInput, now: number): InvoiceRecord {
  return db.transaction(() => {
    // Ownership and title type are checked first, so these refusals come even when no order is
    // open.
    const title = ownTitle(db, userId, input.invoiceId)
    if (input.taxType === TAX_TYPE.SPECIAL && title.type !== TITLE_TYPE.ENTERPRISE)
      fail(INVOICE_ERRORS.SPECIAL_NEEDS_ENTERPRISE, MSG_SPECIAL_NEEDS_ENTERPRISE)
    const orders = invoiceableOrders(db, userId)
    const total = orders.reduce((sum, order) => sum + order.tradeFee, 0)
    const ids = orders.map((order) => order.id)
    // Rounded up to whole fen but kept in milli-fen: 1000100 becomes 1001000, the amount the
    // client was shown as "10.01".
    const fee = Math.ceil(total / 1000) * 1000
    // Has to stand before the comparison: a repeated request finds no open orders and should hear
    // that, not that the amount changed.
    if (orders.length === 0) fail(INVOICE_ERRORS.NOTHING_TO_INVOICE, MSG_NOTHING_TO_INVOICE)
    if (!sameAmount(input.invoiceFee, fee) || !sameOrderIds(input.invoiceOrderIds, ids))
      fail(INVOICE_ERRORS.INVOICEABLE_CHANGED, MSG_INVOICEABLE_CHANGED)
    // The whole title is stored as JSON next to the columns, so the invoice does not depend on the
    // title row afterwards.
    const snapshot = toTitleRecord(title)
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO invoice_record (user_id, tax_type, invoice_fee, title_id, title, title_type, title_data, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, input.taxType, fee, title.id, title.title, title.type, JSON.stringify(snapshot), now)
    const invoiceId = Number(lastInsertRowid)
    const cover = db.prepare('INSERT INTO invoice_order (order_id, invoice_id) VALUES (?, ?)')
    // order_id is the primary key, so an order that is already covered makes the insert throw, and
    // the invoice row written above is rolled back with it.
    for (const id of ids) cover.run(id, invoiceId)
    return invoiceRecord(db, invoiceId)
  })()
}

/**
 * Lists only the columns that are read below; the queries select the whole row.
 */
interface InvoiceRow {
  id: number
  tax_type: number
  invoice_fee: number
  title: string
  created_at: number
}

/**
 * Runs one query per invoice for its orders, so a page of 20 invoices costs 20 more.
 */
function toInvoiceRecord(db: Db, row: InvoiceRow): InvoiceRecord {
  const orderIds = db
    .prepare('SELECT order_id FROM invoice_order WHERE invoice_id = ? ORDER BY order_id')
    .pluck()
    .all(row.id) as number[]
  return {
    id: String(row.id),
    invoiceTime: dateTimeText(row.created_at),
    invoiceTitle: row.title,
    taxType: row.tax_type,
    invoiceFee: yuanText(row.invoice_fee),
    invoiceOrderIds: orderIds.map(String),
  }
}

/**
 * Expects an id that exists, as applyInvoice passes the one it has just inserted.
 */
function invoiceRecord(db: Db, id: number): InvoiceRecord {
  return toInvoiceRecord(db, db.prepare('SELECT * FROM invoice_record WHERE id = ?').get(id) as InvoiceRow)
}

/** The shopper's invoices, the newest first. */
export function listInvoices(db: Db, userId: number, request: PageRequest): Page<InvoiceRecord> {
  const rows = db
    .prepare('SELECT * FROM invoice_record WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, request.pageSize, pageOffset(request)) as InvoiceRow[]
  // Counts all of the shopper's invoices and not just this page, for the page data sent to the
  // client.
  const total = db
    .prepare('SELECT COUNT(*) FROM invoice_record WHERE user_id = ?')
    .pluck()
    .get(userId) as number
  return toPage(
    rows.map((row) => toInvoiceRecord(db, row)),
    total,
    request,
  )
}
