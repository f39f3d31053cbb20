import { isRecord } from '@/common/util'
import { CAR_GOOD_DETAIL } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'
import type { GoodsIdBody } from '@/shared/wire/catalogue'

/** One goods; `pageId` ties the request to the asking page. A missing phone must not open the login page. */
export function goodsDetailRequest(id: string, pageId?: string): RequestParams {
  return {
    urlPath: CAR_GOOD_DETAIL,
    requestData: { id } satisfies GoodsIdBody,
    requestOptions: { autoLogin: false, ...(pageId ? { pageId } : {}) },
  }
}

/** The address of the goods' first picture as the page shows it (absolute); '' when it has none. */
export function firstBannerOf(answer: unknown, absolute: (path: unknown) => string): string {
  const list = isRecord(answer) && Array.isArray(answer.bannerList) ? answer.bannerList : []
  const first: unknown = list.find(isRecord)
  return isRecord(first) && typeof first.fileUrl === 'string' && first.fileUrl ? absolute(first.fileUrl) : ''
}
