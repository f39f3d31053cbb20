/*
 * Fills a database with sample orders for the demo shopper, so that the order pages have something
 * to show in many states. The seed step checks the configuration and opens one transaction; inside
 * it the goods on sale and an address are looked up, and then each entry of `DEMO_ORDERS` becomes
 * an order row, an item row and its after-sale rows. An entry gives little more than a status and
 * a quantity: the sets of statuses below decide which payment, shipping and receipt columns are
 * filled. Times are offsets from the order's creation, so each order's history hangs together.
 */
import { saveAddress } from '../address/store.ts'
import { STD_PAY_STATUS } from '../cashier/vocabulary.ts'
import type { Db } from '../db/index.ts'
import type { SeedStep } from '../db/seed.ts'
import { demoShopper } from '../demo.ts'
import { orderTotal } from './amount.ts'
import { detailNumber, newTradeCode } from './identifiers.ts'
import { AFTER_SALE_STATE, AFTER_SALE_TYPE } from './lifecycle.ts'
import { RETURN_ADDRESS } from './merchant.ts'
import { CLOSE_WAY_TIMEOUT, ORDER_STATUS, PAY_WINDOW_MS, TRADE_STATUS } from './status.ts'
import { freeOrderNumber } from './store.ts'

const HOUR = 3_600_000
const CARRIERS = ['顺丰速运', '中通快递', '京东物流']

/**
 * `number` is how many units the request covers; a finished return multiplies the unit price by it
 * for the refund.
 */
interface DemoAfterSale {
  type: number
  number: number
  state: number
  remark?: string
}

interface DemoOrder {
  status: number
  quantity: number
  /**
   * Matters only for closed orders. 1 stands for a refunded order, which is then filled in as
   * paid; a closed order without a value gets `CLOSE_WAY_TIMEOUT`.
   */
  closeWay?: number
  remark?: string
  afterSales?: DemoAfterSale[]
}

const { FILED, APPROVED, RETURNING, REJECTED, FINISHED, CLOSED } = AFTER_SALE_STATE
const { RETURN, EXCHANGE } = AFTER_SALE_TYPE

/** Newest first: every status, several of the common ones, after-sale requests in every state. */
const DEMO_ORDERS: DemoOrder[] = [
  { status: ORDER_STATUS.WAIT_PAY, quantity: 1 },
  { status: ORDER_STATUS.WAIT_SHIP, quantity: 2 },
  { status: ORDER_STATUS.SHIPPED, quantity: 1 },
  { status: ORDER_STATUS.RECEIVED, quantity: 3 },
  { status: ORDER_STATUS.AFTER_SALE, quantity: 2, afterSales: [{ type: RETURN, number: 1, state: FILED }] },
  {
    status: ORDER_STATUS.AFTER_SALE,
    quantity: 3,
    afterSales: [{ type: EXCHANGE, number: 1, state: APPROVED }],
  },
  {
    status: ORDER_STATUS.AFTER_SALE,
    quantity: 1,
    afterSales: [{ type: RETURN, number: 1, state: RETURNING }],
  },
  {
    status: ORDER_STATUS.AFTER_SALE_DONE,
    quantity: 2,
    afterSales: [
      { type: RETURN, number: 1, state: FINISHED },
      { type: RETURN, number: 1, state: REJECTED, remark: '商品已使用，不符合退货条件' },
    ],
  },
  {
    status: ORDER_STATUS.AFTER_SALE_DONE,
    quantity: 1,
    afterSales: [{ type: EXCHANGE, number: 1, state: FINISHED }],
  },
  {
    status: ORDER_STATUS.RECEIVED,
    quantity: 1,
    afterSales: [{ type: RETURN, number: 1, state: CLOSED, remark: '超时未寄回商品，售后已关闭' }],
  },
  { status: ORDER_STATUS.REFUNDING, quantity: 1 },
  { status: ORDER_STATUS.SHIPPING, quantity: 1 },
  { status: ORDER_STATUS.FINISHED, quantity: 1 },
  { status: ORDER_STATUS.CLOSED, quantity: 1, closeWay: 1, remark: '商家缺货，已全额退款' },
  { status: ORDER_STATUS.CLOSED, quantity: 2, closeWay: CLOSE_WAY_TIMEOUT, remark: '买家申请取消' },
  { status: ORDER_STATUS.CANCELLED, quantity: 1, remark: '买家取消订单' },
  { status: ORDER_STATUS.TIMEOUT_CLOSED, quantity: 1, closeWay: CLOSE_WAY_TIMEOUT, remark: '超时关闭' },
  { status: ORDER_STATUS.WAIT_SHIP, quantity: 1 },
  { status: ORDER_STATUS.SHIPPED, quantity: 2 },
  { status: ORDER_STATUS.RECEIVED, quantity: 1 },
  { status: ORDER_STATUS.FINISHED, quantity: 4 },
  { status: ORDER_STATUS.TIMEOUT_CLOSED, quantity: 1, closeWay: CLOSE_WAY_TIMEOUT, remark: '超时关闭' },
  { status: ORDER_STATUS.WAIT_SHIP, quantity: 1 },
  { status: ORDER_STATUS.RECEIVED, quantity: 2 },
  { status: ORDER_STATUS.FINISHED, quantity: 1 },
  { status: ORDER_STATUS.SHIPPED, quantity: 1 },
  { status: ORDER_STATUS.FINISHED, quantity: 2 },
  { status: ORDER_STATUS.CANCELLED, quantity: 1, remark: '买家取消订单' },
]

