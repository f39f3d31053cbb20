import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../accounts/auth.ts'
import { homeRecommends, hotGroups } from './store.ts'
import { ok } from '../envelope.ts'
import { NoParameters } from '../params.ts'

/** 0: carousel banners; 1: recommended-category tiles. */
const RecommendBody = Type.Object({ type: Type.Union([Type.Literal(0), Type.Literal(1)]) })

/** Service ad/, home page: banners, recommended categories and hot-goods groups. */
export const homeRecommendRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  const { publicUrl } = app.config

  app.post('/v1/homeRecommendCateFrontend/getList', { schema: { body: RecommendBody } }, async (request) =>
    ok(homeRecommends(db, sessionOf(request).businessId, request.body.type, publicUrl)),
  )

  app.post(
    '/v1/homeRecommendHotFrontend/getHotProductListFrontend',
    { schema: { body: NoParameters } },
    async (request) => ok(hotGroups(db, sessionOf(request).businessId, publicUrl)),
  )
}
