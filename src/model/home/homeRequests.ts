import { GOODS_CATEGORY, HOT_GOODS } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'
import type { RecommendBody } from '@/shared/wire/catalogue'

export const RECOMMEND_TYPE = { BANNER: 0, CATEGORY: 1 } as const

/** The recommendations of one type (carousel banners or category tiles). */
export function recommendRequest(type: RecommendBody['type'], pageId: string): RequestParams {
  return {
    urlPath: GOODS_CATEGORY,
    requestData: { type } satisfies RecommendBody,
    requestOptions: { pageId },
  }
}

/** The hot-goods groups. */
export function hotGoodsRequest(pageId: string): RequestParams {
  return { urlPath: HOT_GOODS, requestData: {}, requestOptions: { pageId } }
}

/** What the home tab asks for each time it shows, in its order: banners, category tiles, hot goods. */
export function homeListRequests(pageId: string): RequestParams[] {
  return [
    recommendRequest(RECOMMEND_TYPE.BANNER, pageId),
    recommendRequest(RECOMMEND_TYPE.CATEGORY, pageId),
    hotGoodsRequest(pageId),
  ]
}
