// Helpers for catalogue tests: the catalogue calls as the client makes them.
import type { Envelope } from '../envelope.ts'
import type { Page } from '../paging.ts'
import {
  CategoryTreeAnswer,
  GoodsDetailAnswer,
  GoodsPageAnswer,
  HotGroupListAnswer,
  RecommendListAnswer,
} from '../../src/shared/wire/catalogue.ts'
import { wired, type Sandbox } from '../testing.ts'
import type {
  CategoryGoodsRecord,
  CategoryRecord,
  GoodsDetailRecord,
  HomeRecommendRecord,
  HotGroupRecord,
  SearchGoodsRecord,
} from './store.ts'

export const ENDPOINTS = {
  GOODS_CATEGORY: '/apigw/ad/v1/homeRecommendCateFrontend/getList',
  HOT_GOODS: '/apigw/ad/v1/homeRecommendHotFrontend/getHotProductListFrontend',
  ALL_CATEGORY_DETAILS: '/apigw/apt/v1/retailerProductCategoryFrontend/queryTreeList',
  CATEGORY_DETAILS: '/apigw/apt/v1/retailerProductFrontend/queryRetailerProductList',
  SEARCH_GOOD: '/apigw/apt/v1/retailerProductFrontend/searchRetailerProduct',
  CAR_GOOD_DETAIL: '/apigw/apt/v1/retailerProductFrontend/queryRetailerProductById',
} as const

/** The catalogue calls as the client makes them; every answer is checked against its schema. */
export function catalogueClient(sandbox: Sandbox, token: string) {
  // Typed as the gateway's own records, which the wire's schemas allow to be sparser.
  return {
    recommends: (type: 0 | 1) =>
      wired(RecommendListAnswer, sandbox.post(ENDPOINTS.GOODS_CATEGORY, { type }, token)) as Promise<
        Envelope<HomeRecommendRecord[]>
      >,
    hotGroups: () =>
      wired(HotGroupListAnswer, sandbox.post(ENDPOINTS.HOT_GOODS, {}, token)) as Promise<
        Envelope<HotGroupRecord[]>
      >,
    tree: () =>
      wired(CategoryTreeAnswer, sandbox.post(ENDPOINTS.ALL_CATEGORY_DETAILS, {}, token)) as Promise<
        Envelope<CategoryRecord[]>
      >,
    categoryGoods: (id: unknown, currPage = 1, pageSize = 15) =>
      wired(
        GoodsPageAnswer,
        sandbox.post(ENDPOINTS.CATEGORY_DETAILS, { currPage, pageSize, entity: { id } }, token),
      ) as Promise<Envelope<Page<CategoryGoodsRecord>>>,
    search: (keyword: string, currPage = 1, pageSize = 15) =>
      wired(
        GoodsPageAnswer,
        sandbox.post(ENDPOINTS.SEARCH_GOOD, { currPage, entity: { keyword }, pageSize }, token),
      ) as Promise<Envelope<Page<SearchGoodsRecord>>>,
    detail: (id: unknown) =>
      wired(GoodsDetailAnswer, sandbox.post(ENDPOINTS.CAR_GOOD_DETAIL, { id }, token)) as Promise<
        Envelope<GoodsDetailRecord>
      >,
  }
}

/**
 * Runs `run` while a goods has no icon and no pictures, as a merchant's goods may (every seeded one has them),
 * and puts them back afterwards.
 */
export async function withoutPictures<T>(
  sandbox: Sandbox,
  goodsId: number,
  run: () => Promise<T>,
): Promise<T> {
  const { db } = sandbox.app
  const icon = db.prepare('SELECT icon FROM goods WHERE id = ?').pluck().get(goodsId)
  const pictures = db.prepare('SELECT * FROM goods_picture WHERE goods_id = ?').all(goodsId) as Record<
    string,
    unknown
  >[]
  db.prepare("UPDATE goods SET icon = '' WHERE id = ?").run(goodsId)
  db.prepare('DELETE FROM goods_picture WHERE goods_id = ?').run(goodsId)
  try {
    return await run()
  } finally {
    db.prepare('UPDATE goods SET icon = ? WHERE id = ?').run(icon, goodsId)
    for (const row of pictures) {
      const columns = Object.keys(row)
      db.prepare(
        `INSERT INTO goods_picture (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
      ).run(row)
    }
  }
}
