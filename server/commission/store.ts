import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { milliFenToYuan } from '../catalogue/money.ts'
import type { Db } from '../db/index.ts'
import { BusinessError } from '../envelope.ts'
import { pageOffset, toPage, type Page, type PageRequest } from '../paging.ts'
import { dateTimeText } from '../time.ts'
import type { MonthWindow } from './window.ts'

/** Rate of a merchant without a rate of its own, in basis points (3.00 %). */
export const DEFAULT_RATE_BP = 300

export const COMMISSION_ERRORS = { MERCHANT_NOT_FOUND: 6101, NOTHING_TO_PAY: 6102 } as const
export const MSG_MERCHANT_NOT_FOUND = '商户不存在'
export const MSG_NOTHING_TO_PAY = '没有可返佣的金额'

/** Order amounts are milli-fen (1 fen = 1000) and rates basis points: the rebate in fen, rounded down. */
const REBATE_DIVISOR = 1000 * 10_000

/**
 * Every paid order of the parent's merchants with its rebate: frozen at payout, otherwise at the merchant's
 * rate today. An order closed after payment (refunded) earns nothing. The only reading of the order tables.
 */
const DEALS = `
  WITH deal AS (
    SELECT o.id, o.user_id AS merchant_id, o.out_trade_no, o.trade_fee, o.paid_at, po.payout_id,
           COALESCE(po.rebate_fen,
             CAST(o.trade_fee * COALESCE(r.rate_bp, ${DEFAULT_RATE_BP}) / ${REBATE_DIVISOR} AS INTEGER)) AS rebate_fen
    FROM orders o
    JOIN app_user m ON m.id = o.user_id
    LEFT JOIN commission_rate r ON r.merchant_id = o.user_id
    LEFT JOIN commission_payout_order po ON po.order_id = o.id
    WHERE m.parent_id = @parentId AND o.pay_status = ${STD_PAY_STATUS.Pay_Success}
      AND o.paid_at IS NOT NULL AND o.close_way IS NULL
  )`

const fenToYuan = (fen: number) => fen / 100

const params = (parentId: number, extra: object = {}) => ({ parentId, ...extra })

/** Answer of `count`. */
export interface MonthTotals {
  tradeNum: number
  amount: number
  actualAmount: number
}

export function monthTotals(db: Db, parentId: number, window: MonthWindow): MonthTotals {
  const row = db
    .prepare(
      `${DEALS}
       SELECT COUNT(*) AS tradeNum, COALESCE(SUM(rebate_fen), 0) AS rebate, COALESCE(SUM(trade_fee), 0) AS deal
       FROM deal WHERE paid_at >= @from AND paid_at < @to`,
    )
    .get(params(parentId, window)) as { tradeNum: number; rebate: number; deal: number }
  return { tradeNum: row.tradeNum, amount: fenToYuan(row.rebate), actualAmount: milliFenToYuan(row.deal) }
}

/** Element of the answer of `queryList`. */
export interface MerchantEntry extends MonthTotals {
  userId: string
  userName: string
}

/** Every merchant of the parent with the month's figures, zeros included, in the order they registered. */
export function merchantEntries(db: Db, parentId: number, window: MonthWindow): MerchantEntry[] {
  const rows = db
    .prepare(
      `${DEALS}
       SELECT m.id, m.nick_name, COUNT(d.id) AS tradeNum, COALESCE(SUM(d.rebate_fen), 0) AS rebate,
              COALESCE(SUM(d.trade_fee), 0) AS deal
       FROM app_user m
       LEFT JOIN deal d ON d.merchant_id = m.id AND d.paid_at >= @from AND d.paid_at < @to
       WHERE m.parent_id = @parentId
       GROUP BY m.id ORDER BY m.id`,
    )
    .all(params(parentId, window)) as {
    id: number
    nick_name: string
    tradeNum: number
    rebate: number
    deal: number
  }[]
  return rows.map((row) => ({
    userId: String(row.id),
    userName: row.nick_name,
    tradeNum: row.tradeNum,
    amount: fenToYuan(row.rebate),
    actualAmount: milliFenToYuan(row.deal),
  }))
}

/** Answer of `queryByUserId`: rebate still to be paid out, and paid out so far. */
export function statistics(db: Db, parentId: number): { amount: number; alreadyAmount: number } {
  const available = db
    .prepare(`${DEALS} SELECT COALESCE(SUM(rebate_fen), 0) FROM deal WHERE payout_id IS NULL`)
    .pluck()
    .get(params(parentId)) as number
  const paid = db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM commission_payout WHERE parent_id = ?')
    .pluck()
    .get(parentId) as number
  return { amount: fenToYuan(available), alreadyAmount: fenToYuan(paid) }
}

