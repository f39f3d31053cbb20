/*
 * Keeps orders in the database from placing to expiry and turns them into the records sent to the
 * client. `createOrder` reserves stock and sets a deadline; `expireOrder` undoes the reservation
 * once that deadline has passed unpaid. Both the timed sweep and a shopper's own read through
 * `ownOrder` close orders by way of `expireOrder`, whose conditional UPDATE lets just one of them
 * succeed, so stock is returned once. `toOrderRecord` changes only the form of the data and
 * expects a row that is already up to date.
 */
import { setImmediate as nextTurn } from 'node:timers/promises'
import { ADDRESS_STATUS, getAddress, MSG_ADDRESS_NOT_FOUND } from '../address/store.ts'
import { closePendingPayments } from '../cashier/payments.ts'
import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { milliFenToYuan } from '../catalogue/money.ts'
import {
  goodsOnSale,
  GOODS_STATUS,
  MSG_GOODS_NOT_FOUND,
  releaseStock,
  reserveStock,
} from '../catalogue/store.ts'
import type { Db } from '../db/index.ts'
import { BusinessError, STATUS } from '../envelope.ts'
import { dateTimeText } from '../time.ts'
import { orderTotal, sameAmount } from './amount.ts'
import { detailNumber, newOrderNumber } from './identifiers.ts'
import {
  CLOSE_WAY_TIMEOUT,
  isOverdue,
  ORDER_STATUS,
  PAY_WINDOW_MS,
  surplusPayMs,
  TRADE_STATUS,
} from './status.ts'

export const ORDER_ERRORS = {
  ORDER_NOT_FOUND: STATUS.ORDER_NOT_FOUND,
  AMOUNT_WRONG: STATUS.AMOUNT_WRONG,
  OUT_OF_STOCK: STATUS.OUT_OF_STOCK,
} as const

export const MSG_ORDER_NOT_FOUND = '订单不存在'
export const MSG_AMOUNT_WRONG = '订单金额有误，请刷新后重试'
export const MSG_OUT_OF_STOCK = '该商品库存不足'

/** An ordinary shopper: the details page shows the ordering address as well. */
const USER_TYPE_SHOPPER = 0

/**
 * A row of `orders` under its column names. Times are milliseconds and null until the step has
 * happened; amounts are in the unit `milliFenToYuan` takes. The contact and address columns are a
 * copy made when ordering, so `address_id` is not needed to show them.
 */
export interface OrderRow {
  id: number
  business_id: string
  user_id: number
  out_trade_no: string
  order_create_type: number
  order_status: number
  pay_status: number
  trade_status: number
  total_fee: number
  trade_fee: number
  total_count: number
  user_type: number
  address_id: number
  contacts: string
  phone: string
  province: string
  city: string
  area: string
  detailed: string
  trade_method: number | null
  trade_platform: number | null
  trade_code: string | null
  remark: string
  close_way: number | null
  created_at: number
  pay_deadline: number
  paid_at: number | null
  finished_at: number | null
  closed_at: number | null
  deleted_at: number | null
  refund_code: string | null
  shipped_at: number | null
  received_at: number | null
}

/**
 * Name, icon, price and parameters are copied from the goods when ordering, so a later change in
 * the catalogue leaves the order as it was bought. `price` is for one unit, `total_fee` for all
 * `number` of them.
 */
export interface OrderItemRow {
  id: number
  order_id: number
  detail_no: string
  goods_id: number
  name: string
  icon: string
  price: number
  number: number
  total_fee: number
  attr_map: string
  transport_no: string | null
  carrier: string | null
}

/** The order body as the goods page sends it, its numbers parsed. */
export interface NewOrder {
  goodsId: number | null
  quantity: number
  addressId: number | null
  orderCreateType: number
  /** Amounts as sent, compared with the database's: `totalFee`, `tradeFee`, the product's `totalPrice`. */
  totals: (number | string)[]
  /** The product's `dealUnitPrice` and `retailPrice`. */
  unitPrices: (number | string)[]
}

function timeText(ms: number | null): string | null {
  return ms === null ? null : dateTimeText(ms)
}

