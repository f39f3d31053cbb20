// Display names of the order statuses, for the client's pages and the merchant command alike. Imports
// nothing: the gateway loads this file as it stands, outside the client's build.

/** Display names of the order statuses the backend sends; a status not listed has no name. */
export const ORDER_STATUS_MAP: Readonly<Record<number, string>> = {
  10: '待支付',
  11: '退款中',
  20: '待发货',
  21: '发货中',
  22: '已发货',
  23: '收货成功',
  30: '售后处理中',
  31: '售后完成',
  97: '交易关闭',
  98: '订单取消',
  99: '超时关闭',
  100: '交易完成',
}
