/*
 * Seeds the demo shopper's commission history: an invitation code, merchants registered under that
 * shopper, their paid orders over four months and two past payouts. The step runs in one
 * transaction, so a throw anywhere undoes all of it. Rates and orders must be in place before the
 * payouts, because payout freezes each rebate at the rate then in force.
 */
import dayjs from 'dayjs'
import { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, TRADE_METHOD } from '../cashier/vocabulary.ts'
import type { SeedStep } from '../db/seed.ts'
import type { Db } from '../db/index.ts'
import { demoShopper } from '../demo.ts'
import { orderTotal } from '../orders/amount.ts'
import { detailNumber, newOrderNumber, newTradeCode } from '../orders/identifiers.ts'
import { ORDER_STATUS, TRADE_STATUS } from '../orders/status.ts'
import { findUserByInviteCode, findUserByPhone, insertUser } from '../accounts/users.ts'
import { payout, setRate } from './store.ts'

/** The demo shopper's own invitation code: registering with it makes a merchant of theirs. */
export const DEMO_INVITE_CODE = 'ZTDEMO'

interface MerchantSeed {
  phone: string
  nickName: string
  /**
   * In basis points, so 250 is 2.5 %. Zero is stored as a real rate and does not fall back to
   * DEFAULT_RATE_BP.
   */
  rateBp: number
  /** Paid orders per month: [this month, last month, two months ago, three months ago]. */
  orders: [number, number, number, number]
}

// One merchant with 7 orders this month (two pages of 6), one named with & and #, one at rate 0.
export const DEMO_MERCHANTS: MerchantSeed[] = [
  { phone: '13800138101', nickName: '途安汽配', rateBp: 250, orders: [7, 2, 2, 0] },
  { phone: '13800138102', nickName: 'A&B #1 车品', rateBp: 500, orders: [2, 1, 0, 0] },
  { phone: '13800138103', nickName: '零点车饰', rateBp: 0, orders: [1, 1, 0, 0] },
  { phone: '13800138104', nickName: '顺达车行', rateBp: 350, orders: [0, 3, 1, 2] },
]

export interface GoodsPick {
  id: number
  name: string
  icon: string
  member_price: number
}

function goodsToSell(db: Db, businessId: string): GoodsPick[] {
  const goods = db
    .prepare(
      `SELECT id, name, icon, member_price FROM goods WHERE business_id = ? AND on_sale = 1
       ORDER BY (icon = '') DESC, id LIMIT 6`,
    )
    .all(businessId) as GoodsPick[]
  // An empty list would make the caller's `sold % goods.length` NaN and leave an order without
  // goods.
  if (goods.length === 0) throw new Error('commission demo: the catalogue has no goods on sale')
  return goods
}

/** A paid order as the cashier leaves it, placed and paid at `at`. */
export function insertPaidOrder(
  db: Db,
  businessId: string,
  userId: number,
  goods: GoodsPick,
  quantity: number,
  at: number,
) {
  // Rounded up to whole fen, as an order placed through the goods page is.
  const total = orderTotal(goods.member_price, quantity)!
  const outTradeNo = newOrderNumber(at)
  // Pay_Success and a paid_at are both needed for store.ts to count the order. Creation lies one
  // minute before `at` and the deadline 15 minutes after, so the payment falls in time.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (business_id, user_id, out_trade_no, order_create_type, order_status, pay_status,
         trade_status, total_fee, trade_fee, total_count, user_type, address_id, contacts, phone, province, city,
         area, detailed, trade_method, trade_platform, trade_code, created_at, pay_deadline, paid_at)
       VALUES (?, ?, ?, 5, ?, ?, ?, ?, ?, ?, 0, 0, '商户收货人', '13800138999', '浙江省', '杭州市', '西湖区',
         '文三路100号', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      businessId,
      userId,
      outTradeNo,
      ORDER_STATUS.WAIT_SHIP,
      STD_PAY_STATUS.Pay_Success,
      TRADE_STATUS.SUCCESS,
      total,
      total,
      quantity,
      TRADE_METHOD.WX_APP,
      STD_PAY_PLATFORM_ID.WECHAT_PAY,
      newTradeCode(at),
      at - 60_000,
      at + 15 * 60_000,
      at,
    )
  // orderLines inner-joins the order's first item; without this row the order would count in the
  // total but be missing from the page.
  db.prepare(
    `INSERT INTO order_item (order_id, detail_no, goods_id, name, icon, price, number, total_fee, attr_map)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
  ).run(
    Number(lastInsertRowid),
    detailNumber(outTradeNo, 0),
    goods.id,
    goods.name,
    goods.icon,
    goods.member_price,
    quantity,
    total,
  )
}

/** `count` moments spread over [from, to), oldest first. */
function spread(from: number, to: number, count: number): number[] {
  // Dividing by count + 1 keeps the last moment below `to`: 0 to 100 with count 3 gives 25, 50 and
  // 75. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => Math.floor(from + ((to - from) * (i + 1)) / (count + 1)))
}

export const commissionSeedSteps: SeedStep[] = [
  {
    name: 'commission-demo',
    run({ db, config, now }) {
      db.transaction(() => {
        const parent = demoShopper(db, config.businessId, now)
        if (!findUserByInviteCode(db, config.businessId, DEMO_INVITE_CODE))
          db.prepare('UPDATE app_user SET invite_code = ? WHERE id = ?').run(DEMO_INVITE_CODE, parent.id)
        // The invitation code is still committed when demo data is off; only merchants, orders and
        // payouts are skipped.
        if (!config.demoData) return

        const goods = goodsToSell(db, config.businessId)
        const thisMonth = dayjs(now).startOf('month')
        // Runs on across merchants so goods and quantities rotate: with six goods, the order at
        // sold = 7 takes goods[1] and quantity 2.
        let sold = 0
        for (const seed of DEMO_MERCHANTS) {
          // A new merchant is dated four months back, before the earliest seeded order.
          const merchant =
            findUserByPhone(db, config.businessId, seed.phone) ??
            insertUser(db, {
              businessId: config.businessId,
              phone: seed.phone,
              nickName: seed.nickName,
              parentId: parent.id,
              now: thisMonth.subtract(4, 'month').valueOf(),
            })
          // A phone already registered under another parent, or none, gets no rate or orders.
          if (merchant.parent_id !== parent.id) continue
          setRate(db, merchant.id, seed.rateBp, now)
          seed.orders.forEach((count, back) => {
            const start = thisMonth.subtract(back, 'month')
            // The current month stops at `now`, so no order is paid in the future.
            const end = back === 0 ? now : start.add(1, 'month').valueOf()
            for (const at of spread(start.valueOf(), end, count)) {
              insertPaidOrder(
                db,
                config.businessId,
                merchant.id,
                goods[sold % goods.length]!,
                (sold % 3) + 1,
                at,
              )
              sold++
            }
          })
        }
        // Two payouts in the past: what was earned up to the start of each of the last two months.
        for (const back of [2, 1]) {
          // Oldest first, because payout has no lower bound: back = 2 takes the orders of three
          // months ago, then back = 1 those of two months ago. Reversed, the first call would take
          // both and the second would throw NOTHING_TO_PAY. Orders of last month and this month
          // stay unpaid.
          const at = thisMonth.subtract(back, 'month').add(1, 'day').valueOf()
          payout(db, parent.id, at, thisMonth.subtract(back, 'month').valueOf())
        }
      })()
    },
  },
]
