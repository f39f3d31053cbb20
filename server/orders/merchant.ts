// The merchant's hand on orders and after-sale requests: npm run merchant -- <action>, and the sandbox levers.
import { milliFenToYuan, yuanToMilliFen } from '../catalogue/money.ts'
import type { Db } from '../db/index.ts'
import { DEMO_SHOPPER_PHONE } from '../demo.ts'
import type { MerchantAction, MerchantContext } from '../merchantActions.ts'
import { findUserByPhone } from '../accounts/users.ts'
import { AFTER_SALE_STATE, AFTER_SALE_TYPE, settleOrderStatus, type AfterSaleRow } from './lifecycle.ts'
import { ORDER_STATUS } from './status.ts'
import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import { releaseStock } from '../catalogue/store.ts'
import { orderItems, type OrderRow } from './store.ts'
import { TRADE_STATUS } from './status.ts'

/** Where returned goods go unless the approval names another address. */
export const RETURN_ADDRESS = {
  person: '售后服务中心',
  tel: '4008899520',
  addr: '浙江省杭州市余杭区仓前街道文一西路1500号 Zentrova 售后仓',
}

const MAX_TEXT = 50

const STATE_NAMES: Record<number, string> = {
  1: 'filed',
  2: 'approved',
  3: 'returning',
  4: 'rejected',
  5: 'finished',
  6: 'closed',
}

class Refused extends Error {}

function refuse(message: string): never {
  throw new Refused(message)
}

function idOf(value: unknown, flag: string): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) refuse(`--${flag} must be an id`)
  return Number(value)
}

function textOf(value: unknown, flag: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) refuse(`--${flag} is required`)
  if ([...text].length > MAX_TEXT) refuse(`--${flag} is longer than ${MAX_TEXT} characters`)
  return text
}

function merchantOrder(db: Db, businessId: string, id: number): OrderRow {
  const order = db.prepare('SELECT * FROM orders WHERE id = ? AND business_id = ?').get(id, businessId) as
    OrderRow | undefined
  if (!order) refuse(`order ${id} does not exist`)
  return order
}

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
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    if (order.order_status !== ORDER_STATUS.WAIT_SHIP && order.order_status !== ORDER_STATUS.SHIPPING)
      refuse(`order ${orderId} has status ${order.order_status}: only a paid order (20, 21) can be shipped`)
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
  db.transaction(() => {
    const order = merchantOrder(db, businessId, orderId)
    if (order.order_status !== ORDER_STATUS.WAIT_PAY || order.pay_status === STD_PAY_STATUS.Pay_Success)
      refuse(`order ${orderId} has status ${order.order_status}: only an unpaid order (10) can be cancelled`)
    db.prepare(
      `UPDATE orders SET order_status = ?, pay_status = ?, trade_status = ?, remark = ?, closed_at = ? WHERE id = ?`,
    ).run(ORDER_STATUS.CANCELLED, STD_PAY_STATUS.Pay_Close, TRADE_STATUS.CLOSED, reason, now, orderId)
    for (const item of orderItems(db, orderId)) releaseStock(db, item.goods_id, item.number, now)
    db.prepare(
      `UPDATE payment SET state = 'closed', completed_at = ? WHERE order_id = ? AND state = 'pending'`,
    ).run(now, orderId)
  })()
}

