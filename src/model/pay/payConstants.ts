// The payment vocabulary: the phone's channel ids, and the codes shared with the backend.

/** Channel ids of the phone's payment service. */
export const STD_PAYMENT_PROVIDER = {
  WECHAT: 'wxpay',
  ALI_PAY: 'alipay',
  BAIDU: 'baidu',
  APPLE: 'appleiap',
  QIHU: 'qhpay',
} as const

/** Ways of paying: 1 x yy, x the platform (0 WeChat, 1 Alipay, 2 QQ, 3 JD), yy the kind of integration. */
export const TRADE_METHOD = {
  DEF_CODE: 1,
  DEF_PASSWORD: 2,
  DEF_PHONE_PASSWORD: 3,
  DEF_PHONE_SMS: 4,
  WX_MICROPAY: 1001,
  WX_JSAPI: 1002,
  WX_APP: 1003,
  WX_MWEB: 1004,
  WX_NATIVE: 1005,
  WX_JSAPI_MINI: 1006,
  ALI_MICROPAY: 1101,
  ALI_NATIVE: 1102,
  ALI_APP: 1103,
  ALI_WEB: 1104,
  ALI_PC: 1105,
  ALI_JSAPI: 1106,
  QQ_MICROPAY: 1201,
  QQ_JSAPI: 1202,
  QQ_APP: 1203,
  QQ_NATIVE: 1204,
  JD_MICROPAY: 1301,
  JD_PC: 1302,
  JD_APP: 1303,
  JD_H5: 1304,
  JD_NATIVE: 1305,
} as const

/** Pay platforms, sent as `tradePlatform`. */
export const STD_PAY_PLATFORM_ID = {
  WECHAT_PAY: 10,
  ALI_PAY: 11,
  QQ: 12,
  JING_DONG: 13,
  XIMEI_PAY: 14,
  UNION_PAY: 15,
  WEI_BO: 16,
  DING_TALK: 17,
} as const

/** `payStatus` of an order: 0 and 1 may be paid, anything else may not. */
export const STD_PAY_STATUS = {
  Pay_Wait: 0,
  Pay_Progress: 1,
  Pay_Success: 2,
  Pay_Fail: 3,
  Pay_Close: 4,
} as const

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