/**
 * Statuses whose orders carry a payment time, method and trade code. The three sets are nested:
 * whatever is in `RECEIVED` is in `SHIPPED`, and whatever is in `SHIPPED` is here. Keep it so when
 * adding a status, or an order could be received without having been paid.
 */
const PAID = new Set<number>([
  ORDER_STATUS.REFUNDING,
  ORDER_STATUS.WAIT_SHIP,
  ORDER_STATUS.SHIPPING,
  ORDER_STATUS.SHIPPED,
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.AFTER_SALE,
  ORDER_STATUS.AFTER_SALE_DONE,
  ORDER_STATUS.FINISHED,
])
/**
 * Decides the shipping time, carrier and transport number. `SHIPPING` is left out on purpose of
 * the data: such an order is paid but has none of these yet.
 */
const SHIPPED = new Set<number>([
  ORDER_STATUS.SHIPPED,
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.AFTER_SALE,
  ORDER_STATUS.AFTER_SALE_DONE,
  ORDER_STATUS.FINISHED,
])
const RECEIVED = new Set<number>([
  ORDER_STATUS.RECEIVED,
  ORDER_STATUS.AFTER_SALE,
  ORDER_STATUS.AFTER_SALE_DONE,
  ORDER_STATUS.FINISHED,
])

/**
 * The fields carry the column names of the SELECT in `seedDemoOrders`. Its rows are cast to this
 * type unchecked, so the two must change together.
 */
interface GoodsPick {
  id: number
  name: string
  icon: string
  member_price: number
  attr_map: string
}

/**
 * Reuses an address the shopper has, the default one first and then the oldest id, and saves a new
 * one only when there is none.
 */
function demoAddress(db: Db, userId: number, now: number) {
  const kept = db
    .prepare('SELECT * FROM address WHERE user_id = ? ORDER BY is_default DESC, id')
    .get(userId) as
    | {
        id: number
        contacts: string
        phone: string
        province: string
        city: string
        area: string
        detailed: string
      }
    | undefined
  if (kept) return kept
  const saved = saveAddress(
    db,
    userId,
    {
      id: null,
      contacts: '演示用户',
      phone: '13800138000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detailed: '文三路100号 演示大厦8楼',
      isDefault: true,
      telephoneAreaCode: 86,
    },
    now,
  )
  // The saved id is turned into a number, so both ways out give the same type for the `address_id`
  // column.
  return { ...saved, id: Number(saved.id) }
}

