/*
 * Fills the demo shopper's account with invoice data by calling the same store functions that
 * serve real requests, so the seeded rows pass the same checks. A seed step makes sure of an
 * address, saves two titles, then alternates between paying orders and invoicing what is open.
 * Times are passed in as offsets from now, which spreads the history over the past month.
 */
import { defaultAddress, saveAddress } from '../address/store.ts'
import { completePayment, startPayment } from '../cashier/store.ts'
import { PAY_CHANNEL, STD_PAY_PLATFORM_ID, TRADE_METHOD } from '../cashier/vocabulary.ts'
import { milliFenToYuan } from '../catalogue/money.ts'
import { goodsOnSale } from '../catalogue/store.ts'
import type { SeedStep } from '../db/seed.ts'
import type { Db } from '../db/index.ts'
import { demoShopper } from '../demo.ts'
import { orderTotal } from '../orders/amount.ts'
import { createOrder } from '../orders/store.ts'
import { applyInvoice, feeData, saveTitle, TAX_TYPE, TITLE_TYPE } from './store.ts'

const DAY = 86_400_000
const ORDER_CREATE_TYPE_GOODS = 5

/** A paid order of `quantity` pieces of a catalogue goods, placed and paid through the order and cashier steps. */
export function paidOrder(
  db: Db,
  { businessId, userId, secret }: { businessId: string; userId: number; secret: string },
  goodsId: number,
  quantity: number,
  at: number,
): number {
  const goods = goodsOnSale(db, businessId, goodsId)
  // The total is computed from the current catalogue price, the same one used for the unit price,
  // so the amounts handed to createOrder agree with each other.
  const total = milliFenToYuan(orderTotal(goods.memberPrice, quantity)!)
  const unit = milliFenToYuan(goods.memberPrice)
  // The shopper must already have a default address; the id is read below without a check.
  const address = defaultAddress(db, userId)
  const orderId = createOrder(
    db,
    { businessId, userId, now: at },
    {
      goodsId,
      quantity,
      addressId: Number(address!.id),
      orderCreateType: ORDER_CREATE_TYPE_GOODS,
      totals: [total, total, total],
      unitPrices: [unit, unit],
    },
  )
  // Has to come before completePayment, which finds the payment by the prepay id returned here.
  const { map } = startPayment(db, {
    userId,
    orderId,
    payType: {
      tradeMethod: TRADE_METHOD.WX_APP,
      tradePlatform: STD_PAY_PLATFORM_ID.WECHAT_PAY,
      channel: PAY_CHANNEL.WECHAT,
      name: '微信支付',
    },
    now: at,
    secret,
  })
  // Success is reported one minute after the order was placed. Without this step the order stays
  // unpaid and cannot be invoiced.
  completePayment(db, {
    prepayId: (map as { prepayid: string }).prepayid,
    channel: PAY_CHANNEL.WECHAT,
    outcome: 'success',
    now: at + 60_000,
  })
  return orderId
}

/** Invoices everything invoiceable now, as the request page does. */
function invoiceAll(db: Db, userId: number, taxType: number, titleId: string, at: number) {
  // applyInvoice accepts only the exact fee and order ids that are open, so both are read right
  // before and handed back unchanged.
  const fee = feeData(db, userId)
  applyInvoice(
    db,
    userId,
    { invoiceFee: fee.invoiceFee, invoiceOrderIds: fee.invoiceOrderIds, taxType, invoiceId: Number(titleId) },
    at,
  )
}

/** The demo shopper's titles, two invoices already requested, and two paid orders still to invoice. */
export const invoiceSeedSteps: SeedStep[] = [
  {
    name: 'invoices-demo',
    run({ db, config, now }) {
      if (!config.demoData) return
      // One transaction around the whole step: if any call throws, no half-built demo account
      // stays behind.
      db.transaction(() => {
        const shopper = demoShopper(db, config.businessId, now)
        const userId = shopper.id
        const who = { businessId: config.businessId, userId, secret: config.paySecret }
        // An existing default address is kept. One is needed in either case, since paidOrder
        // relies on it.
        if (!defaultAddress(db, userId)) {
          saveAddress(
            db,
            userId,
            {
              id: null,
              contacts: '演示用户',
              phone: shopper.phone,
              province: '浙江省',
              city: '杭州市',
              area: '西湖区',
              detailed: '文三路100号',
              isDefault: true,
              telephoneAreaCode: 86,
            },
            now - 30 * DAY,
          )
        }
        const company = saveTitle(
          db,
          userId,
          {
            id: null,
            type: TITLE_TYPE.ENTERPRISE,
            title: '杭州途驰汽车服务有限公司',
            taxNumber: '91330106MA2H3K7Q5X',
            phoneNumber: '0571-86001234',
            email: 'finance@tuchi.example.com',
            depositBank: '招商银行杭州城西支行',
            bankCardNumber: '571908800010101',
            companyAddress: '浙江省杭州市西湖区文三路100号',
            isDefault: true,
          },
          now - 20 * DAY,
        )
        // The enterprise fields are left out and stored as empty text. The company title was saved
        // first with the flag set, so it stays the default.
        const person = saveTitle(
          db,
          userId,
          {
            id: null,
            type: TITLE_TYPE.PERSONAL,
            title: '演示用户',
            email: 'demo@example.com',
            isDefault: false,
          },
          now - 20 * DAY,
        )

        // The order of these calls matters, because each invoiceAll takes every open order. The
        // first invoice covers the order of 12 days ago, the second only that of 8 days ago. The
        // last two orders come after both and stay open.
        paidOrder(db, who, 880103, 1, now - 12 * DAY)
        invoiceAll(db, userId, TAX_TYPE.SPECIAL, company.id, now - 10 * DAY)
        paidOrder(db, who, 880101, 2, now - 8 * DAY)
        invoiceAll(db, userId, TAX_TYPE.ORDINARY, person.id, now - 6 * DAY)
        paidOrder(db, who, 880102, 1, now - 3 * DAY)
        paidOrder(db, who, 880107, 1, now - DAY)
      })()
    },
  },
]
