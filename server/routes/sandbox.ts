import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MERCHANT_ACTIONS } from '../merchantActions.ts'
import { isSafeKey } from '../oss.ts'
import { packageKey, publishVersion } from '../versions/store.ts'
import { BusinessId, PhoneNo } from '../accounts/routes.ts'
import { webPageRoutes } from '../webpage/routes.ts'

/** Read-outs and levers for tests and demos; registered only with SANDBOX_INSPECT=1. */
export const sandboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(webPageRoutes)

  app.get(
    '/sms',
    { schema: { querystring: Type.Object({ phone: PhoneNo, businessId: Type.Optional(BusinessId) }) } },
    async (request, reply) => {
      const { phone, businessId = app.config.businessId } = request.query
      const code = app.smsOutbox?.get(`${businessId}:${phone}`)
      if (!code)
        return reply.code(404).send({ statusCode: 404, message: 'no SMS code was sent to this phone' })
      return { code }
    },
  )

  // The client downloads and installs the package; putting the file under /oss/packages is up to the publisher.
  app.post(
    '/version',
    {
      schema: {
        body: Type.Object({
          code: Type.Integer({ minimum: 1 }),
          description: Type.String({ minLength: 1, maxLength: 2000 }),
          wgtUrl: Type.Optional(Type.String({ minLength: 1, maxLength: 2048 })),
          businessId: Type.Optional(BusinessId),
        }),
      },
    },
    async (request, reply) => {
      const { code, description, businessId = app.config.businessId } = request.body
      const wgtUrl = request.body.wgtUrl ?? packageKey(code)
      if (!/^https?:\/\//i.test(wgtUrl) && !isSafeKey(wgtUrl)) {
        return reply
          .code(400)
          .send({ statusCode: 400, message: 'wgtUrl must be an object key or an http(s) URL' })
      }
      try {
        return publishVersion(app.db, businessId, { code, wgtUrl, description }, app.now())
      } catch (error) {
        return reply.code(409).send({ statusCode: 409, message: (error as Error).message })
      }
    },
  )

  // The merchant's hand actions, as `npm run merchant -- <action> --flag value` runs them: flags in the body.
  app.post(
    '/merchant/:action',
    {
      schema: {
        params: Type.Object({ action: Type.String({ maxLength: 32 }) }),
        body: Type.Record(Type.String({ maxLength: 32 }), Type.String({ maxLength: 200 })),
      },
    },
    async (request, reply) => {
      const action = MERCHANT_ACTIONS.find((a) => a.name === request.params.action)
      if (!action) return reply.code(404).send({ statusCode: 404, message: 'no such merchant action' })
      // Own flags only: `constructor` or `toString` are no flags of an action, whatever its options inherit.
      const unknown = Object.keys(request.body).find((flag) => !Object.hasOwn(action.options, flag))
      if (unknown) return reply.code(400).send({ statusCode: 400, message: `unknown flag ${unknown}` })
      try {
        const done = action.run({ db: app.db, config: app.config, now: app.now() }, request.body)
        return { done }
      } catch (error) {
        return reply.code(409).send({ statusCode: 409, message: (error as Error).message })
      }
    },
  )
}
