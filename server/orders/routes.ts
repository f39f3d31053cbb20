import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf, userIdOf } from '../accounts/auth.ts'
import { MAX_QUANTITY } from '../../src/shared/protocol.ts'
import { ok } from '../envelope.ts'
import { LineText, MultiLineText, parseId } from '../params.ts'
import {
  afterSaleNumber,
  afterSalesOf,
  confirmReceipt,
  deleteOrder,
  fileAfterSale,
  listOrders,
  MAX_REASON,
  physicalOf,
  sendGoodsBack,
} from './lifecycle.ts'
import { createOrder, ownOrder, sweepOverdueOrders, toOrderRecord } from './store.ts'

/** How often orders past their time to pay are closed, besides whenever one is read or paid. */
export const SWEEP_INTERVAL_MS = 30_000

const Id = Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])
const Amount = Type.Number()

const Product = Type.Object({
  dealUnitPrice: Amount,
  discount: Type.Literal(0),
  discountId: Type.String({ maxLength: 32 }),
  // The text "1" until the shopper touches the stepper, a number afterwards.
  number: Type.Union([
    Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
    Type.String({ pattern: '^[1-9]\\d{0,3}$' }),
  ]),
  productId: Id,
  retailPrice: Amount,
  totalPrice: Amount,
})

export const CreateOrderBody = Type.Object({
  discount: Type.Literal(0),
  orderCreateType: Type.Literal(5),
  totalFee: Amount,
  tradeFee: Amount,
  productList: Type.Array(Product, { minItems: 1, maxItems: 1 }),
  addressId: Id,
})

export const OrderId = Id
const OrderIdBody = Type.Object({ orderId: OrderId })

export const MAX_ORDER_PAGE_SIZE = 100

const ListBody = Type.Object({
  currPage: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_ORDER_PAGE_SIZE }),
  entity: Type.Object({
    // '' lists every order.
    status: Type.Union([
      Type.Literal(''),
      Type.Integer({ minimum: 0, maximum: 3 }),
      Type.String({ pattern: '^[0-3]$' }),
    ]),
  }),
})

const ChildIdBody = Type.Object({ id: Id })
const CodeBody = Type.Object({ code: LineText({ minLength: 1, maxLength: 64 }) })

const AfterSaleBody = Type.Object({
  orderId: Id,
  productNum: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
  // Counted in characters by the store, which answers its own message for a reason too long.
  reason: MultiLineText({ maxLength: MAX_REASON * 4 }),
  type: Type.Union([Type.Literal('1'), Type.Literal('2')]),
})

const LogisticsText = LineText({ minLength: 1, maxLength: 50, pattern: '\\S' })
const SendGoodBody = Type.Object({
  id: Id,
  returnLogisticsName: LogisticsText,
  returnLogisticsNo: LogisticsText,
})

/** Service ao/, orders of the shopper with a bound phone. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/orderProductFrontend/createOrder',
    { config, schema: { body: CreateOrderBody } },
    async (request) => {
      const { body } = request
      const [product] = body.productList
      const orderId = createOrder(
        db,
        { businessId: sessionOf(request).businessId, userId: userIdOf(request), now: app.now() },
        {
          goodsId: parseId(product!.productId),
          quantity: Number(product!.number),
          addressId: parseId(body.addressId),
          orderCreateType: body.orderCreateType,
          totals: [body.totalFee, body.tradeFee, product!.totalPrice],
          unitPrices: [product!.dealUnitPrice, product!.retailPrice],
        },
      )
      return ok({ orderId: String(orderId) })
    },
  )

  app.post(
    '/v1/orderProductFrontend/queryOrder',
    { config, schema: { body: OrderIdBody } },
    async (request) => {
      const now = app.now()
      const order = ownOrder(db, userIdOf(request), parseId(request.body.orderId), now)
      return ok(toOrderRecord(db, order, now))
    },
  )

  app.post(
    '/v1/orderProductFrontend/queryOrderList',
    { config, schema: { body: ListBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      return ok(
        listOrders(
          db,
          { userId: userIdOf(request), filter: String(entity.status), now: app.now() },
          { currPage, pageSize },
        ),
      )
    },
  )

  app.post(
    '/v1/orderProductFrontend/deleteOrder',
    { config, schema: { body: OrderIdBody } },
    async (request) => {
      deleteOrder(db, userIdOf(request), parseId(request.body.orderId), app.now())
      return ok(null)
    },
  )

  app.post(
    '/v1/orderProductFrontend/confirmReceipt',
    { config, schema: { body: ChildIdBody } },
    async (request) => {
      confirmReceipt(db, userIdOf(request), parseId(request.body.id), app.now())
      return ok(null)
    },
  )

  // The client sends the child order's id as `orderId` here.
  app.post(
    '/v1/orderProductFrontend/queryOrderTransport',
    { config, schema: { body: OrderIdBody } },
    async (request) => ok(physicalOf(db, userIdOf(request), parseId(request.body.orderId))),
  )

  app.post(
    '/v1/after/sale/queryProductNumByOrderNo',
    { config, schema: { body: CodeBody } },
    async (request) => ok(afterSaleNumber(db, userIdOf(request), request.body.code)),
  )

  app.post('/v1/after/sale/queryListByOrderNo', { config, schema: { body: CodeBody } }, async (request) =>
    ok(afterSalesOf(db, userIdOf(request), request.body.code)),
  )

  app.post('/v1/after/sale/insert', { config, schema: { body: AfterSaleBody } }, async (request) => {
    const { orderId, productNum, reason, type } = request.body
    const id = fileAfterSale(
      db,
      userIdOf(request),
      { childId: parseId(orderId), productNum, reason, type: Number(type) },
      app.now(),
    )
    return ok({ id })
  })

  app.post(
    '/v1/after/sale/updateReturnLogistics',
    { config, schema: { body: SendGoodBody } },
    async (request) => {
      const { id, returnLogisticsName, returnLogisticsNo } = request.body
      sendGoodsBack(
        db,
        userIdOf(request),
        { id: parseId(id), carrier: returnLogisticsName.trim(), trackingNo: returnLogisticsNo.trim() },
        app.now(),
      )
      return ok(null)
    },
  )

  // Sweeps may overlap: an order is closed, and its stock returned, by whichever reaches it first.
  const sweeping = new Set<Promise<unknown>>()
  const sweep = setInterval(() => {
    const run = sweepOverdueOrders(db, app.now())
      .catch((error: unknown) => app.log.error({ err: error }, 'closing overdue orders failed'))
      .finally(() => sweeping.delete(run))
    sweeping.add(run)
  }, SWEEP_INTERVAL_MS).unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    await Promise.all(sweeping)
  })
}

export const orderServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(orderRoutes, { prefix: '/ao' })
}
