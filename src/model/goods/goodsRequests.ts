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
