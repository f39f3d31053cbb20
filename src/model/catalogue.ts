import { picturesOf, type PictureOptions } from '@/common/pictures'
import type { RequestParams } from '@/common/fetchUtils'
import { isRecord } from '@/common/util'
import type { GoodsListRecord as GoodsListAnswer, GoodsPageAnswer } from '@/shared/wire/catalogue'

/** What the catalogue models need from the app: the executor and the session's phone binding. */
export interface CatalogueDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** Read when an answer arrives: prices depend on it. */
  hasBindAuth(): boolean
  ossHost?: PictureOptions['ossHost']
  goodsDefault?: PictureOptions['goodsDefault']
}

/** The app's executor and session store. */
export function appCatalogueDeps(services: {
  executor: Pick<CatalogueDeps, 'postJson'>
  session: { readonly hasBindAuth: boolean }
}): CatalogueDeps {
  return {
    postJson: (params) => services.executor.postJson(params),
    hasBindAuth: () => services.session.hasBindAuth,
  }
}

export { picturesOf }

/** A goods row of a category list (`id`) or of the search (`aiId`). */
// `retailPrice` is the price shown; `guidePrice` the list price, struck through when above 0.
export type GoodsListRecord = GoodsListAnswer

const isPrice = (value: unknown) => typeof value === 'number' || typeof value === 'string'

/** Whether a value read back from storage still has a goods row's shape. */
export const isGoodsListRecord = (value: unknown): value is GoodsListRecord =>
  isRecord(value) &&
  typeof value.name === 'string' &&
  typeof value.icon === 'string' &&
  isPrice(value.retailPrice) &&
  isPrice(value.guidePrice)

/** One page of a goods list: the answer with its records and count always there. */
export interface GoodsPage<R = GoodsListRecord> extends Omit<GoodsPageAnswer, 'records' | 'totalCount'> {
  totalCount: number
  records: R[]
}

export const GOODS_PAGE_SIZE = 15

/** The page size asked for: the given one when it is a number above 0. */
export function pageSizeOf(size: unknown): number {
  return typeof size === 'number' && size > 0 ? size : GOODS_PAGE_SIZE
}

/**
 * Pictures made absolute (or the default goods picture); without a bound phone number the list price
 * becomes the price and nothing is struck through.
 */
export function processGoodsPage(
  answer: GoodsPageAnswer,
  deps: Pick<CatalogueDeps, 'hasBindAuth' | 'ossHost' | 'goodsDefault'>,
): GoodsPage {
  // An answer that is no record reads as an empty page.
  const page: GoodsPageAnswer = isRecord(answer) ? answer : {}
  const pictures = picturesOf(deps)
  const bound = deps.hasBindAuth()
  const records = (Array.isArray(page.records) ? page.records : []).map((record) => {
    const row: GoodsListRecord = { ...record, icon: pictures.goods(record.icon) }
    if (!bound) {
      row.retailPrice = record.guidePrice
      row.guidePrice = 0
    }
    return row
  })
  return { ...page, totalCount: Number(page.totalCount) || 0, records }
}
