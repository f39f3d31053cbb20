import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { homeRecommendRoutes } from './homeRoutes.ts'
import { retailRoutes } from './routes.ts'

/** The catalogue: goods and categories under apt/, the home page's recommendations under ad/. */
export const catalogueServices: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(retailRoutes, { prefix: '/apt' })
  await app.register(homeRecommendRoutes, { prefix: '/ad' })
}