/** The demo shopper's orders, a few hours apart, in every status. */
function seedDemoOrders(db: Db, businessId: string, now: number): void {
  const shopper = demoShopper(db, businessId, now)
  // No more goods are read than there are orders to fill; with fewer, the goods are used in
  // rotation.
  const goods = db
    .prepare(
      `SELECT id, name, icon, member_price, attr_map FROM goods
       WHERE business_id = ? AND on_sale = 1 ORDER BY id LIMIT ?`,
    )
    .all(businessId, DEMO_ORDERS.length) as GoodsPick[]
  // Without goods the remainder by zero below would be NaN and `pick` undefined, so nothing is
  // written at all.
  if (goods.length === 0) return
  const address = demoAddress(db, shopper.id, now)
  const insertOrder = db.prepare(
    `INSERT INTO orders (business_id, user_id, out_trade_no, order_create_type, order_status, pay_status,
       trade_status, total_fee, trade_fee, total_count, user_type, address_id, contacts, phone, province, city,
       area, detailed, trade_method, trade_platform, trade_code, remark, close_way, created_at, pay_deadline,
       paid_at, finished_at, closed_at, refund_code, shipped_at, received_at)
     VALUES (@businessId, @userId, @outTradeNo, 5, @status, @payStatus, @tradeStatus, @total, @total, @quantity,
       0, @addressId, @contacts, @phone, @province, @city, @area, @detailed, @tradeMethod, @tradePlatform,
       @tradeCode, @remark, @closeWay, @createdAt, @deadline, @paidAt, @finishedAt, @closedAt, @refundCode,
       @shippedAt, @receivedAt)`,
  )
  const insertItem = db.prepare(
    `INSERT INTO order_item (order_id, detail_no, goods_id, name, icon, price, number, total_fee, attr_map,
       carrier, transport_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAfterSale = db.prepare(
    `INSERT INTO after_sale (order_item_id, code, type, number, reason, state, remark, contact_person,
       contact_tel, contact_addr, return_logistics_name, return_logistics_no, returned_at, refund_no,
       refund_amount, logistics_name, logistics_no, created_at, updated_at)
     VALUES (@itemId, @code, @type, @number, @reason, @state, @remark, @person, @tel, @addr, @returnName,
       @returnNo, @returnedAt, @refundNo, @refundAmount, @logisticsName, @logisticsNo, @at, @at)`,
  )

  // The place in the list sets both goods and age. With two goods, index 3 takes `goods[1]` and,
  // unless it waits for payment, was created (3 + 1) * 7 = 28 hours before `now`. Inserting an
  // entry therefore shifts all those after it.
  DEMO_ORDERS.forEach((demo, index) => {
    const pick = goods[index % goods.length]!
    // Unpaid orders are the newest, so their time to pay runs from the first start.
    const createdAt = demo.status === ORDER_STATUS.WAIT_PAY ? now : now - (index + 1) * 7 * HOUR
    // A refunded order has status `CLOSED`, which `PAID` does not hold, so its close way has to
    // mark it as paid.
    const paid = PAID.has(demo.status) || demo.closeWay === 1
    // Goes by the size of the status number: from `CLOSED` upwards counts as closed, `FINISHED`
    // excepted. A new status numbered above `CLOSED` would be taken for a closed one.
    const closed = demo.status >= ORDER_STATUS.CLOSED && demo.status !== ORDER_STATUS.FINISHED
    // `orderTotal` can answer null, which `createOrder` refuses; the `!` relies on the small
    // quantities of the list.
    const total = orderTotal(pick.member_price, demo.quantity)!
    const carrier = CARRIERS[index % CARRIERS.length]!
    // Each order is inserted before the next number is drawn, so the check for a free number also
    // sees the orders of this run.
    const outTradeNo = freeOrderNumber(db, createdAt)
    // `paid` is asked before `closed` because the refunded order is both, and keeps its successful
    // payment. For a finished order created at 10:00 the columns read: paid 10:01, shipped 12:00,
    // received 14:00, finished 15:00. Stages not reached stay null.
    const { lastInsertRowid } = insertOrder.run({
      businessId,
      userId: shopper.id,
      outTradeNo,
      status: demo.status,
      payStatus: paid
        ? STD_PAY_STATUS.Pay_Success
        : closed
          ? STD_PAY_STATUS.Pay_Close
          : STD_PAY_STATUS.Pay_Wait,
      tradeStatus: paid ? TRADE_STATUS.SUCCESS : closed ? TRADE_STATUS.CLOSED : TRADE_STATUS.WAIT_PAY,
      total,
      quantity: demo.quantity,
      addressId: address.id,
      contacts: address.contacts,
      phone: address.phone,
      province: address.province,
      city: address.city,
      area: address.area,
      detailed: address.detailed,
      tradeMethod: paid ? 1003 : null,
      tradePlatform: paid ? 10 : null,
      tradeCode: paid ? newTradeCode(createdAt + 60_000) : null,
      remark: demo.remark ?? '',
      closeWay: closed ? (demo.closeWay ?? CLOSE_WAY_TIMEOUT) : null,
      createdAt,
      deadline: createdAt + PAY_WINDOW_MS,
      paidAt: paid ? createdAt + 60_000 : null,
      finishedAt: demo.status === ORDER_STATUS.FINISHED ? createdAt + 5 * HOUR : null,
      closedAt: closed ? createdAt + PAY_WINDOW_MS : null,
      refundCode: demo.closeWay === 1 ? newTradeCode(createdAt + HOUR) : null,
      shippedAt: SHIPPED.has(demo.status) ? createdAt + 2 * HOUR : null,
      receivedAt: RECEIVED.has(demo.status) ? createdAt + 4 * HOUR : null,
    })
    const orderId = Number(lastInsertRowid)
    // The only item of the order, hence position 0 in its detail number and the order's whole
    // total as its own.
    const item = insertItem.run(
      orderId,
      detailNumber(outTradeNo, 0),
      pick.id,
      pick.name,
      pick.icon,
      pick.member_price,
      demo.quantity,
      total,
      pick.attr_map,
      SHIPPED.has(demo.status) ? carrier : null,
      SHIPPED.has(demo.status) ? `SF${outTradeNo.slice(-10)}` : null,
    )
    ;(demo.afterSales ?? []).forEach((sale, n) => {
      // The merchant's return address is filled in by state number, from `APPROVED` upwards but
      // not for `REJECTED`.
      const past = sale.state >= APPROVED && sale.state !== REJECTED
      // An approved request has the address but no parcel yet; the return parcel appears from
      // `RETURNING` on, and its arrival time only with `FINISHED`.
      const returning = sale.state === RETURNING || sale.state === FINISHED
      // A finished request ends in one of two ways: a return gets a refund number and amount, an
      // exchange gets the parcel sent out to the shopper. The order of two units with two returns
      // thus refunds one unit price, for its finished request alone. `n + 1` keeps the codes of
      // such requests apart.
      insertAfterSale.run({
        itemId: Number(item.lastInsertRowid),
        code: `AS${outTradeNo}${n + 1}`,
        type: sale.type,
        number: sale.number,
        reason: sale.type === RETURN ? '尺寸不合适' : '颜色与描述不符',
        state: sale.state,
        remark: sale.remark ?? '',
        person: past ? RETURN_ADDRESS.person : null,
        tel: past ? RETURN_ADDRESS.tel : null,
        addr: past ? RETURN_ADDRESS.addr : null,
        returnName: returning ? '中通快递' : null,
        returnNo: returning ? `ZT${outTradeNo.slice(-10)}` : null,
        returnedAt: sale.state === FINISHED ? createdAt + 6 * HOUR : null,
        refundNo: sale.state === FINISHED && sale.type === RETURN ? newTradeCode(createdAt + 7 * HOUR) : null,
        refundAmount:
          sale.state === FINISHED && sale.type === RETURN ? pick.member_price * sale.number : null,
        logisticsName: sale.state === FINISHED && sale.type === EXCHANGE ? '顺丰速运' : null,
        logisticsNo: sale.state === FINISHED && sale.type === EXCHANGE ? `SF${outTradeNo.slice(-9)}X` : null,
        at: createdAt + 5 * HOUR,
      })
    })
  })
}

export const orderSeedSteps: SeedStep[] = [
  {
    // Once per database: the demo shopper's orders then live their own life (paid, closed, deleted).
    name: 'demo-orders',
    // `db.transaction` gives back a function, hence the second pair of brackets. An error in any
    // insert undoes them all, so no half-filled set of orders remains.
    run({ db, config, now }) {
      if (!config.demoData) return
      db.transaction(() => seedDemoOrders(db, config.businessId, now))()
    },
  },
]
