import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf, userIdOf } from '../accounts/auth.ts'
import { MAX_QUANTITY } from '../../src/shared/protocol.ts'
import { ok } from '../envelope.ts'
import { parseId } from '../params.ts'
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
