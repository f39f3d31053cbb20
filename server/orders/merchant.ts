// The merchant's hand on orders and after-sale requests: npm run merchant -- <action>, and the sandbox levers.
import { milliFenToYuan, yuanToMilliFen } from '../catalogue/money.ts'
import type { Db } from '../db/index.ts'
import { DEMO_SHOPPER_PHONE } from '../demo.ts'
import type { MerchantAction, MerchantContext } from '../merchantActions.ts'
import { findUserByPhone } from '../accounts/users.ts'
import { AFTER_SALE_STATE, AFTER_SALE_TYPE, settleOrderStatus, type AfterSaleRow } from './lifecycle.ts'
import {
  CLOSE_WAY_AFTER_SALE_REFUND,
  CLOSE_WAY_REFUND,
  ORDER_STATUS,
  TRADE_STATUS,
  statusName,
} from './status.ts'
import { printable } from '../printable.ts'
import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { releaseStock } from '../catalogue/store.ts'
import { orderItems, type OrderRow } from './store.ts'

/** Where returned goods go unless the approval names another address. */
export const RETURN_ADDRESS = {
  person: '售后服务中心',
  tel: '4008899520',
  addr: '浙江省杭州市余杭区仓前街道文一西路1500号 Zentrova 售后仓',
}

/**
 * The limit `textOf` puts on carriers, tracking numbers, serial numbers, reasons and return
 * addresses given as flags.
 */
const MAX_TEXT = 50

/**
 * Keyed by the numbers stored in `after_sale.state`, whose CHECK admits 1 to 6; a new state needs
 * its name here, or refusals and listings would print `undefined`.
 */
const STATE_NAMES: Record<number, string> = {
  1: 'filed',
  2: 'approved',
  3: 'returning',
  4: 'rejected',
  5: 'finished',
  6: 'closed',
}

/**
 * A class of its own so that `isRefusal` can tell a request that may not be done from a fault.
 * Thrown inside a transaction, it also rolls back whatever was written before it.
 */
class Refused extends Error {}

/**
 * The `never` return type lets TypeScript narrow after a call: behind `if (!order) refuse(...)`,
 * `order` is no longer undefined.
 */
function refuse(message: string): never {
  throw new Refused(message)
}

/**
 * Accepts 1 to 16 digits without a leading zero, so `42` becomes 42 while `0`, `042`, `-1`, `4.2`
 * and a missing flag are refused before the database is asked.
 */
function idOf(value: unknown, flag: string): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) refuse(`--${flag} must be an id`)
  return Number(value)
}

/**
 * A missing flag and one of spaces alone both end as empty text and are refused with the same
 * message; otherwise the trimmed text is returned, not the text as typed.
 */
function textOf(value: unknown, flag: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) refuse(`--${flag} is required`)
  // Spreading counts code points rather than UTF-16 units, so an emoji made of one surrogate pair
  // counts as 1 where `length` would say 2. Exactly 50 characters still pass.
  if ([...text].length > MAX_TEXT) refuse(`--${flag} is longer than ${MAX_TEXT} characters`)
  return text
}

/**
 * Looks up by id and merchant together, so another merchant's order is refused with the same words
 * as an id that does not exist. Deleted orders are found as well; `finishOrder` and
 * `startOrderRefund` check `deleted_at` themselves.
 */
function merchantOrder(db: Db, businessId: string, id: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND business_id = ?').get(id, businessId) as
    OrderRow | undefined
  if (!order) refuse(`order ${id} does not exist`)
  return order
}

/**
 * A request knows only its order item, so the joins climb from there to the order, both to check
 * the merchant and to hand back `order_id`, which `changeAfterSale` and the refund need
 * afterwards.
 */
function merchantAfterSale(db: Db, businessId: string, id: number): AfterSaleRow & { order_id: number } {
  const row = db
    .prepare(
      `SELECT after_sale.*, order_item.order_id FROM after_sale
       JOIN order_item ON order_item.id = after_sale.order_item_id
       JOIN orders ON orders.id = order_item.order_id
       WHERE after_sale.id = ? AND orders.business_id = ?`,
    )
    .get(id, businessId) as (AfterSaleRow & { order_id: number }) | undefined
  if (!row) refuse(`after-sale request ${id} does not exist`)
  return row
}

