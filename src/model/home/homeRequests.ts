// What the first module needs of the home tab too: its requests and how it reads the banners' answer.
import { GOODS_CATEGORY, HOT_GOODS } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'
import { picturesOf, type PictureOptions } from '@/common/pictures'
import { isRecord } from '@/common/util'
import type { RecommendBody, RecommendListAnswer, RecommendRecord } from '@/shared/wire/catalogue'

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

// Anything but a list answers none; of a list only the records count.
const recordsOf = (answer: unknown) =>
  (Array.isArray(answer) ? answer : []).filter(isRecord) as RecommendListAnswer

/** The records of a recommendations answer, pictures made absolute. */
export function recommendRecords(answer: unknown, options: PictureOptions = {}): RecommendRecord[] {
  const pictures = picturesOf(options)
  return recordsOf(answer).map((record) => ({ ...record, imageUrl: pictures.absolute(record.imageUrl) }))
}

/** The address of the picture the carousel shows first for this banners answer, if it has one. */
export function firstBannerPicture(answer: unknown, options: PictureOptions = {}): string | undefined {
  const [first] = recordsOf(answer)
  // Without a path the tab asks for the bare object-storage base, which fails: nothing worth asking early.
  if (typeof first?.imageUrl !== 'string' || first.imageUrl === '') return undefined
  return recommendRecords([first], options)[0].imageUrl
}
