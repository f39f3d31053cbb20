import { ALL_CATEGORY_DETAILS } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'

/** The whole category tree, from which the tab takes both its tabs and its panes. */
export function categoryTreeRequest(): RequestParams {
  return { urlPath: ALL_CATEGORY_DETAILS, requestData: {} }
}