/**
 * Each decision names the states it may start from, and a request in another state is refused
 * before that decision writes anything.
 */
function expectState(row: AfterSaleRow, states: number[], doing: string): void {
  if (!states.includes(row.state))
    refuse(`after-sale request ${row.id} is ${STATE_NAMES[row.state]}: cannot ${doing}`)
}

/** Ships a paid order: it shows as shipped, with the carrier and tracking number as its logistics. */
export function shipOrder(
  db: Db,
  businessId: string,
  {
    orderId,
    carrier,
    trackingNo,
    now,
  }: { orderId: number; carrier: string; trackingNo: string; now: number },
): void {
  // The status check and both updates share one transaction, so an order cannot show as shipped
  // without its logistics, nor gain logistics while its status stays behind.
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    // Packing first is optional: an order may go straight from waiting to shipped or pass through
    // `packOrder`. One already shipped is refused, so a second call does not overwrite its
    // tracking number and `shipped_at`.
    if (order.order_status !== ORDER_STATUS.WAIT_SHIP && order.order_status !== ORDER_STATUS.SHIPPING)
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only a paid order (${statusName(ORDER_STATUS.WAIT_SHIP)}, ${statusName(ORDER_STATUS.SHIPPING)}) can be shipped`,
      )
    // Logistics live on the items, not on the order, so the update goes by `order_id` and gives
    // all items of the order the same carrier and number.
    db.prepare('UPDATE order_item SET carrier = ?, transport_no = ? WHERE order_id = ?').run(
      carrier,
      trackingNo,
      orderId,
    )
    db.prepare('UPDATE orders SET order_status = ?, shipped_at = ? WHERE id = ?').run(
      ORDER_STATUS.SHIPPED,
      now,
      orderId,
    )
  })()
}

/** Cancels an order that waits for payment: its stock goes back and an open payment can no longer complete. */
export function cancelOrder(
  db: Db,
  businessId: string,
  { orderId, reason, now }: { orderId: number; reason: string; now: number },
): void {
  // Order, stock and payment change together; an error in a later step, such as `releaseStock`,
  // undoes the earlier ones.
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    // The payment state is checked beside the order status, so an order whose payment has
    // succeeded is refused even while its status still says waiting. A cancelled order no longer
    // waits for payment, so a repeated cancel stops here and the stock goes back once.
    if (order.order_status !== ORDER_STATUS.WAIT_PAY || order.pay_status === STD_PAY_STATUS.Pay_Success)
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only an unpaid order (${statusName(ORDER_STATUS.WAIT_PAY)}) can be cancelled`,
      )
    db.prepare(
      `UPDATE orders SET order_status = ?, pay_status = ?, trade_status = ?, remark = ?, closed_at = ? WHERE id = ?`,
    ).run(ORDER_STATUS.CANCELLED, STD_PAY_STATUS.Pay_Close, TRADE_STATUS.CLOSED, reason, now, orderId)
    for (const item of orderItems(db, orderId)) releaseStock(db, item.goods_id, item.number, now)
    // Restricted to pending rows, so payments that already ended keep their state and time. For
    // the rows it does touch, `completed_at` records when the payment was closed, not that it was
    // paid.
    db.prepare(
      `UPDATE payment SET state = 'closed', completed_at = ? WHERE order_id = ? AND state = 'pending'`,
    ).run(now, orderId)
  })()
}

/** The remark of an order closed because its returns were refunded in full. */
export const MSG_CLOSED_BY_REFUND = '商品已全部退货退款，交易关闭'