/** The goods' parameters as a list of `{ name, value }`, whichever of the two shapes the catalogue holds. */
function attrList(json: string): { name: string; value: string }[] {
  const parsed: unknown = JSON.parse(json)
  // `[{"name":"Colour","value":"red"}]` and `{"Colour":"red"}` both become the pair `["Colour",
  // "red"]`.
  const entries = Array.isArray(parsed)
    ? parsed.map((entry: { name?: unknown; value?: unknown }) => [entry.name, entry.value])
    : Object.entries(parsed as Record<string, unknown>)
  // A missing name or value becomes an empty string; `String` alone would write the word
  // "undefined" or "null".
  return entries.map(([name, value]) => ({ name: String(name ?? ''), value: String(value ?? '') }))
}

/**
 * The `never` tells the compiler that nothing after a call runs, which is how a null id or missing
 * row is ruled out below. Thrown inside a transaction, the error also rolls it back.
 */
function fail(status: number, message: string): never {
  throw new BusinessError(status, message)
}

/**
 * Draws numbers until one is not in `orders`. The number is not reserved, so the caller must
 * insert it before drawing another. There is no limit on tries: `newOrderNumber` has to vary for
 * the same `now`.
 */
export function freeOrderNumber(db: Db, now: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE out_trade_no = ?')
  for (;;) {
    const number = newOrderNumber(now)
    if (!taken.get(number)) return number
  }
}

/**
 * Places an order of one goods item for the shopper, from the database's price and stock only: the amounts
 * the client sent must agree with them. Reserves the stock; answers the new order's id.
 */
export function createOrder(
  db: Db,
  { businessId, userId, now }: { businessId: string; userId: number; now: number },
  order: NewOrder,
): number {
  // An id that is no id fails like an unknown one.
  if (order.addressId === null) fail(ADDRESS_STATUS.NOT_FOUND, MSG_ADDRESS_NOT_FOUND)
  const address = getAddress(db, userId, order.addressId)

  // Stock, order and item are written together or not at all, so a failure after the reservation
  // leaves no stock held for an order that does not exist.
  return db.transaction(() => {
    if (order.goodsId === null) fail(GOODS_STATUS.NOT_FOUND, MSG_GOODS_NOT_FOUND)
    const goods = goodsOnSale(db, businessId, order.goodsId)
    // An early answer, given before the amounts are compared: a shopper whose page is out of date
    // in both ways hears about the stock. The reservation below still decides.
    if (goods.supplyStopped || goods.stock < order.quantity) fail(ORDER_ERRORS.OUT_OF_STOCK, MSG_OUT_OF_STOCK)

    const total = orderTotal(goods.memberPrice, order.quantity)
    // For a quantity of 3, each of the `totals` must match the price of three, while each of the
    // `unitPrices` must match the price of one. `every` accepts an empty list, so the caller has
    // to pass all the amounts it received.
    const agrees = (sent: number | string) => total !== null && sameAmount(sent, total)
    const samePrice = (sent: number | string) => sameAmount(sent, goods.memberPrice)
    if (total === null || !order.totals.every(agrees) || !order.unitPrices.every(samePrice))
      fail(ORDER_ERRORS.AMOUNT_WRONG, MSG_AMOUNT_WRONG)
    // Comes after the amount check, so stock is touched only for an order that is otherwise in
    // order.
    if (!reserveStock(db, goods.id, order.quantity, now)) fail(ORDER_ERRORS.OUT_OF_STOCK, MSG_OUT_OF_STOCK)

    const outTradeNo = freeOrderNumber(db, now)
    // The deadline is stored rather than worked out on reading: at `now` 1,000,000 it is
    // 1,900,000. Changing `PAY_WINDOW_MS` therefore affects new orders only.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO orders (business_id, user_id, out_trade_no, order_create_type, order_status, pay_status,
           trade_status, total_fee, trade_fee, total_count, user_type, address_id, contacts, phone, province,
           city, area, detailed, created_at, pay_deadline)
         VALUES (@businessId, @userId, @outTradeNo, @orderCreateType, @orderStatus, @payStatus, @tradeStatus,
           @total, @total, @quantity, @userType, @addressId, @contacts, @phone, @province, @city, @area,
           @detailed, @now, @deadline)`,
      )
      .run({
        businessId,
        userId,
        outTradeNo,
        orderCreateType: order.orderCreateType,
        orderStatus: ORDER_STATUS.WAIT_PAY,
        payStatus: STD_PAY_STATUS.Pay_Wait,
        tradeStatus: TRADE_STATUS.WAIT_PAY,
        total,
        quantity: order.quantity,
        userType: USER_TYPE_SHOPPER,
        addressId: Number(address.id),
        contacts: address.contacts,
        phone: address.phone,
        province: address.province,
        city: address.city,
        area: address.area,
        detailed: address.detailed,
        now,
        deadline: now + PAY_WINDOW_MS,
      })
    const orderId = Number(lastInsertRowid)
    // The parameters are stored in the list form because `childRecord` casts the parsed text to
    // that form without checking it.
    db.prepare(
      `INSERT INTO order_item (order_id, detail_no, goods_id, name, icon, price, number, total_fee, attr_map)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderId,
      detailNumber(outTradeNo, 0),
      goods.id,
      goods.name,
      goods.icon,
      goods.memberPrice,
      order.quantity,
      total,
      JSON.stringify(attrList(goods.attrMap)),
    )
    return orderId
  })()
}

