import {
  STD_PAY_PLATFORM_ID,
  STD_PAY_STATUS,
  STD_PAYMENT_PROVIDER,
  TRADE_METHOD,
} from '../../src/shared/protocol.ts'

export { STD_PAY_PLATFORM_ID, STD_PAY_STATUS, TRADE_METHOD }

export type TradeMethodName = keyof typeof TRADE_METHOD

/** The phone payment service's channel ids. */
export const PAY_CHANNEL = {
  WECHAT: STD_PAYMENT_PROVIDER.WECHAT,
  ALI_PAY: STD_PAYMENT_PROVIDER.ALI_PAY,
} as const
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
