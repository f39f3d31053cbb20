/*
 * Answers the shopper's order and after-sale requests over HTTP, and closes overdue orders on a
 * timer while the app runs. Each handler takes the shopper from the request's sign-in rather than
 * from the body, passes ids through `parseId`, and leaves the rules and the SQL to the order
 * functions, whose result goes out through `ok`. The timer and the `onClose` hook share the
 * `sweeping` set, which lets shutdown wait for sweeps still at work.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  AfterSaleBody,
  type AfterSaleRecord,
  ChildIdBody,
  CodeBody,
  CreateOrderBody,
  type CreateOrderAnswer,
  OrderIdBody,
  type OrderListAnswer,
  OrderListBody,
  type OrderRecord,
  type PhysicalAnswer,
  SendGoodBody,
} from '../../src/shared/wire/orders.ts'
import { sessionOf, userIdOf } from '../accounts/auth.ts'
import { ok } from '../envelope.ts'
import { parseId } from '../params.ts'
import {
  afterSaleNumber,
  afterSalesOf,
  confirmReceipt,
  deleteOrder,
  fileAfterSale,
  listOrders,
  physicalOf,
  sendGoodsBack,
} from './lifecycle.ts'
import { createOrder, ownOrder, sweepOverdueOrders, toOrderRecord } from './store.ts'

/** How often orders past their time to pay are closed, besides whenever one is read or paid. */
export const SWEEP_INTERVAL_MS = 30_000

/** Service ao/, orders of the shopper with a bound phone. */
export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/orderProductFrontend/createOrder',
    { config, schema: { body: CreateOrderBody } },
    async (request) => {
      const { body } = request
      // Only the first product is read, so an order holds one goods item. The `!` below holds only
      // if the body schema refuses an empty list.
      const [product] = body.productList
      // The amounts go on as sent because `createOrder` merely compares them with its own; the
      // price charged is not taken from them.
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
      return ok<CreateOrderAnswer>({ orderId: String(orderId) })
    },
  )

  app.post(
    '/v1/orderProductFrontend/queryOrder',
    { config, schema: { body: OrderIdBody } },
    async (request) => {
      // One reading of the clock serves both calls: an order `ownOrder` leaves open as still in
      // time then also shows more than 0 milliseconds left.
      const now = app.now()
      const order = ownOrder(db, userIdOf(request), parseId(request.body.orderId), now)
      return ok<OrderRecord>(toOrderRecord(db, order, now))
    },
  )

  app.post(
    '/v1/orderProductFrontend/queryOrderList',
    { config, schema: { body: OrderListBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      return ok<OrderListAnswer>(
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
    async (request) => ok<PhysicalAnswer>(physicalOf(db, userIdOf(request), parseId(request.body.orderId))),
  )

  app.post(
    '/v1/after/sale/queryProductNumByOrderNo',
    { config, schema: { body: CodeBody } },
    async (request) => ok<number>(afterSaleNumber(db, userIdOf(request), request.body.code)),
  )

  app.post('/v1/after/sale/queryListByOrderNo', { config, schema: { body: CodeBody } }, async (request) =>
    ok<AfterSaleRecord[]>(afterSalesOf(db, userIdOf(request), request.body.code)),
  )

  app.post('/v1/after/sale/insert', { config, schema: { body: AfterSaleBody } }, async (request) => {
    const { orderId, productNum, reason, type } = request.body
    // Here too the body's `orderId` is used as the id of the child order, not of the order.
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
      // Both texts are trimmed first, so a name or number of spaces alone arrives as an empty
      // string.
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
    // `run` is named inside its own `finally`, which works because that callback runs in a later
    // microtask, after `run` is set and added to the set. The `catch` comes first, so a failed
    // sweep is logged and the next tick simply tries again.
    const run = sweepOverdueOrders(db, app.now())
      .catch((error: unknown) => app.log.error({ err: error }, 'closing overdue orders failed'))
      .finally(() => sweeping.delete(run))
    sweeping.add(run)
  }, SWEEP_INTERVAL_MS).unref()
  app.addHook('onClose', async () => {
    // The timer stops first so that no new sweep can join the set while it is awaited. The
    // promises have their errors caught already, so one failed sweep does not cut the wait short.
    clearInterval(sweep)
    await Promise.all(sweeping)
  })
}

export const orderServices: FastifyPluginAsyncTypebox = async (app) => {
  // The prefix goes before each path above, so creating an order answers at
  // `/ao/v1/orderProductFrontend/createOrder`.
  await app.register(orderRoutes, { prefix: '/ao' })
}
