// The payment vocabulary: the phone's channel ids, and the codes shared with the backend.
import { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, STD_PAYMENT_PROVIDER, TRADE_METHOD } from '@/shared/protocol'

export { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, STD_PAYMENT_PROVIDER, TRADE_METHOD }

/** Only `UNKNOWN` is used: the cashier's order status before the order is read. */
export const STD_ORDER_STATUS = {
  UNKNOWN: -1,
  WAIT_PAY: 0,
  CHARGING: 1,
  SUCCESS: 2,
  FAIL: 3,
  CLOSED: 4,
  WAIT_RECEIVE: 5,
} as const

/** A pay type the client supports. */
export interface PayTypeEntry {
  /** Its `TRADE_METHOD` code, by which the backend's pay types are matched. */
  readonly type: number
  /** The payment channel that carries it. */
  readonly providerId: string
  /** Sent as `tradePlatform`. */
  readonly platformId: number
  readonly name: string
  readonly des: string
  readonly imgUrl: string
  /** The chosen pay type; set by `getPayTypeInfo` and by the cashier. */
  selected: boolean
}

/**
 * The supported pay types in display order. Each entry is one app-wide record: lists of pay types hold these
 * very entries, so their `selected` flags are shared.
 */
export const PAY_PLATFORM: readonly PayTypeEntry[] = [
  {
    type: TRADE_METHOD.WX_APP,
    providerId: STD_PAYMENT_PROVIDER.WECHAT,
    platformId: STD_PAY_PLATFORM_ID.WECHAT_PAY,
    name: '微信支付',
    des: '微信安全支付，安全快捷',
    imgUrl: '/static/pay/pay_wechat.png',
    selected: false,
  },
  {
    type: TRADE_METHOD.ALI_APP,
    providerId: STD_PAYMENT_PROVIDER.ALI_PAY,
    platformId: STD_PAY_PLATFORM_ID.ALI_PAY,
    name: '支付宝',
    des: '最安全，最便捷',
    imgUrl: '/static/pay/pay_alipay.png',
    selected: false,
  },
]