/** Element of the answer of `queryLogList`. */
export interface LogEntry {
  id: string
  code: string
  createTime: string
  amount: number
}

/** The rebates paid out to the parent, newest first. */
export function payoutLog(db: Db, parentId: number): LogEntry[] {
  const rows = db
    .prepare(
      `SELECT id, code, amount_fen, created_at FROM commission_payout WHERE parent_id = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(parentId) as { id: number; code: string; amount_fen: number; created_at: number }[]
  return rows.map((row) => ({
    id: String(row.id),
    code: row.code,
    createTime: dateTimeText(row.created_at),
    amount: fenToYuan(row.amount_fen),
  }))
}

/** Element of `records` of `queryFrontListByUserId`; `productImage` is the object key ('' for none). */
export interface OrderLine {
  orderTime: string
  productImage: string
  productName: string
  actualAmount: number
  productNum: number
  orderNo: string
  amount: number
}

/** The paid orders of one of the parent's merchants in the month, newest first; another's merchant is refused. */
export function orderLines(
  db: Db,
  parentId: number,
  merchantId: number | null,
  window: MonthWindow,
  page: PageRequest,
): Page<OrderLine> {
  const merchant =
    merchantId === null
      ? undefined
      : db.prepare('SELECT 1 FROM app_user WHERE id = ? AND parent_id = ?').get(merchantId, parentId)
  if (!merchant) throw new BusinessError(COMMISSION_ERRORS.MERCHANT_NOT_FOUND, MSG_MERCHANT_NOT_FOUND)

  const where = 'merchant_id = @merchantId AND paid_at >= @from AND paid_at < @to'
  const bind = params(parentId, { ...window, merchantId })
  const total = db.prepare(`${DEALS} SELECT COUNT(*) FROM deal WHERE ${where}`).pluck().get(bind) as number
  const rows = db
    .prepare(
      `${DEALS}
       SELECT d.out_trade_no, d.trade_fee, d.paid_at, d.rebate_fen, i.name, i.icon, i.number
       FROM deal d
       JOIN order_item i ON i.id = (SELECT id FROM order_item WHERE order_id = d.id ORDER BY id LIMIT 1)
       WHERE ${where}
       ORDER BY d.paid_at DESC, d.id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({ ...bind, limit: page.pageSize, offset: pageOffset(page) }) as {
    out_trade_no: string
    trade_fee: number
    paid_at: number
    rebate_fen: number
    name: string
    icon: string
    number: number
  }[]
  const records = rows.map((row) => ({
    orderTime: dateTimeText(row.paid_at),
    productImage: row.icon,
    productName: row.name,
    actualAmount: milliFenToYuan(row.trade_fee),
    productNum: row.number,
    orderNo: row.out_trade_no,
    amount: fenToYuan(row.rebate_fen),
  }))
  return toPage(records, total, page)
}

/** Sets a merchant's rate; rebates already paid out keep theirs. */
export function setRate(db: Db, merchantId: number, rateBp: number, now: number): void {
  db.prepare(
    `INSERT INTO commission_rate (merchant_id, rate_bp, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (merchant_id) DO UPDATE SET rate_bp = excluded.rate_bp, updated_at = excluded.updated_at`,
  ).run(merchantId, rateBp, now)
}

/** The payout's business number: "FY", its time to the second and its row id. */
function payoutCode(id: number, now: number): string {
  return `FY${dateTimeText(now).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
}

/**
 * Pays out every rebate not yet paid out (of orders paid before `before`, default now) as one log entry,
 * freezing each order's rebate. Refused when nothing is available.
 */
export function payout(db: Db, parentId: number, now: number, before = now + 1): LogEntry {
  return db.transaction((): LogEntry => {
    const due = db
      .prepare(`${DEALS} SELECT id, rebate_fen FROM deal WHERE payout_id IS NULL AND paid_at < @before`)
      .all(params(parentId, { before })) as { id: number; rebate_fen: number }[]
    const sum = due.reduce((total, row) => total + row.rebate_fen, 0)
    if (sum <= 0) throw new BusinessError(COMMISSION_ERRORS.NOTHING_TO_PAY, MSG_NOTHING_TO_PAY)
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO commission_payout (parent_id, code, amount_fen, created_at) VALUES (?, ?, ?, ?)`)
      .run(parentId, `pending-${now}-${parentId}`, sum, now)
    const id = Number(lastInsertRowid)
    db.prepare('UPDATE commission_payout SET code = ? WHERE id = ?').run(payoutCode(id, now), id)
    const freeze = db.prepare(
      'INSERT INTO commission_payout_order (order_id, payout_id, rebate_fen) VALUES (?, ?, ?)',
    )
    for (const row of due) freeze.run(row.id, id, row.rebate_fen)
    return payoutLog(db, parentId).find((entry) => entry.id === String(id))!
  })()
}
