/*
 * Answers a shopper's commission queries through five POST routes that only read. Each handler
 * takes the parent id from userIdOf(request), so the body cannot choose whose figures are read.
 * Month texts go through parseMonthWindow, which yields an epoch range or throws, and the queries
 * in store.ts work out the amounts that ok wraps.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  type LogListAnswer,
  type MerchantListAnswer,
  type MonthTotalsAnswer,
  MonthWindowBody,
  OptionalWindowBody,
  OrderLinesBody,
  type OrderLinesAnswer,
  type StaticsAnswer,
} from '../../src/shared/wire/commission.ts'
import { userIdOf } from '../accounts/auth.ts'
import { BusinessError, ok, STATUS } from '../envelope.ts'
import { NoParameters, parseId } from '../params.ts'
import { merchantEntries, monthTotals, orderLines, payoutLog, statistics } from './store.ts'
import { MSG_WINDOW_INVALID, parseMonthWindow } from './window.ts'

/** Service ao/: the rebates a shopper earns on the paid orders of the merchants who registered with their code. */
export const commissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  const config = { auth: 'phone' as const }

  app.post(
    '/v1/rake/back/frontend/queryByUserId',
    { config, schema: { body: OptionalWindowBody } },
    async (request) => {
      // The figures are all-time; a window, when sent, must still be a proper one.
      const { startTime, endTime } = request.body
      // Both ends absent is accepted; one end alone is refused.
      if (startTime !== undefined || endTime !== undefined) {
        if (startTime === undefined || endTime === undefined)
          throw new BusinessError(STATUS.BAD_REQUEST, MSG_WINDOW_INVALID)
        // Called only for its throw: the parsed window is dropped, since statistics takes none.
        parseMonthWindow(startTime, endTime)
      }
      return ok<StaticsAnswer>(statistics(db, userIdOf(request)))
    },
  )

  app.post('/v1/rake/back/frontend/count', { config, schema: { body: MonthWindowBody } }, async (request) => {
    const { startTime, endTime } = request.body
    return ok<MonthTotalsAnswer>(monthTotals(db, userIdOf(request), parseMonthWindow(startTime, endTime)))
  })

  app.post(
    '/v1/rake/back/frontend/queryList',
    { config, schema: { body: MonthWindowBody } },
    async (request) => {
      const { startTime, endTime } = request.body
      return ok<MerchantListAnswer>(
        merchantEntries(db, userIdOf(request), parseMonthWindow(startTime, endTime)),
      )
    },
  )

  app.post(
    '/v1/rake/back/frontend/queryLogList',
    { config, schema: { body: NoParameters } },
    async (request) => ok<LogListAnswer>(payoutLog(db, userIdOf(request))),
  )

  app.post(
    '/v1/rake/back/frontend/queryFrontListByUserId',
    { config, schema: { body: OrderLinesBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      // Parsed before orderLines runs, so a bad month is reported ahead of an unknown merchant.
      const window = parseMonthWindow(entity.startTime, entity.endTime)
      // orderLines answers a null id, an unknown one and another parent's merchant with the same
      // MERCHANT_NOT_FOUND, so a caller cannot tell them apart.
      return ok<OrderLinesAnswer>(
        orderLines(db, userIdOf(request), parseId(entity.userId), window, { currPage, pageSize }),
      )
    },
  )
}

export const commissionServices: FastifyPluginAsyncTypebox = async (app) => {
  // With the prefix, the month totals answer at /ao/v1/rake/back/frontend/count.
  await app.register(commissionRoutes, { prefix: '/ao' })
}
