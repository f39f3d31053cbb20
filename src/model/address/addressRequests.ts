import { QUERY_DEFAULT_ADDRESS } from '@/common/endpoints'
import type { RequestParams } from '@/common/fetchUtils'

/** The shopper's default address, a GET. Asked for every shopper, bound or not: a missing phone must not open the login page. */
export function defaultAddressRequest(): RequestParams {
  return { urlPath: QUERY_DEFAULT_ADDRESS, requestOptions: { autoLogin: false } }
}
