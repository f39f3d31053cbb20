import { randomInt } from 'node:crypto'
import dayjs from 'dayjs'
import { milliFenToYuan } from '../catalogue/money.ts'
import type { Db } from '../db/index.ts'
import { BusinessError, STATUS } from '../envelope.ts'
import { pageOffset, toPage, type Page, type PageRequest } from '../paging.ts'
import { dateTimeText } from '../time.ts'
import { MAX_REASON } from '../../src/shared/wire/orders.ts'
import { ORDER_STATUS } from './status.ts'
import {
  expireOrder,
  MSG_ORDER_NOT_FOUND,
  ORDER_ERRORS,
  ownOrder,
  toOrderRecord,
  type OrderItemRow,
  type OrderRecord,
  type OrderRow,
} from './store.ts'

export const LIFECYCLE_ERRORS = {
  NOT_DELETABLE: STATUS.ORDER_NOT_DELETABLE,
  NOT_CONFIRMABLE: STATUS.ORDER_NOT_CONFIRMABLE,
  NO_AFTER_SALE: STATUS.AFTER_SALE_NOT_OPEN,
  TOO_MANY: STATUS.AFTER_SALE_TOO_MANY,
  REASON_TOO_LONG: STATUS.AFTER_SALE_REASON_TOO_LONG,
  AFTER_SALE_NOT_FOUND: STATUS.AFTER_SALE_NOT_FOUND,
  NO_RETURN_LOGISTICS: STATUS.RETURN_LOGISTICS_NOT_OPEN,
} as const

export const MSG_NOT_DELETABLE = '该订单当前状态不可删除'
export const MSG_NOT_CONFIRMABLE = '该订单尚未发货，无法确认收货'
export const MSG_NO_AFTER_SALE = '该订单当前状态不可申请售后'
export const MSG_REASON_TOO_LONG = '售后原因不能超过50个字'
export const MSG_AFTER_SALE_NOT_FOUND = '售后单不存在'
export const MSG_NO_RETURN_LOGISTICS = '该售后单当前状态不可填写寄回物流'
export const msgTooMany = (left: number) =>
  left > 0 ? `申请数量超过可售后数量，最多还可申请${left}件` : '该订单已没有可申请售后的商品'

export { MAX_REASON }

/**
 * The status filter of the order list: which order statuses each value shows. '' shows every order; 11
 * (refunding) and the closed ones 97 to 99 show only there.
 */
export const ORDER_FILTER: ReadonlyMap<string, readonly number[]> = new Map([
  ['0', [ORDER_STATUS.WAIT_PAY]],
  ['1', [ORDER_STATUS.WAIT_SHIP, ORDER_STATUS.SHIPPING]],
  ['3', [ORDER_STATUS.SHIPPED]],
  [
    '2',
    [ORDER_STATUS.RECEIVED, ORDER_STATUS.AFTER_SALE, ORDER_STATUS.AFTER_SALE_DONE, ORDER_STATUS.FINISHED],
  ],
])

const DELETABLE: readonly number[] = [
  ORDER_STATUS.CLOSED,
  ORDER_STATUS.CANCELLED,
  ORDER_STATUS.TIMEOUT_CLOSED,
  ORDER_STATUS.FINISHED,
]

/** Received orders: the only ones that take after-sale requests. */
const AFTER_SALE_OPEN: readonly number[] = [
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.AFTER_SALE,
  ORDER_STATUS.AFTER_SALE_DONE,
]

export const AFTER_SALE_STATE = {
  FILED: 1,
  APPROVED: 2,
  RETURNING: 3,
  REJECTED: 4,
  FINISHED: 5,
  CLOSED: 6,
} as const

export const AFTER_SALE_TYPE = { RETURN: 1, EXCHANGE: 2 } as const

/** States whose items are no longer the shopper's to ask for again: under way or done. */
const HOLDS_ITEMS = [
  AFTER_SALE_STATE.FILED,
  AFTER_SALE_STATE.APPROVED,
  AFTER_SALE_STATE.RETURNING,
  AFTER_SALE_STATE.FINISHED,
]
const UNDER_WAY = [AFTER_SALE_STATE.FILED, AFTER_SALE_STATE.APPROVED, AFTER_SALE_STATE.RETURNING]

export interface AfterSaleRow {
  id: number
  order_item_id: number
  code: string
  type: number
  number: number
  reason: string
  state: number
  remark: string
  contact_person: string | null
  contact_tel: string | null
  contact_addr: string | null
  return_logistics_name: string | null
  return_logistics_no: string | null
  returned_at: number | null
  refund_no: string | null
  refund_amount: number | null
  logistics_name: string | null
  logistics_no: string | null
  created_at: number
  updated_at: number
}

function fail(status: number, message: string): never {
  throw new BusinessError(status, message)
}

const inList = (values: readonly number[]) => values.join(', ')

