/** Ways of paying, shared with the client: 1 x yy, x the platform (0 WeChat, 1 Alipay, 2 QQ, 3 JD). */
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

export type TradeMethodName = keyof typeof TRADE_METHOD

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

/** `payStatus` of an order and of the start-payment answer; 0 and 1 may still be paid. */
export const STD_PAY_STATUS = {
  Pay_Wait: 0,
  Pay_Progress: 1,
  Pay_Success: 2,
  Pay_Fail: 3,
  Pay_Close: 4,
} as const

/** The phone payment service's channel ids. */
export const PAY_CHANNEL = { WECHAT: 'wxpay', ALI_PAY: 'alipay' } as const
export type PayChannel = (typeof PAY_CHANNEL)[keyof typeof PAY_CHANNEL]
export const PAY_CHANNELS: readonly PayChannel[] = [PAY_CHANNEL.WECHAT, PAY_CHANNEL.ALI_PAY]

/** A way of paying that the sandbox can carry out: its platform, channel and name. */
export interface PayType {
  tradeMethod: number
  tradePlatform: number
  channel: PayChannel
  name: string
}

/** The app integrations; other trade methods can be offered but never started here. */
const PAYABLE: Partial<Record<TradeMethodName, Omit<PayType, 'tradeMethod'>>> = {
  WX_APP: { tradePlatform: STD_PAY_PLATFORM_ID.WECHAT_PAY, channel: PAY_CHANNEL.WECHAT, name: '微信支付' },
  ALI_APP: { tradePlatform: STD_PAY_PLATFORM_ID.ALI_PAY, channel: PAY_CHANNEL.ALI_PAY, name: '支付宝' },
}

export interface OfferedPayType {
  tradeMethod: number
  tradePlatform: number | null
  name: string
}

/** The merchant's pay types from their `TRADE_METHOD` names, in the order given; throws on an unknown name. */
export function offeredPayTypes(names: readonly string[]): OfferedPayType[] {
  return names.map((name) => {
    if (!Object.hasOwn(TRADE_METHOD, name)) throw new Error(`unknown pay type "${name}"`)
    const member = name as TradeMethodName
    const payable = PAYABLE[member]
    return {
      tradeMethod: TRADE_METHOD[member],
      tradePlatform: payable?.tradePlatform ?? null,
      name: payable?.name ?? member,
    }
  })
}

/** The pay type a start-payment request names, when the merchant offers it and the sandbox can carry it. */
export function payTypeOf(
  offered: readonly OfferedPayType[],
  tradeMethod: number,
  tradePlatform: number,
): PayType | null {
  if (!offered.some((type) => type.tradeMethod === tradeMethod)) return null
  for (const [member, payable] of Object.entries(PAYABLE)) {
    if (TRADE_METHOD[member as TradeMethodName] === tradeMethod && payable.tradePlatform === tradePlatform)
      return { tradeMethod, ...payable }
  }
  return null
}
