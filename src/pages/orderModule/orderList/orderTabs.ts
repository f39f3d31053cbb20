// The order list's tabs and page size; the first module reads the same to send the list's first page before
// the page's code has arrived.
import { ORDER_FILTER, type OrderStatusFilter } from '@/model/order/orderRequests'

export const PAGE_SIZE = 10

export interface OrderTab {
  text: string
  /** The tab's own value; the first tab's 6 is never sent. */
  value: number
  filter: OrderStatusFilter
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部订单', value: 6, filter: ORDER_FILTER.ALL },
  { text: '待支付', value: 0, filter: ORDER_FILTER.WAIT_PAY },
  { text: '待发货', value: 1, filter: ORDER_FILTER.WAIT_SHIP },
  { text: '待收货', value: 3, filter: ORDER_FILTER.WAIT_RECEIVE },
  { text: '已收货', value: 2, filter: ORDER_FILTER.RECEIVED },
]

/** The tab to open with: anything that is not one of the five indices opens the first. */
export function tabIndexOf(raw: unknown): number {
  const index = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0
}