/** Closes an order whose time to pay is over and gives its stock back; false when it was not overdue. */
export function expireOrder(db: Db, orderId: number, now: number): boolean {
  return db.transaction(() => {
    // The WHERE clause is `isOverdue` in SQL, with the deadline itself counting as over; the two
    // must stay in step. Testing and closing in one statement means an order paid or closed since
    // it was last read is left alone.
    const closed = db
      .prepare(
        `UPDATE orders SET order_status = @closedStatus, pay_status = @payClose, trade_status = @tradeClosed,
           close_way = @closeWay, remark = '超时关闭', closed_at = @now
         WHERE id = @orderId AND order_status = @waitPay AND pay_status IN (@payWait, @payProgress)
           AND pay_deadline <= @now`,
      )
      .run({
        orderId,
        now,
        closedStatus: ORDER_STATUS.TIMEOUT_CLOSED,
        payClose: STD_PAY_STATUS.Pay_Close,
        tradeClosed: TRADE_STATUS.CLOSED,
        closeWay: CLOSE_WAY_TIMEOUT,
        waitPay: ORDER_STATUS.WAIT_PAY,
        payWait: STD_PAY_STATUS.Pay_Wait,
        payProgress: STD_PAY_STATUS.Pay_Progress,
      })
    // Stops before any stock is released, so calling this twice for one order returns its stock
    // once.
    if (closed.changes === 0) return false
    for (const item of orderItems(db, orderId)) releaseStock(db, item.goods_id, item.number, now)
    closePendingPayments(db, orderId, now)
    return true
  })()
}

/** Overdue orders closed between two turns of the event loop. */
export const SWEEP_BATCH = 200

/** Closes every overdue order a batch at a time, letting requests in between; answers how many. */
export async function sweepOverdueOrders(db: Db, now: number, batch = SWEEP_BATCH): Promise<number> {
  // Pages by id instead of by offset, since closed orders drop out of the result and an offset
  // would skip others. `batch` must be at least 1, because an empty page has to count as a short
  // one.
  const due = db.prepare(
    `SELECT id FROM orders WHERE order_status = ? AND pay_status IN (?, ?) AND pay_deadline <= ? AND id > ?
     ORDER BY id LIMIT ?`,
  )
  let closed = 0
  let after = 0
  for (;;) {
    const ids = due
      .pluck()
      .all(
        ORDER_STATUS.WAIT_PAY,
        STD_PAY_STATUS.Pay_Wait,
        STD_PAY_STATUS.Pay_Progress,
        now,
        after,
        batch,
      ) as number[]
    // The filter is run for its effect: it closes each order and counts those really closed. One
    // transaction spans the batch, and those of `expireOrder` become savepoints within it.
    closed += db.transaction(() => ids.filter((id) => expireOrder(db, id, now)).length)()
    // A short page is the last. 450 due orders take pages of 200, 200 and 50; exactly 400 take a
    // third, empty page, so the line below never sees an empty list.
    if (ids.length < batch) return closed
    // Moves past orders that were not closed too, so one that stays open cannot keep the loop
    // going.
    after = ids[ids.length - 1]!
    // Requests get their turn here and may pay or close orders, which the next page then no longer
    // finds. `now` stays fixed, so orders falling due meanwhile wait for another sweep.
    await nextTurn()
  }
}

