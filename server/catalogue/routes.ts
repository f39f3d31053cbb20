/*
 * Registers four POST routes that read the catalogue. The body schema is checked before a handler
 * runs; the handler takes the merchant from the session, never from the body, asks the store and
 * wraps the result with ok. Errors aren't handled here, so whatever the store throws passes on to
 * the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  CategoryGoodsBody,
  type CategoryTreeAnswer,
  type GoodsDetailAnswer,
  GoodsIdBody,
  type GoodsPageAnswer,
  NoParameters,
  SearchBody,
} from '../../src/shared/wire/catalogue.ts'
import { sessionOf } from '../accounts/auth.ts'
import { categoryGoods, categoryTree, goodsDetail, goodsOnSale, searchGoods } from './store.ts'
import { ok } from '../envelope.ts'

export { EntityId, MAX_KEYWORD_LENGTH, MAX_PAGE_SIZE } from '../../src/shared/wire/catalogue.ts'

/** Service apt/: retail goods and categories of the session's merchant. */
export const retailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(
    '/v1/retailerProductCategoryFrontend/queryTreeList',
    { schema: { body: NoParameters } },
    async (request) => ok<CategoryTreeAnswer>(categoryTree(db, sessionOf(request).businessId)),
  )

  app.post(
    '/v1/retailerProductFrontend/queryRetailerProductList',
    { schema: { body: CategoryGoodsBody } },
    async (request) => {
      // The id may arrive as a string or a number; the store gets a number.
      const { currPage, pageSize, entity } = request.body
      return ok<GoodsPageAnswer>(
        categoryGoods(db, sessionOf(request).businessId, Number(entity.id), { currPage, pageSize }),
      )
    },
  )

  app.post(
    '/v1/retailerProductFrontend/searchRetailerProduct',
    { schema: { body: SearchBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      return ok<GoodsPageAnswer>(
        searchGoods(db, sessionOf(request).businessId, entity.keyword, { currPage, pageSize }),
      )
    },
  )

  app.post(
    '/v1/retailerProductFrontend/queryRetailerProductById',
    { schema: { body: GoodsIdBody } },
    async (request) => {
      // goodsDetail is given no merchant id, so the limit to the session's merchant rests on this
      // lookup, which has to come first.
      const goods = goodsOnSale(db, sessionOf(request).businessId, Number(request.body.id))
      return ok<GoodsDetailAnswer>(goodsDetail(db, goods))
    },
  )
}
