import { getOssHost } from '@/common/config'
import { GOODS_DEFAULT } from '@/common/constants'
import { postJson, type RequestParams } from '@/common/fetchUtils'
import { getServices } from '@/app/services'
import { isRecord } from '@/common/util'

/** What the catalogue models need from the app: the executor and the session's phone binding. */
export interface CatalogueDeps {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  /** Read when an answer arrives: prices depend on it. */
  hasBindAuth(): boolean
  /** @default getOssHost() */
  ossHost?: string
  /** @default GOODS_DEFAULT */
  goodsDefault?: string
}

/** The app's executor and session store. */
export function appCatalogueDeps(): CatalogueDeps {
  return {
    postJson: (params) => postJson(params),
    hasBindAuth: () => getServices().session.hasBindAuth,
  }
}

/** Turns the backend's relative picture paths into addresses. */
export function picturesOf(deps: Pick<CatalogueDeps, 'ossHost' | 'goodsDefault'>) {
  const host = deps.ossHost ?? getOssHost()
  const goodsDefault = deps.goodsDefault ?? GOODS_DEFAULT
  return {
    /** The path behind the object-storage base, empty or not (the base ends in "/"). */
    absolute: (path: unknown) => `${host}${typeof path === 'string' ? path : ''}`,
    /** A goods picture: the default goods picture when the path is empty. */
    goods: (path: unknown) => (typeof path === 'string' && path !== '' ? `${host}${path}` : goodsDefault),
  }
}

/** A goods row of a category list (`id`) or of the search (`aiId`). */
export interface GoodsListRecord {
  id?: string | number
  aiId?: string | number
  name: string
  icon: string
  /** The price shown. */
  retailPrice: number | string
  /** The list price, struck through when above 0. */
  guidePrice: number | string
  /** 0: out of stock. */
  supplierStockStatus?: number
  [member: string]: unknown
}

/** One page of a goods list. */
export interface GoodsPage<R = GoodsListRecord> {
  currPage?: number
  pageSize?: number
  totalCount: number
  records: R[]
  [member: string]: unknown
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
  answer: unknown,
  deps: Pick<CatalogueDeps, 'hasBindAuth' | 'ossHost' | 'goodsDefault'>,
): GoodsPage {
  const page = (isRecord(answer) ? answer : {}) as Partial<GoodsPage>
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