/** Marks a received order done: no after-sale requests are taken for it afterwards. */
export function finishOrder(
  db: Db,
  businessId: string,
  { orderId, now }: { orderId: number; now: number },
): void {
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    const done = [ORDER_STATUS.RECEIVED, ORDER_STATUS.AFTER_SALE_DONE] as number[]
    // A finished order is in neither of these states, so a second call is refused and
    // `finished_at` keeps its first value.
    if (order.deleted_at !== null || !done.includes(order.order_status))
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only a received order without an open after-sale request (${statusName(ORDER_STATUS.RECEIVED)}, ${statusName(ORDER_STATUS.AFTER_SALE_DONE)}) can be finished`,
      )
    db.prepare('UPDATE orders SET order_status = ?, finished_at = ? WHERE id = ?').run(
      ORDER_STATUS.FINISHED,
      now,
      orderId,
    )
  })()
}

/** Starts a paid order's shipment: it shows as 发货中 until `shipOrder` gives its logistics. */
export function packOrder(db: Db, businessId: string, { orderId }: { orderId: number }): void {
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    // Stricter than `shipOrder`: an order already in shipment is refused, so packing happens once,
    // out of the waiting state. No time is stored for it.
    if (order.order_status !== ORDER_STATUS.WAIT_SHIP)
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only a paid order waiting for shipment (${statusName(ORDER_STATUS.WAIT_SHIP)}) can be packed`,
      )
    db.prepare('UPDATE orders SET order_status = ? WHERE id = ?').run(ORDER_STATUS.SHIPPING, orderId)
  })()
}

/** The remark of an order the merchant refunds in full unless the merchant gives a reason. */
export const MSG_MERCHANT_REFUND = '商家全额退款'

/**
 * Starts the merchant's own full refund of a paid order that has not left the warehouse: it shows as 退款中
 * until `completeOrderRefund`. A shipped order goes back through an after-sale request instead.
 */
