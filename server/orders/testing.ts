// Helpers for order and payment tests: goods of their own in the catalogue, an address, and the calls.
import { saveAddress } from '../address/store.ts'
import { yuanToMilliFen } from '../catalogue/money.ts'
import type { Envelope } from '../envelope.ts'
import { CreateOrderAnswer, OrderRecord as OrderAnswer } from '../../src/shared/wire/orders.ts'
import { PayOrderAnswer, PayTypesAnswer } from '../../src/shared/wire/pay.ts'
import { wired, type Sandbox } from '../testing.ts'
import type { OrderRecord } from './store.ts'

export interface GoodsFixture {
  id: number
  /** Member price, yuan as text. */
  price: string
  stock: number
  onSale?: boolean
  supplyStopped?: boolean
  businessId?: string
}

/** A goods row of the test's own, so that prices and stock are the test's and not the demo data's. */
export function insertGoods(sandbox: Sandbox, goods: GoodsFixture): GoodsFixture {
  const { db, config } = sandbox.app
  const businessId = goods.businessId ?? config.businessId
  if (businessId !== config.businessId) {
    db.prepare('INSERT OR IGNORE INTO business (id, name, created_at) VALUES (?, ?, 0)').run(
      businessId,
      '别家',
    )
  }
  const categoryId = db.prepare('SELECT id FROM category ORDER BY id LIMIT 1').pluck().get()
  db.prepare(
    `INSERT INTO goods (id, business_id, category_id, name, icon, list_price, member_price, stock, on_sale,
       supply_stopped, attr_map, sort, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`,
  ).run(
    goods.id,
    businessId,
    categoryId,
    `测试商品${goods.id}`,
    `goods/${goods.id}/icon.jpg`,
    yuanToMilliFen(goods.price) * 2,
    yuanToMilliFen(goods.price),
    goods.stock,
    goods.onSale === false ? 0 : 1,
    goods.supplyStopped ? 1 : 0,
    JSON.stringify({ 型号: 'T-1', 颜色: '' }),
  )
  return goods
}

export function stockOf(sandbox: Sandbox, goodsId: number): number {
  return sandbox.app.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number
}

/** An address of the shopper; answers its id as the client holds it. */
export function addAddress(sandbox: Sandbox, userId: number, contacts = '张三'): string {
  return saveAddress(
    sandbox.app.db,
    userId,
    {
      id: null,
      contacts,
      phone: '13812345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detailed: '文三路100号',
      isDefault: true,
      telephoneAreaCode: 86,
    },
    sandbox.app.now(),
  ).id
}

/** The creation body as the goods page builds it, fields in its order; the total by the client's rounding. */
export function orderBody(goods: { id: number; price: string }, quantity: number | '1', addressId: string) {
  const price = Number(goods.price)
  const total = Math.ceil(Number((price * Number(quantity) * 100).toFixed(5))) / 100
  return {
    discount: 0,
    orderCreateType: 5,
    totalFee: total,
    tradeFee: total,
    productList: [
      {
        dealUnitPrice: price,
        discount: 0,
        discountId: '1',
        number: quantity,
        productId: String(goods.id),
        retailPrice: price,
        totalPrice: total,
      },
    ],
    addressId,
  }
}

export interface PayStart {
  payStatus: number
  map: Record<string, string>
  orderId: string
}

/** The order and cashier calls of the client, for one token. */
export function orderClient(sandbox: Sandbox, token: string) {
  return {
    create: (body: unknown) =>
      wired(CreateOrderAnswer, sandbox.post('/apigw/ao/v1/orderProductFrontend/createOrder', body, token)),
    // Typed as the gateway's own record, which the wire's schema allows to be sparser.
    detail: (orderId: unknown) =>
      wired(
        OrderAnswer,
        sandbox.post('/apigw/ao/v1/orderProductFrontend/queryOrder', { orderId }, token),
      ) as Promise<Envelope<OrderRecord>>,
    payTypes: () => wired(PayTypesAnswer, sandbox.post('/apigw/ac/v1/cashier/getPayType', {}, token)),
    pay: async (orderId: unknown, tradeMethod = 1003, tradePlatform = tradeMethod === 1103 ? 11 : 10) => {
      const body = { orderId, tradePlatform, tradeMethod }
      const call = sandbox.post('/apigw/ao/v1/orderProductFrontend/payOrder', body, token)
      return (await wired(PayOrderAnswer, call)) as Envelope<PayStart>
    },
  }
}

/** The prepay id in a start-payment answer's map, for either channel. */
export function prepayIdOf(map: Record<string, string>): string {
  if (map.prepayid) return map.prepayid
  return (JSON.parse(map.biz_content!) as { passback_params: string }).passback_params
}
