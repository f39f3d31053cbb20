// The named codes of orders, after-sales, invoices and payments, shared by the client and the gateway. Plain
// data with no dependency, so that a page can compare names without loading the wire's schemas.

/** Order statuses as order records carry them. */
export const ORDER_STATUS = {
  WAIT_PAY: 10,
  REFUNDING: 11,
  WAIT_SHIP: 20,
  SHIPPING: 21,
  SHIPPED: 22,
  RECEIVED: 23,
  AFTER_SALE: 30,
  AFTER_SALE_DONE: 31,
  CLOSED: 97,
  CANCELLED: 98,
  TIMEOUT_CLOSED: 99,
  FINISHED: 100,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

// The maps below are keyed by plain numbers to keep the entry small; their types hold them to the names.

/** Display names of the order statuses, for the client's pages and the merchant command alike. */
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
} satisfies Record<OrderStatus, string>

/** `tradeStatus`: the state of the order's money. */
export const TRADE_STATUS = { WAIT_PAY: 0, SUCCESS: 2, CLOSED: 4 } as const

/** `ordersClose.closeWay`: how an order came to be closed. */
export const CLOSE_WAY = {
  /** All its money refunded by the merchant. */
  REFUND: 1,
  /** After-sale returns refunded every item. */
  AFTER_SALE_REFUND: 2,
  /** Not paid in time. */
  TIMEOUT: 3,
} as const

/** The states of an after-sale request. */
export const AFTER_SALE_STATE = {
  PENDING: 1,
  APPROVED: 2,
  RETURNING: 3,
  REJECTED: 4,
  DONE: 5,
  CLOSED: 6,
} as const

export type AfterSaleState = (typeof AFTER_SALE_STATE)[keyof typeof AFTER_SALE_STATE]

/** After-sale request states, with the texts the details page shows. */
export const AFTER_SALE_STATE_TEXT: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '审核通过',
  3: '返仓中',
  4: '已驳回',
  5: '处理完成',
  6: '处理关闭',
} satisfies Record<AfterSaleState, string>

/** The kinds of an after-sale request, as its records carry them. */
export const AFTER_SALE_TYPE = { RETURN: 1, EXCHANGE: 2 } as const

export const TITLE_TYPE = { ENTERPRISE: 0, PERSONAL: 1 } as const
export const TAX_TYPE = { ORDINARY: 0, SPECIAL: 1 } as const

/** `goType`: where a banner, a tile, a group picture or a goods card leads. */
export const JUMP_TYPE = { DETAILS: 1, CATEGORY: 2, WEBSITE: 3 } as const

export type JumpType = (typeof JUMP_TYPE)[keyof typeof JUMP_TYPE]
