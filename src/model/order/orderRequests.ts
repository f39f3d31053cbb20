import { ORDER_LIST } from '@/common/endpoints'
import type { AbortController, RequestParams } from '@/common/fetchUtils'

/** Status filter of `ORDER_LIST`: '' is every order. */
export type OrderStatusFilter = '' | 0 | 1 | 2 | 3

export const ORDER_FILTER = {
  ALL: '',
  WAIT_PAY: 0,
  WAIT_SHIP: 1,
  RECEIVED: 2,
  WAIT_RECEIVE: 3,
} as const satisfies Record<string, OrderStatusFilter>

export interface OrderListQuery {
  page: number
  limit: number
  type: OrderStatusFilter
}

/** One page of the shopper's orders under a status filter. */
export function orderListRequest(query: OrderListQuery, handle?: AbortController): RequestParams {
  return {
    urlPath: ORDER_LIST,
    requestData: { currPage: query.page, pageSize: query.limit, entity: { status: query.type } },
    ...(handle ? { abortController: handle } : {}),
  }
}