function sweepOverdueOf(db: Db, userId: number, now: number): void {
  const due = db
    .prepare(
      `SELECT id FROM orders WHERE user_id = ? AND order_status = ? AND pay_deadline <= ? AND deleted_at IS NULL`,
    )
    .pluck()
    .all(userId, ORDER_STATUS.WAIT_PAY, now) as number[]
  for (const id of due) expireOrder(db, id, now)
}

/** One page of the shopper's orders under a status filter, newest first; overdue ones are closed first. */
export function listOrders(
  db: Db,
  { userId, filter, now }: { userId: number; filter: string; now: number },
  request: PageRequest,
): Page<OrderRecord> {
  sweepOverdueOf(db, userId, now)
  const statuses = ORDER_FILTER.get(filter)
  const where = `user_id = ? AND deleted_at IS NULL${statuses ? ` AND order_status IN (${inList(statuses)})` : ''}`
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, request.pageSize, pageOffset(request)) as OrderRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM orders WHERE ${where}`).pluck().get(userId) as number
  return toPage(
    rows.map((row) => toOrderRecord(db, row, now)),
    total,
    request,
  )
}

/** Hides a closed, cancelled, timed-out or finished order from the shopper for good. */
export function deleteOrder(db: Db, userId: number, orderId: number | null, now: number): void {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId, now)
    if (!DELETABLE.includes(order.order_status)) fail(LIFECYCLE_ERRORS.NOT_DELETABLE, MSG_NOT_DELETABLE)
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, order.id)
  })()
}

interface OwnItem {
  item: OrderItemRow
  order: OrderRow
}

function itemWhere(db: Db, userId: number, column: 'id' | 'detail_no', value: unknown): OwnItem {
  const item =
    value === null
      ? undefined
      : (db
          .prepare(
            `SELECT order_item.* FROM order_item JOIN orders ON orders.id = order_item.order_id
             WHERE order_item.${column} = ? AND orders.user_id = ? AND orders.deleted_at IS NULL`,
          )
          .get(value, userId) as OrderItemRow | undefined)
  // Another shopper's child order reads exactly like an unknown one.
  if (!item) fail(ORDER_ERRORS.ORDER_NOT_FOUND, MSG_ORDER_NOT_FOUND)
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(item.order_id) as OrderRow
  return { item, order }
}

/** One of the shopper's child orders by its id. */
export const ownItem = (db: Db, userId: number, childId: number | null) =>
  itemWhere(db, userId, 'id', childId)

/** One of the shopper's child orders by its detail number. */
export const ownItemByDetailNo = (db: Db, userId: number, detailNo: string) =>
  itemWhere(db, userId, 'detail_no', detailNo)

/** The shopper has the shipped goods: the order moves on to received. */
export function confirmReceipt(db: Db, userId: number, childId: number | null, now: number): void {
  db.transaction(() => {
    const { order } = ownItem(db, userId, childId)
    if (order.order_status !== ORDER_STATUS.SHIPPED)
      fail(LIFECYCLE_ERRORS.NOT_CONFIRMABLE, MSG_NOT_CONFIRMABLE)
    db.prepare('UPDATE orders SET order_status = ?, received_at = ? WHERE id = ?').run(
      ORDER_STATUS.RECEIVED,
      now,
      order.id,
    )
  })()
}

/** Carrier and tracking number of a shipped child order; null before it ships. */
export function physicalOf(db: Db, userId: number, childId: number | null) {
  const { item } = ownItem(db, userId, childId)
  if (!item.transport_no) return null
  return { company: item.carrier ?? '', transportNo: item.transport_no }
}

function itemsHeld(db: Db, itemId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(number), 0) FROM after_sale WHERE order_item_id = ? AND state IN (${inList(HOLDS_ITEMS)})`,
    )
    .pluck()
    .get(itemId) as number
}

function remainingOf({ item, order }: OwnItem, db: Db): number {
  if (!AFTER_SALE_OPEN.includes(order.order_status)) return 0
  return Math.max(0, item.number - itemsHeld(db, item.id))
}

/** How many items of a child order may still be returned or exchanged. */
export function afterSaleNumber(db: Db, userId: number, detailNo: string): number {
  return remainingOf(ownItemByDetailNo(db, userId, detailNo), db)
}

function toAfterSaleRecord(row: AfterSaleRow) {
  return {
    id: String(row.id),
    code: row.code,
    orderDetailId: String(row.order_item_id),
    createTime: dateTimeText(row.created_at),
    updateTime: dateTimeText(row.updated_at),
    state: row.state,
    type: row.type,
    number: row.number,
    reason: row.reason,
    remark: row.remark,
    refundNo: row.refund_no,
    refundAmount: row.refund_amount === null ? null : milliFenToYuan(row.refund_amount),
    logisticsName: row.logistics_name,
    logisticsNo: row.logistics_no,
    returnLogisticsName: row.return_logistics_name,
    returnLogisticsNo: row.return_logistics_no,
    contactPerson: row.contact_person,
    contactTel: row.contact_tel,
    contactAddr: row.contact_addr,
  }
}

