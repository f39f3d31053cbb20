import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sessionOf } from '../accounts/auth.ts'
import { categoryGoods, categoryTree, goodsDetail, goodsOnSale, searchGoods } from './store.ts'
import { ok } from '../envelope.ts'
import { NoParameters } from '../params.ts'

/** Longest keyword taken; the search field holds 25 characters. */
export const MAX_KEYWORD_LENGTH = 50
export const MAX_PAGE_SIZE = 100

/** Ids are sent as digits (from a page query) or as numbers. */
export const EntityId = Type.Union([
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
])

const Paging = {
  currPage: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
}

const CategoryGoodsBody = Type.Object({ ...Paging, entity: Type.Object({ id: EntityId }) })
const SearchBody = Type.Object({
  ...Paging,
  entity: Type.Object({ keyword: Type.String({ maxLength: MAX_KEYWORD_LENGTH }) }),
})
const IdBody = Type.Object({ id: EntityId })

/** Service apt/: retail goods and categories of the session's merchant. */
export const retailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app

  app.post(
    '/v1/retailerProductCategoryFrontend/queryTreeList',
    { schema: { body: NoParameters } },
    async (request) => ok(categoryTree(db, sessionOf(request).businessId)),
  )

  app.post(
    '/v1/retailerProductFrontend/queryRetailerProductList',
    { schema: { body: CategoryGoodsBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      return ok(categoryGoods(db, sessionOf(request).businessId, Number(entity.id), { currPage, pageSize }))
    },
  )

  app.post(
    '/v1/retailerProductFrontend/searchRetailerProduct',
    { schema: { body: SearchBody } },
    async (request) => {
      const { currPage, pageSize, entity } = request.body
      return ok(searchGoods(db, sessionOf(request).businessId, entity.keyword, { currPage, pageSize }))
    },
  )

  app.post(
    '/v1/retailerProductFrontend/queryRetailerProductById',
    { schema: { body: IdBody } },
    async (request) => {
      const goods = goodsOnSale(db, sessionOf(request).businessId, Number(request.body.id))
      return ok(goodsDetail(db, goods))
    },
  )
}