type Change = (row: AfterSaleRow & { order_id: number }) => void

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
      db.prepare(
        `UPDATE after_sale SET state = ?, contact_person = ?, contact_tel = ?, contact_addr = ?, updated_at = ?
         WHERE id = ?`,
      ).run(AFTER_SALE_STATE.APPROVED, to.person, to.tel, to.addr, now, id)
    })
  },
  reject(db: Db, businessId: string, id: number, reason: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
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
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'receive its goods')
      if (row.returned_at !== null) refuse(`after-sale request ${id}: the goods were received already`)
      db.prepare('UPDATE after_sale SET returned_at = ?, updated_at = ? WHERE id = ?').run(now, now, id)
    })
  },
  refund(db: Db, businessId: string, id: number, serial: string, amount: number, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      if (row.type !== AFTER_SALE_TYPE.RETURN)
        refuse(`after-sale request ${id} is an exchange: ship it instead`)
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'refund')
      if (row.returned_at === null) refuse(`after-sale request ${id}: receive the returned goods first`)
      const [item] = orderItems(db, row.order_id)
      const most = item!.price * row.number
      if (amount <= 0 || amount > most)
        refuse(`after-sale request ${id}: the refund must be above 0 and at most ${milliFenToYuan(most)}`)
      db.prepare(
        'UPDATE after_sale SET state = ?, refund_no = ?, refund_amount = ?, updated_at = ? WHERE id = ?',
      ).run(AFTER_SALE_STATE.FINISHED, serial, amount, now, id)
    })
  },
  exchange(db: Db, businessId: string, id: number, carrier: string, trackingNo: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
      if (row.type !== AFTER_SALE_TYPE.EXCHANGE)
        refuse(`after-sale request ${id} is a return: refund it instead`)
      expectState(row, [AFTER_SALE_STATE.RETURNING], 'ship the exchange')
      if (row.returned_at === null) refuse(`after-sale request ${id}: receive the returned goods first`)
      db.prepare(
        'UPDATE after_sale SET state = ?, logistics_name = ?, logistics_no = ?, updated_at = ? WHERE id = ?',
      ).run(AFTER_SALE_STATE.FINISHED, carrier, trackingNo, now, id)
    })
  },
  close(db: Db, businessId: string, id: number, reason: string, now: number) {
    changeAfterSale(db, businessId, id, (row) => {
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

function amountOf(value: unknown): number {
  if (typeof value !== 'string') refuse('--amount is required')
  try {
    return yuanToMilliFen(value)
  } catch {
    refuse('--amount must be an amount in yuan, such as 39.9')
  }
}

/** A shopper's orders with their after-sale requests, newest first: what a person needs to pick ids. */
function listShopperOrders({ db, config }: MerchantContext, phone: string): string {
  const user = findUserByPhone(db, config.businessId, phone)
  if (!user) refuse(`no shopper with the phone ${phone}`)
  const orders = db
    .prepare(
      'SELECT * FROM orders WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC',
    )
    .all(user.id) as OrderRow[]
  const requests = db.prepare(
    'SELECT after_sale.* FROM after_sale JOIN order_item ON order_item.id = order_item_id WHERE order_id = ?',
  )
  const lines = orders.map((order) => {
    const sales = (requests.all(order.id) as AfterSaleRow[]).map(
      (row) =>
        `after-sale ${row.id} ${row.type === 1 ? 'return' : 'exchange'} x${row.number} ${STATE_NAMES[row.state]}`,
    )
    return [`order ${order.id}  status ${order.order_status}  ${order.out_trade_no}`, ...sales].join('\n    ')
  })
  return lines.length ? lines.join('\n') : `the shopper ${phone} has no orders`
}

const ID = { type: 'string' } as const

const line = (command: string, what: string) => `${command.padEnd(70)} ${what}`

export const ORDER_MERCHANT_ACTIONS: MerchantAction[] = [
  {
    name: 'orders',
    usage: line(`orders [--phone ${DEMO_SHOPPER_PHONE}]`, "a shopper's orders and after-sale requests"),
    options: { phone: { type: 'string' } },
    run: (ctx, v) => listShopperOrders(ctx, typeof v.phone === 'string' ? v.phone : DEMO_SHOPPER_PHONE),
  },
  {
    name: 'ship',
    usage: line('ship --order <id> --carrier <name> --tracking <no>', 'ship a paid order'),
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
    usage: line('cancel --order <id> [--reason <text>]', 'cancel an unpaid order'),
    options: { order: ID, reason: ID },
    run({ db, config, now }, v) {
      const orderId = idOf(v.order, 'order')
      const reason = v.reason === undefined ? '商家取消订单' : textOf(v.reason, 'reason')
      cancelOrder(db, config.businessId, { orderId, reason, now })
      return `order ${orderId} cancelled`
    },
  },
  {
    name: 'approve',
    usage:
      'approve --after-sale <id> [--person <name> --tel <no> --addr <text>]  approve; where the goods go back',
    options: { 'after-sale': ID, person: ID, tel: ID, addr: ID },
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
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
    usage: line('refund --after-sale <id> --serial <no> --amount <yuan>', 'finish a return with its refund'),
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
    run({ db, config, now }, v) {
      const id = idOf(v['after-sale'], 'after-sale')
      afterSaleDecisions.close(db, config.businessId, id, textOf(v.reason, 'reason'), now)
      return `after-sale request ${id} closed`
    },
  },
]

/** Whether an error is an action's refusal (its message is for the person) rather than a fault. */
export const isRefusal = (error: unknown): error is Error => error instanceof Refused