export type AfterSaleRecord = ReturnType<typeof toAfterSaleRecord>

/** The after-sale requests of one of the shopper's child orders, newest first. */
export function afterSalesOf(db: Db, userId: number, detailNo: string): AfterSaleRecord[] {
  const { item } = ownItemByDetailNo(db, userId, detailNo)
  const rows = db
    .prepare('SELECT * FROM after_sale WHERE order_item_id = ? ORDER BY id DESC')
    .all(item.id) as AfterSaleRow[]
  return rows.map(toAfterSaleRecord)
}

function freeAfterSaleCode(db: Db, now: number): string {
  const taken = db.prepare('SELECT 1 FROM after_sale WHERE code = ?')
  for (;;) {
    const code = `AS${dayjs(now).format('YYYYMMDDHHmmss')}${String(randomInt(1_000_000)).padStart(6, '0')}`
    if (!taken.get(code)) return code
  }
}

/**
 * Keeps a received order's status in step with its requests: under way while one is open, done once one
 * finished and none is open, back to received when every one was rejected or closed.
 */
export function settleOrderStatus(db: Db, orderId: number): void {
  const order = db.prepare('SELECT order_status FROM orders WHERE id = ?').pluck().get(orderId) as number
  if (!AFTER_SALE_OPEN.includes(order)) return
  const states = db
    .prepare(
      `SELECT DISTINCT after_sale.state FROM after_sale JOIN order_item ON order_item.id = after_sale.order_item_id
       WHERE order_item.order_id = ?`,
    )
    .pluck()
    .all(orderId) as number[]
  const status = states.some((s) => (UNDER_WAY as number[]).includes(s))
    ? ORDER_STATUS.AFTER_SALE
    : states.includes(AFTER_SALE_STATE.FINISHED)
      ? ORDER_STATUS.AFTER_SALE_DONE
      : ORDER_STATUS.RECEIVED
  db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(status, orderId)
}

export interface AfterSaleRequest {
  childId: number | null
  productNum: number
  reason: string
  type: number
}

/** Files a return or exchange of some of a received child order's items; never more than are left. */
export function fileAfterSale(db: Db, userId: number, request: AfterSaleRequest, now: number): string {
  if ([...request.reason].length > MAX_REASON) fail(LIFECYCLE_ERRORS.REASON_TOO_LONG, MSG_REASON_TOO_LONG)
  return db.transaction(() => {
    const own = ownItem(db, userId, request.childId)
    if (!AFTER_SALE_OPEN.includes(own.order.order_status))
      fail(LIFECYCLE_ERRORS.NO_AFTER_SALE, MSG_NO_AFTER_SALE)
    const left = remainingOf(own, db)
    if (request.productNum > left) fail(LIFECYCLE_ERRORS.TOO_MANY, msgTooMany(left))
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO after_sale (order_item_id, code, type, number, reason, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        own.item.id,
        freeAfterSaleCode(db, now),
        request.type,
        request.productNum,
        request.reason,
        AFTER_SALE_STATE.FILED,
        now,
        now,
      )
    settleOrderStatus(db, own.order.id)
    return String(lastInsertRowid)
  })()
}

/** One of the shopper's after-sale requests; 2123 for any other id. */
function ownAfterSale(db: Db, userId: number, id: number | null): AfterSaleRow {
  const row =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT after_sale.* FROM after_sale
             JOIN order_item ON order_item.id = after_sale.order_item_id
             JOIN orders ON orders.id = order_item.order_id
             WHERE after_sale.id = ? AND orders.user_id = ? AND orders.deleted_at IS NULL`,
          )
          .get(id, userId) as AfterSaleRow | undefined)
  if (!row) fail(LIFECYCLE_ERRORS.AFTER_SALE_NOT_FOUND, MSG_AFTER_SALE_NOT_FOUND)
  return row
}

/** The shopper's shipment of the goods back: for an approved request, or a correction while it is on its way. */
export function sendGoodsBack(
  db: Db,
  userId: number,
  { id, carrier, trackingNo }: { id: number | null; carrier: string; trackingNo: string },
  now: number,
): void {
  db.transaction(() => {
    const row = ownAfterSale(db, userId, id)
    const open = row.state === AFTER_SALE_STATE.APPROVED || row.state === AFTER_SALE_STATE.RETURNING
    if (!open || row.returned_at !== null) fail(LIFECYCLE_ERRORS.NO_RETURN_LOGISTICS, MSG_NO_RETURN_LOGISTICS)
    db.prepare(
      `UPDATE after_sale SET state = ?, return_logistics_name = ?, return_logistics_no = ?, updated_at = ?
       WHERE id = ?`,
    ).run(AFTER_SALE_STATE.RETURNING, carrier, trackingNo, now, row.id)
  })()
}
