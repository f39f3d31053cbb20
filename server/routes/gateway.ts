import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { addressServices } from '../address/routes.ts'
import { requireBoundPhone, requireToken } from '../accounts/auth.ts'
import { cashierServices } from '../cashier/routes.ts'
import { commissionServices } from '../commission/routes.ts'
import { catalogueServices } from '../catalogue/services.ts'
import { BusinessError, failure, STATUS } from '../envelope.ts'
import { invoiceServices } from '../invoices/routes.ts'
import { orderServices } from '../orders/routes.ts'
import { accountRoutes } from '../accounts/routes.ts'
import { logoutServices } from '../accounts/logout.ts'
import { appRoutes } from '../versions/routes.ts'

/** Answers every gateway failure in the envelope; only unexpected ones leave HTTP 200. */
export function gatewayErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof BusinessError)
    return reply.code(200).send(failure(error.status, error.message, error.data))
  if (error.validation) return reply.code(200).send(failure(STATUS.BAD_REQUEST, error.message))
  const statusCode = error.statusCode ?? 500
  if (statusCode >= 400 && statusCode < 500) {
    return reply.code(200).send(failure(STATUS.BAD_REQUEST, `参数错误: ${error.message}`))
  }
  request.log.error({ err: error }, 'gateway request failed')
  return reply.code(500).send(failure(STATUS.SERVER_ERROR, '服务器内部错误'))
}

/**
 * The API gateway under /apigw: one plugin per backend service, registered below under its own prefix
 * (several plugins may share one). Routes need a live token unless `config: { auth: 'none' }`;
 * `config: { auth: 'phone' }` also needs a bound phone. Handlers answer `ok(data)` or throw `BusinessError`.
 */
export const gateway: FastifyPluginAsyncTypebox = async (app) => {
  app.setErrorHandler(gatewayErrorHandler)
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(STATUS.NOT_FOUND, '接口不存在')))

  // Before body validation, so a stale token is refreshed first and a bad body is reported afterwards.
  app.addHook('onRequest', async (request) => {
    if (request.is404) return
    const level = request.routeOptions.config.auth ?? 'token'
    if (level === 'token') await requireToken(request)
    else if (level === 'phone') await requireBoundPhone(request)
  })

  await app.register(accountRoutes, { prefix: '/am' })
  await app.register(appRoutes, { prefix: '/ad' })
  await app.register(addressServices)
  await app.register(catalogueServices)
  await app.register(orderServices)
  await app.register(cashierServices)
  await app.register(commissionServices)
  await app.register(invoiceServices)
  await app.register(logoutServices)
}
