// What the client and the sandbox gateway must agree on, written once for both. Imports nothing: the
// gateway loads this file as it stands, outside the client's build.

/** Envelope `status` values of the gateway. */
export const GATEWAY_STATUS = {
  OK: 0,
  BAD_REQUEST: 400,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  SMS_CODE_WRONG: 1001,
  SMS_CODE_EXPIRED: 1002,
  SMS_TOO_FREQUENT: 1003,
  SMS_TOO_MANY_TRIES: 1004,
  BUSINESS_UNKNOWN: 1005,
  AUTH_CODE_INVALID: 1006,
  VERSION_INVALID: 1007,
  /** One client address or token asked for more than the gateway allows in a while. */
  TOO_FREQUENT: 1008,
  /** Also the `status` inside a successful SMS login's `data`: the new phone needs an invitation code. */
  NO_INVITATION_CODE: 1101,
  INVITATION_CODE_INVALID: 1200,
  AUTH_EXPIRE: 2000,
  AUTH_BIND: 2001,
  /** An order that is not the shopper's or does not exist. */
  ORDER_NOT_FOUND: 2100,
  ORDER_CLOSED: 2101,
  PAY_TYPE_UNSUPPORTED: 2102,
  PREPAY_NOT_FOUND: 2103,
  PREPAY_SPENT: 2104,
  CHANNEL_NOT_READY: 2105,
  GOODS_NOT_FOUND: 5001,
  GOODS_OFF_SALE: 5002,
  AMOUNT_WRONG: 5003,
  OUT_OF_STOCK: 5004,
} as const

/** The picture variant the client asks the object store for: covering 500 x 500, proportions kept. */
export const THUMBNAIL_PROCESS = 'image/resize,w_500,h_500,m_mfit'

/** Pieces of one goods in one order. */
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 9999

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

/** `payStatus` of an order and of the start-payment answer: 0 and 1 may still be paid, nothing else. */
export const STD_PAY_STATUS = {
  Pay_Wait: 0,
  Pay_Progress: 1,
  Pay_Success: 2,
  Pay_Fail: 3,
  Pay_Close: 4,
} as const

/** Channel ids of the phone's payment service. */
export const STD_PAYMENT_PROVIDER = {
  WECHAT: 'wxpay',
  ALI_PAY: 'alipay',
  BAIDU: 'baidu',
  APPLE: 'appleiap',
  QIHU: 'qhpay',
} as const
