import dayjs from 'dayjs'
import type { SeedStep } from '../db/seed.ts'
import type { Db } from '../db/index.ts'
import { demoShopper } from '../demo.ts'
import { insertDemoPaidOrder, type DemoGoods } from '../orders/demoOrders.ts'
import { findUserByInviteCode, findUserByPhone, insertUser } from '../accounts/users.ts'
import { payout, setRate } from './store.ts'

/** The demo shopper's own invitation code: registering with it makes a merchant of theirs. */
export const DEMO_INVITE_CODE = 'ZTDEMO'

interface MerchantSeed {
  phone: string
  nickName: string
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

function goodsToSell(db: Db, businessId: string): DemoGoods[] {
  const goods = db
    .prepare(
      `SELECT id, name, icon, member_price FROM goods WHERE business_id = ? AND on_sale = 1
       ORDER BY (icon = '') DESC, id LIMIT 6`,
    )
    .all(businessId) as DemoGoods[]
  if (goods.length === 0) throw new Error('commission demo: the catalogue has no goods on sale')
  return goods
}

/** `count` moments spread over [from, to), oldest first. */
function spread(from: number, to: number, count: number): number[] {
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
        if (!config.demoData) return

        const goods = goodsToSell(db, config.businessId)
        const thisMonth = dayjs(now).startOf('month')
        let sold = 0
        for (const seed of DEMO_MERCHANTS) {
          const merchant =
            findUserByPhone(db, config.businessId, seed.phone) ??
            insertUser(db, {
              businessId: config.businessId,
              phone: seed.phone,
              nickName: seed.nickName,
              parentId: parent.id,
              now: thisMonth.subtract(4, 'month').valueOf(),
            })
          if (merchant.parent_id !== parent.id) continue
          setRate(db, merchant.id, seed.rateBp, now)
          seed.orders.forEach((count, back) => {
            const start = thisMonth.subtract(back, 'month')
            const end = back === 0 ? now : start.add(1, 'month').valueOf()
            for (const at of spread(start.valueOf(), end, count)) {
              insertDemoPaidOrder(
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
          const at = thisMonth.subtract(back, 'month').add(1, 'day').valueOf()
          payout(db, parent.id, at, thisMonth.subtract(back, 'month').valueOf())
        }
      })()
    },
  },
]