export function startOrderRefund(
  db: Db,
  businessId: string,
  { orderId, reason }: { orderId: number; reason: string },
): void {
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    // Both states come before shipment, so an order that is already packed can still be refunded
    // whole.
    const refundable = [ORDER_STATUS.WAIT_SHIP, ORDER_STATUS.SHIPPING] as number[]
    if (order.deleted_at !== null || !refundable.includes(order.order_status))
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only a paid order not yet shipped (${statusName(ORDER_STATUS.WAIT_SHIP)}, ${statusName(ORDER_STATUS.SHIPPING)}) can be refunded in full`,
      )
    // Stock and trade status stay as they are until `completeOrderRefund`. That function does not
    // write the remark, so the reason given now is still there once the order is closed.
    db.prepare('UPDATE orders SET order_status = ?, remark = ? WHERE id = ?').run(
      ORDER_STATUS.REFUNDING,
      reason,
      orderId,
    )
  })()
}

/**
 * Ends a full refund: the order closes with the merchant's refund as its closing way (`closeWay` 1), the
 * refund's serial number as its refund code, and its stock goes back, since the goods never left.
 */
export function completeOrderRefund(
  db: Db,
  businessId: string,
  { orderId, serial, now }: { orderId: number; serial: string; now: number },
): void {
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    // The order must be in the state that `startOrderRefund` sets. Closing takes it out of that
    // state, so a second run is refused and cannot hand the stock back twice.
    if (order.order_status !== ORDER_STATUS.REFUNDING)
      refuse(
        `order ${orderId} has status ${statusName(order.order_status)}: only an order being refunded (${statusName(ORDER_STATUS.REFUNDING)}) can have its refund done`,
      )
    db.prepare(
      `UPDATE orders SET order_status = ?, trade_status = ?, close_way = ?, refund_code = ?, closed_at = ?
       WHERE id = ?`,
    ).run(ORDER_STATUS.CLOSED, TRADE_STATUS.CLOSED, CLOSE_WAY_REFUND, serial, now, orderId)
    for (const item of orderItems(db, orderId)) releaseStock(db, item.goods_id, item.number, now)
  })()
}

/**
 * Once finished returns have refunded every item of the order, nothing of it is left with the shopper: the
 * order closes with the refund as its closing way, the last refund's serial number as its refund code.
 */
function closeWhenAllRefunded(db: Db, orderId: number, serial: string, now: number): void {
  // Pieces are compared, not money, so a returned piece counts in full even when its refund was
  // lower than its price. `COALESCE` turns the NULL that SUM gives over no rows into 0.
  const bought = db
    .prepare('SELECT COALESCE(SUM(number), 0) FROM order_item WHERE order_id = ?')
    .pluck()
    .get(orderId) as number
  // Only finished returns count: an exchange leaves the shopper with goods, and a request that is
  // open, rejected or closed has refunded nothing.
  const refunded = db
    .prepare(
      `SELECT COALESCE(SUM(after_sale.number), 0) FROM after_sale
       JOIN order_item ON order_item.id = after_sale.order_item_id
       WHERE order_item.order_id = ? AND after_sale.state = ? AND after_sale.type = ?`,
    )
    .pluck()
    .get(orderId, AFTER_SALE_STATE.FINISHED, AFTER_SALE_TYPE.RETURN) as number
  // With 3 pieces bought, a finished return of 1 leaves 1 < 3 and the order stays as it is; a
  // later return of the other 2 makes 3 and closes it.
  if (refunded < bought) return
  db.prepare(
    `UPDATE orders SET order_status = ?, trade_status = ?, close_way = ?, refund_code = ?, remark = ?,
       closed_at = ? WHERE id = ?`,
  ).run(
    ORDER_STATUS.CLOSED,
    TRADE_STATUS.CLOSED,
    CLOSE_WAY_AFTER_SALE_REFUND,
    serial,
    MSG_CLOSED_BY_REFUND,
    now,
    orderId,
  )
}

/**
 * Receives the request as it was read before the change, and calls `refuse` to stop the whole
 * decision.
 */
type Change = (row: AfterSaleRow & { order_id: number }) => void

/**
 * The frame for all after-sale decisions: find the merchant's request, let `change` check and
 * write, then call `settleOrderStatus` for its order. Settling comes last so that it runs with the
 * request's new state stored, and a refusal inside `change` leaves both request and order
 * untouched.
 */
function changeAfterSale(db: Db, businessId: string, id: number, change: Change): void {
  db.transaction(() => {
    const row = merchantAfterSale(db, businessId, id)
    change(row)
    settleOrderStatus(db, row.order_id)
  })()
}

/** The runs of the merchant's after-sale decisions; each refuses a request in the wrong state. */
export const afterSaleDecisions = {
  approve(db: Db, businessId: string, id: number, now: number, to = RETURN_ADDRESS) {
    changeAfterSale(db, businessId, id, (row) => {
      expectState(row, [AFTER_SALE_STATE.FILED], 'approve')
      // The return address is copied onto the request, so a later edit of `RETURN_ADDRESS` does
      // not alter requests that are already approved.
      db.prepare(
        `UPDATE after_sale SET state = ?, contact_person = ?, contact_tel = ?, contact_addr = ?, updated_at = ?
         WHERE id = ?`,
      ).run(AFTER_SALE_STATE.APPROVED, to.person, to.tel, to.addr, now, id)
    })
  },
  reject(db: Db, businessId: string, id: number, reason: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      // Only a filed request can be rejected; once approved, it is ended without a refund or
      // exchange through `close`.
      expectState(row, [AFTER_SALE_STATE.FILED], 'reject')
      db.prepare('UPDATE after_sale SET state = ?, remark = ?, updated_at = ? WHERE id = ?').run(
        AFTER_SALE_STATE.REJECTED,
        reason,
        now,
        id,
      )
    })
  },
  receive(db: Db, businessId: string, id: number, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      // Receiving does not change the state: the request stays returning, and `returned_at` alone
      // marks the goods as arrived. `refund` and `exchange` both wait for it.
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'receive its goods')
      // Refusing a second receipt keeps the first time of arrival.
      if (row.returned_at !== null) refuse(`after-sale request ${id}: the goods were received already`)
      db.prepare('UPDATE after_sale SET returned_at = ?, updated_at = ? WHERE id = ?').run(now, now, id)
    })
  },
  refund(db: Db, businessId: string, id: number, serial: string, amount: number, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      // The type is checked before the state, so a person who picked the wrong action is pointed
      // to the exchange whatever state the request is in.
      if (row.type !== AFTER_SALE_TYPE.RETURN)
        refuse(`after-sale request ${id} is an exchange: ship it instead`)
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'refund')
      // The state is returning both before and after arrival, so only `returned_at` can hold the
      // refund back until the goods are here.
      if (row.returned_at === null) refuse(`after-sale request ${id}: receive the returned goods first`)
      const [item] = orderItems(db, row.order_id)
      // The limit is in milli-fen and covers the pieces of this request, not of the whole order:
      // at 19.9 yuan (1990000) each, a request for 2 allows at most 3980000, which is 39.8 yuan.
      const most = item!.price * row.number
      if (amount <= 0 || amount > most)
        refuse(`after-sale request ${id}: the refund must be above 0 and at most ${milliFenToYuan(most)}`)
      db.prepare(
        'UPDATE after_sale SET state = ?, refund_no = ?, refund_amount = ?, updated_at = ? WHERE id = ?',
      ).run(AFTER_SALE_STATE.FINISHED, serial, amount, now, id)
      // Has to follow the update above: it sums the requests stored as finished, and without this
      // one the last return would fall short and leave the order open.
      closeWhenAllRefunded(db, row.order_id, serial, now)
    })
  },
  exchange(db: Db, businessId: string, id: number, carrier: string, trackingNo: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      if (row.type !== AFTER_SALE_TYPE.EXCHANGE)
        refuse(`after-sale request ${id} is a return: refund it instead`)
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'ship the exchange')
      if (row.returned_at === null) refuse(`after-sale request ${id}: receive the returned goods first`)
      // `logistics_name` and `logistics_no` describe the parcel going out to the shopper; the one
      // that came back has its own `return_logistics_name` and `return_logistics_no`.
      db.prepare(
        'UPDATE after_sale SET state = ?, logistics_name = ?, logistics_no = ?, updated_at = ? WHERE id = ?',
      ).run(AFTER_SALE_STATE.FINISHED, carrier, trackingNo, now, id)
    })
  },
  close(db: Db, businessId: string, id: number, reason: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      // A request whose goods have arrived is still returning, so it can be closed too. Rejected,
      // finished and closed requests are refused and keep their remark.
      expectState(
        row,
        [AFTER_SALE_STATE.FILED, AFTER_SALE_STATE.APPROVED, AFTER_SALE_STATE.RETURNING],
        'close',
      )
      db.prepare('UPDATE after_sale SET state = ?, remark = ?, updated_at = ? WHERE id = ?').run(
        AFTER_SALE_STATE.CLOSED,
        reason,
        now,
        id,
      )
    })
  },
}

/**
 * Turns yuan as typed into the milli-fen that the database stores, so `39.9` becomes 3990000. The
 * upper limit is left to `refund`, which has the price of the goods.
 */
function amountOf(value: unknown): number {
  if (typeof value !== 'string') refuse('--amount is required')
  try {
    return yuanToMilliFen(value)
  } catch {
    // Without the catch, text that cannot be converted would surface as a fault instead of a
    // message to the person.
    refuse('--amount must be an amount in yuan, such as 39.9')
  }
}

/**
 * Keyed by `after_sale.type`; the listing prints the bare number for a type that has no name here.
 */
const TYPE_NAMES: Record<number, string> = { 1: 'return', 2: 'exchange' }

/** Stored text as the listing shows it: quoted, with control and bidi characters escaped. */
const quoted = (text: string | null) => `"${printable(text ?? '')}"`

/**
 * A shopper's orders with their after-sale requests, newest first: what a person needs to pick ids, ship an
 * order and decide a request. Every stored text goes through `printable`: it is the shopper's.
 */
function listShopperOrders({ db, config }: MerchantContext, phone: string): string {
  // The business id is applied in this lookup; the order query below filters by user alone and
  // relies on it to stay within the merchant's shoppers.
  const user = findUserByPhone(db, config.businessId, phone)
  if (!user) refuse(`no shopper with the phone ${printable(phone)}`)
  const orders = db
    .prepare(
      'SELECT * FROM orders WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC',
    )
    .all(user.id) as OrderRow[]
  // Prepared once and run again for each order, so 20 orders need one compiled statement and 20
  // runs.
  const requests = db.prepare(
    'SELECT after_sale.* FROM after_sale JOIN order_item ON order_item.id = order_item_id WHERE order_id = ?',
  )
  const lines = orders.map((order) => {
    const to = [order.contacts, order.phone, order.province + order.city + order.area + order.detailed]
    const sales = (requests.all(order.id) as AfterSaleRow[]).map((row) => {
      const parts = [
        `after-sale ${row.id} ${TYPE_NAMES[row.type] ?? row.type} x${row.number} ${STATE_NAMES[row.state]}`,
        `reason ${quoted(row.reason)}`,
      ]
      // Either part alone is enough to show the parcel; `quoted` prints a missing one as empty
      // quotes.
      if (row.return_logistics_name !== null || row.return_logistics_no !== null)
        parts.push(`sent back ${quoted(row.return_logistics_name)} ${quoted(row.return_logistics_no)}`)
      return parts.join('  ')
    })
    // Where it goes, for the orders still to be shipped.
    const toShip =
      order.order_status === ORDER_STATUS.WAIT_SHIP || order.order_status === ORDER_STATUS.SHIPPING
    // The joiner carries the indent, so address and requests sit four spaces under their order's
    // line, and an order with neither stays a single line.
    return [
      `order ${order.id}  status ${statusName(order.order_status)}  ${order.out_trade_no}`,
      ...(toShip ? [`to ${to.map(quoted).join(' ')}`] : []),
      ...sales,
    ].join('\n    ')
  })
  return lines.length ? lines.join('\n') : `the shopper ${printable(phone)} has no orders`
}

/**
 * Shared by ids, texts and the amount: the option itself only says that a string is expected, and
 * `idOf`, `textOf` or `amountOf` checks the content later.
 */
const ID = { type: 'string' } as const

/**
 * Pads the command so that the descriptions start in one column. A command longer than 70
 * characters is not cut; it pushes its description to the right.
 */
const line = (command: string, what: string) => `${command.padEnd(70)} ${what}`

/**
 * Each `run` turns flags into checked values, passes them on with the business id from the
 * context, and returns the sentence for the person. Where an action writes, its flags are checked
 * before the transaction opens, so a mistyped flag leaves the database alone.
 */
export const ORDER_MERCHANT_ACTIONS: MerchantAction[] = [
  {
    name: 'orders',
    usage: line(`orders [--phone ${DEMO_SHOPPER_PHONE}]`, "a shopper's orders and after-sale requests"),
    options: { phone: { type: 'string' } },
    run: (ctx, v) => listShopperOrders(ctx, typeof v.phone === 'string' ? v.phone : DEMO_SHOPPER_PHONE),
  },
  {
    name: 'ship',
    usage: line(
      'ship --order <id> --carrier <name> --tracking <no>',
      'ship a paid order (20 待发货, 21 发货中 → 22 已发货)',
    ),
    options: { order: ID, carrier: ID, tracking: ID },
    run({ db, config, now }, v) {
      const orderId = idOf(v.order, 'order')
      shipOrder(db, config.businessId, {
        orderId,
        carrier: textOf(v.carrier, 'carrier'),
        trackingNo: textOf(v.tracking, 'tracking'),
        now,
      })
      return `order ${orderId} shipped`
    },
  },
  {
    name: 'cancel',
    usage: line('cancel --order <id> [--reason <text>]', 'cancel an unpaid order (10 待支付 → 98 订单取消)'),
    options: { order: ID, reason: ID },
    run({ db, config, now }, v) {
      const orderId = idOf(v.order, 'order')
      // Only a missing flag gets the default text; a blank `--reason` reaches `textOf` and is
      // refused.
      const reason = v.reason === undefined ? '商家取消订单' : textOf(v.reason, 'reason')
      cancelOrder(db, config.businessId, { orderId, reason, now })
      return `order ${orderId} cancelled`
    },
  },
  {
    name: 'pack',
    usage: line('pack --order <id>', 'start shipping a paid order (20 待发货 → 21 发货中)'),
    options: { order: ID },
    run({ db, config }, v) {
      const orderId = idOf(v.order, 'order')
      packOrder(db, config.businessId, { orderId })
      return `order ${orderId} packed: ${statusName(ORDER_STATUS.SHIPPING)}`
    },
  },
  {
    name: 'refund-order',
    usage: line(
      'refund-order --order <id> [--reason <text>]',
      'refund a paid order in full before shipment (→ 11 退款中)',
    ),
    options: { order: ID, reason: ID },
    run({ db, config }, v) {
      const orderId = idOf(v.order, 'order')
      const reason = v.reason === undefined ? MSG_MERCHANT_REFUND : textOf(v.reason, 'reason')
      startOrderRefund(db, config.businessId, { orderId, reason })
      return `order ${orderId} being refunded: ${statusName(ORDER_STATUS.REFUNDING)}`
    },
  },
  {
    name: 'refund-done',
    usage: line(
      'refund-done --order <id> --serial <no>',
      'the full refund went through (→ 97 交易关闭, closeWay 1)',
    ),
    options: { order: ID, serial: ID },
    // This only records a refund: it stores the serial number the person gives and closes the
    // order, and moves no money itself.
    run({ db, config, now }, v) {
      const orderId = idOf(v.order, 'order')
      completeOrderRefund(db, config.businessId, { orderId, serial: textOf(v.serial, 'serial'), now })
      return `order ${orderId} refunded: ${statusName(ORDER_STATUS.CLOSED)}`
    },
  },
  {
    name: 'finish',
    usage: line('finish --order <id>', 'finish a received order (23 收货成功, 31 售后完成 → 100 交易完成)'),
    options: { order: ID },
    run({ db, config, now }, v) {
      const orderId = idOf(v.order, 'order')
      finishOrder(db, config.businessId, { orderId, now })
      return `order ${orderId} finished`
    },
  },
  {
    name: 'approve',
    usage:
      'approve --after-sale <id> [--person <name> --tel <no> --addr <text>]  approve; where the goods go back',
    options: { 'after-sale': ID, person: ID, tel: ID, addr: ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      // Each part falls back on its own, so `--tel` alone changes the number and keeps the default
      // person and address.
      const given = (flag: 'person' | 'tel' | 'addr') =>
        v[flag] === undefined ? RETURN_ADDRESS[flag] : textOf(v[flag], flag)
      afterSaleDecisions.approve(db, config.businessId, id, now, {
        person: given('person'),
        tel: given('tel'),
        addr: given('addr'),
      })
      return `after-sale request ${id} approved`
    },
  },
  {
    name: 'reject',
    usage: line('reject --after-sale <id> --reason <text>', 'reject a filed request'),
    options: { 'after-sale': ID, reason: ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.reject(db, config.businessId, id, textOf(v.reason, 'reason'), now)
      return `after-sale request ${id} rejected`
    },
  },
  {
    name: 'receive',
    usage: line('receive --after-sale <id>', 'the returned goods arrived'),
    options: { 'after-sale': ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.receive(db, config.businessId, id, now)
      return `after-sale request ${id}: goods received`
    },
  },
  {
    name: 'refund',
    usage: line(
      'refund --after-sale <id> --serial <no> --amount <yuan>',
      'finish a return with its refund; all items refunded close the order',
    ),
    options: { 'after-sale': ID, serial: ID, amount: ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.refund(
        db,
        config.businessId,
        id,
        textOf(v.serial, 'serial'),
        amountOf(v.amount),
        now,
      )
      return `after-sale request ${id} refunded`
    },
  },
  {
    name: 'exchange',
    usage: line(
      'exchange --after-sale <id> --carrier <name> --tracking <no>',
      'finish an exchange with its shipment',
    ),
    options: { 'after-sale': ID, carrier: ID, tracking: ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.exchange(
        db,
        config.businessId,
        id,
        textOf(v.carrier, 'carrier'),
        textOf(v.tracking, 'tracking'),
        now,
      )
      return `after-sale request ${id}: exchange shipped`
    },
  },
  {
    name: 'close',
    usage: line('close --after-sale <id> --reason <text>', 'close a request that is under way'),
    options: { 'after-sale': ID, reason: ID },
    // The reason has no default here or in `reject`, so the remark of a request ended this way is
    // in the merchant's own words.
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.close(db, config.businessId, id, textOf(v.reason, 'reason'), now)
      return `after-sale request ${id} closed`
    },
  },
]

/** Whether an error is an action's refusal (its message is for the person) rather than a fault. */
export const isRefusal = (error: unknown): error is Error => error instanceof Refused
