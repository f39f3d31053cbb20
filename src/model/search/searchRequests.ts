/*
 * Builds the parameters of a goods search without sending them.
 */
import { SEARCH_GOOD } from '@/common/endpoints'
import type { AbortController, RequestParams } from '@/common/fetchUtils'
import type { SearchBody } from '@/shared/wire/catalogue'

/** A page of the goods matching `keyword`. */
export function searchRequest(
  keyword: string,
  currPage: number,
  pageSize: number,
  handle?: AbortController,
): RequestParams {
  // Without a handle the `abortController` key is left out entirely, so the request carries no
  // undefined member.
  return {
    urlPath: SEARCH_GOOD,
    requestData: { currPage, entity: { keyword }, pageSize } satisfies SearchBody,
    ...(handle ? { abortController: handle } : {}),
  }
}