/** One of the shopper's orders, closed first when its time is over; 2100 for any other id and a deleted order. */
export function ownOrder(db: Db, userId: number, orderId: number | null, now: number): OrderRow {
  // A null id gives undefined without a query and so ends in the same error as an unknown one.
  const read = () =>
    (orderId === null
      ? undefined
      : db
          .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
          .get(orderId, userId)) as OrderRow | undefined
  const row = read()
  if (!row) fail(ORDER_ERRORS.ORDER_NOT_FOUND, MSG_ORDER_NOT_FOUND)
  const state = { orderStatus: row.order_status, payStatus: row.pay_status, payDeadline: row.pay_deadline }
  // The cheap test on the row spares most reads a write. After closing, the first row is stale and
  // is read again; the `!` holds because closing changes neither the owner nor `deleted_at`.
  if (isOverdue(state, now) && expireOrder(db, row.id, now)) return read()!
  return row
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_item WHERE order_id = ? ORDER BY id').all(orderId) as OrderItemRow[]
}

/** The child order of an order record. */
function childRecord(order: OrderRow, item: OrderItemRow) {
  return {
    id: String(item.id),
    orderNo: order.out_trade_no,
    detailNo: item.detail_no,
    productId: String(item.goods_id),
    appName: item.name,
    appIcon: item.icon,
    price: milliFenToYuan(item.price),
    number: item.number,
    totalFee: milliFenToYuan(item.total_fee),
    attrMap: JSON.parse(item.attr_map) as { name: string; value: string }[],
    // Goods are shipped: the recharge and card fields stay empty.
    aptId: null,
    priceTypeUnit: null,
    rechargeMode: null,
    sendType: null,
    account: null,
    gameAccount: null,
    gameArea: null,
    gameServer: null,
    transportNo: item.transport_no,
    orderCardList: [],
  }
}

/**
 * Derived from the function, so it follows each change there. The routes check it against the
 * separate wire type when they pass the record to `ok`.
 */
export type OrderRecord = ReturnType<typeof toOrderRecord>

/** The order record of the gateway's answers. */
export function toOrderRecord(db: Db, order: OrderRow, now: number) {
  const items = orderItems(db, order.id)
  // `surplusPayMs` needs just these three fields. One minute after creation it gives 900,000 -
  // 60,000 = 840,000, and 0 once the order is paid or closed.
  const state = {
    orderStatus: order.order_status,
    payStatus: order.pay_status,
    payDeadline: order.pay_deadline,
  }
  // Ids go out as text and amounts in yuan. `closed_at` alone decides whether there is an
  // `ordersClose`, and an order without items has a null `aiId` and an empty child list.
  return {
    id: String(order.id),
    outTradeNo: order.out_trade_no,
    orderStatus: order.order_status,
    payStatus: order.pay_status,
    tradeStatus: order.trade_status,
    orderCreateType: order.order_create_type,
    totalFee: milliFenToYuan(order.total_fee),
    tradeFee: milliFenToYuan(order.trade_fee),
    totalCount: order.total_count,
    couponId: null,
    aiId: items[0] ? String(items[0].goods_id) : null,
    createTime: dateTimeText(order.created_at),
    createTimeLong: order.created_at,
    payTime: timeText(order.paid_at),
    finishTime: timeText(order.finished_at),
    payDeadline: dateTimeText(order.pay_deadline),
    // Milliseconds, whatever the name says.
    surplusPaySecond: surplusPayMs(state, now),
    tradeMethod: order.trade_method,
    tradePlatform: order.trade_platform,
    tradeCode: order.trade_code,
    refundCode: order.refund_code,
    remark: order.remark,
    ordersClose:
      order.closed_at === null
        ? null
        : { closeWay: order.close_way, closeTime: dateTimeText(order.closed_at), remark: order.remark },
    userType: order.user_type,
    ordersAddress: {
      id: String(order.address_id),
      contacts: order.contacts,
      phone: order.phone,
      province: order.province,
      city: order.city,
      area: order.area,
      detailed: order.detailed,
    },
    deliveryAddress: {
      contacts: order.contacts,
      phone: order.phone,
      addressStr: `${order.province}${order.city}${order.area}${order.detailed}`,
    },
    childOrderDetailList: items.map((item) => childRecord(order, item)),
  }
}
