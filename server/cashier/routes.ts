/*
 * Registers the HTTP endpoints for paying an order and for the sandbox channel that settles the
 * payment. The shop side lists the offered pay types and starts a payment, and the simulator side
 * then looks up and completes a prepay by its id. Both sides reach the same database through the
 * store functions, while the set of channels that are not ready lives in the simulator plugin's
 * closure. `cashierServices` mounts both plugins, with the simulator under its own prefix.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { PayOrderBody, type PayOrderAnswer, type PayTypesAnswer } from '../../src/shared/wire/pay.ts'
import { userIdOf } from '../accounts/auth.ts'
import { milliFenToYuan } from '../catalogue/money.ts'
import { BusinessError, ok } from '../envelope.ts'
import { NoParameters, parseId } from '../params.ts'
import {
  completePayment,
  MSG_CHANNEL_NOT_READY,
  PAY_ERRORS,
  startPayment,
  viewPrepay,
  type PayOutcome,
} from './store.ts'
import { offeredPayTypes, PAY_CHANNEL, PAY_CHANNELS, payTypeOf, type PayChannel } from './vocabulary.ts'

const Channel = Type.Union([Type.Literal(PAY_CHANNEL.WECHAT), Type.Literal(PAY_CHANNEL.ALI_PAY)])
const PrepayId = Type.String({ minLength: 1, maxLength: 64 })

const CompleteBody = Type.Object({
  prepayId: PrepayId,
  channel: Channel,
  outcome: Type.Union([Type.Literal('success'), Type.Literal('cancel'), Type.Literal('fail')]),
})

const Readiness = Type.Object({ ready: Type.Boolean() })
const ChannelsBody = Type.Object({
  wxpay: Type.Optional(Readiness),
  alipay: Type.Optional(Readiness),
})

type Channels = Record<PayChannel, { ready: boolean }>

/** Services ac/ and ao/: the merchant's pay types and starting a payment. */
export const cashierRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Worked out once while the plugin loads, so an unknown name in the configuration stops
  // registration instead of failing a request. The list answered to the client is also the one
  // `payTypeOf` checks against.
  const offered = offeredPayTypes(app.config.payTypes)

  app.post('/ac/v1/cashier/getPayType', { schema: { body: NoParameters } }, async () =>
    ok<PayTypesAnswer>(offered),
  )

  app.post(
    '/ao/v1/orderProductFrontend/payOrder',
    { config: { auth: 'phone' }, schema: { body: PayOrderBody } },
    async (request) => {
      const { orderId, tradeMethod, tradePlatform } = request.body
      // `payTypeOf` gives null for a pay type that is not offered or cannot be started.
      // `startPayment` refuses that null only after its order checks, so an order already paid
      // still answers as paid.
      return ok<PayOrderAnswer>(
        startPayment(app.db, {
          userId: userIdOf(request),
          orderId: parseId(orderId),
          payType: payTypeOf(offered, tradeMethod, tradePlatform),
          now: app.now(),
          secret: app.config.paySecret,
        }),
      )
    },
  )
}

/**
 * The payment channels of the sandbox, which the client's payment sheet stands in for: knowing a prepay id
 * is what entitles a caller to see and complete it, as with a real channel.
 */
export const paySimulatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const config = { auth: 'none' as const }
  // A copy of the configured list: changes through `/channels` last until the plugin is registered
  // again and leave the configuration as it was.
  const notReady = new Set(app.config.payChannelsNotReady)
  const channels = (): Channels =>
    Object.fromEntries(
      PAY_CHANNELS.map((channel) => [channel, { ready: !notReady.has(channel) }]),
    ) as Channels

  app.get('/channels', { config }, async () => ok(channels()))

  // A lever for tests and demos, like the other sandbox read-outs.
  if (app.config.sandboxInspect) {
    app.post('/channels', { config, schema: { body: ChannelsBody } }, async (request) => {
      for (const channel of PAY_CHANNELS) {
        const setting = request.body[channel]
        // A channel left out of the body keeps its setting, so `{ wxpay: { ready: false } }` does
        // not touch alipay.
        if (!setting) continue
        if (setting.ready) notReady.delete(channel)
        else notReady.add(channel)
      }
      return ok(channels())
    })
  }

  app.post('/prepay', { config, schema: { body: Type.Object({ prepayId: PrepayId }) } }, async (request) =>
    ok({ merchant: app.config.businessName, ...viewPrepay(app.db, request.body.prepayId, milliFenToYuan) }),
  )

  app.post('/complete', { config, schema: { body: CompleteBody } }, async (request) => {
    const { prepayId, channel, outcome } = request.body
    // Checked before the store is called, so a refused attempt leaves the prepay as it was and it
    // can be completed once the channel is ready.
    if (notReady.has(channel)) throw new BusinessError(PAY_ERRORS.CHANNEL_NOT_READY, MSG_CHANNEL_NOT_READY)
    return ok(completePayment(app.db, { prepayId, channel, outcome: outcome as PayOutcome, now: app.now() }))
  })
}

export const cashierServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(cashierRoutes)
  await app.register(paySimulatorRoutes, { prefix: '/sandbox/pay' })
}
