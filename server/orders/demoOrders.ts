import { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, TRADE_METHOD } from '../cashier/vocabulary.ts'
import type { Db } from '../db/index.ts'
import { orderTotal } from './amount.ts'
import { detailNumber, newTradeCode } from './identifiers.ts'
import { ORDER_STATUS, TRADE_STATUS } from './status.ts'
import { freeOrderNumber } from './store.ts'

/** The goods of a demo order, as read from the catalogue. */
export interface DemoGoods {
  id: number
  name: string
  icon: string
  member_price: number
}

/**
 * A paid, not yet shipped order of one goods item for another domain's demo data (a merchant's deals), as the
 * cashier leaves it, placed a minute before `paidAt`; stock is left alone. Answers the order's id.
 */
export function insertDemoPaidOrder(
  db: Db,
  businessId: string,
  userId: number,
  goods: DemoGoods,
  quantity: number,
  paidAt: number,
): number {
  // Rounded up to whole fen, as an order placed through the goods page is.
  const total = orderTotal(goods.member_price, quantity)!
  const outTradeNo = freeOrderNumber(db, paidAt)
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
      newTradeCode(paidAt),
      paidAt - 60_000,
      paidAt + 15 * 60_000,
      paidAt,
    )
  const orderId = Number(lastInsertRowid)
  db.prepare(
    `INSERT INTO order_item (order_id, detail_no, goods_id, name, icon, price, number, total_fee, attr_map)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '[]')`,
  ).run(
    orderId,
    detailNumber(outTradeNo, 0),
    goods.id,
    goods.name,
    goods.icon,
    goods.member_price,
    quantity,
    total,
  )
  return orderId
}
