/*
 * Registers the two POST routes of the home page, each passing the database, the session's
 * businessId and the public URL to a store function and wrapping the result with ok.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  type HotGroupListAnswer,
  NoParameters,
  RecommendBody,
  type RecommendListAnswer,
} from '../../src/shared/wire/catalogue.ts'
import { sessionOf } from '../accounts/auth.ts'
import { homeRecommends, hotGroups } from './store.ts'
import { ok } from '../envelope.ts'

/** Service ad/, home page: banners, recommended categories and hot-goods groups. */
export const homeRecommendRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  const { publicUrl } = app.config

  // Fastify checks the body against the schema first, so the handler can use type without testing
  // it.
  app.post('/v1/homeRecommendCateFrontend/getList', { schema: { body: RecommendBody } }, async (request) =>
    ok<RecommendListAnswer>(homeRecommends(db, sessionOf(request).businessId, request.body.type, publicUrl)),
  )

  app.post(
    '/v1/homeRecommendHotFrontend/getHotProductListFrontend',
    { schema: { body: NoParameters } },
    async (request) => ok<HotGroupListAnswer>(hotGroups(db, sessionOf(request).businessId, publicUrl)),
  )
}
