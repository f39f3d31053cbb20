import { createHmac, timingSafeEqual } from 'node:crypto'
import dayjs from 'dayjs'
import { amountText } from '../orders/amount.ts'
import { PAY_CHANNEL, type PayChannel } from './vocabulary.ts'

/** The sandbox merchant's accounts at the two channels; identifiers only, no secrets. */
export const CHANNEL_ACCOUNTS = {
  wxAppId: 'wx5a6d7e8f9b0c1d2e',
  wxPartnerId: '1900000109',
  aliAppId: '2021000000000000',
} as const

export interface PrepayFacts {
  channel: PayChannel
  prepayId: string
  /** The order number the shopper sees. */
  outTradeNo: string
  /** Milli-fen. */
  amount: number
  subject: string
  now: number
  /** 32 random characters. */
  nonce: string
}

export type PayParams = Record<string, string>

/** `key=value` pairs sorted by key and joined by `&`, without the sign and empty values. */
export function signedText(params: PayParams): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign' && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

function hmac(params: PayParams, secret: string, channel: PayChannel): string {
  const digest = createHmac('sha256', secret).update(signedText(params), 'utf8')
  return channel === PAY_CHANNEL.WECHAT ? digest.digest('hex').toUpperCase() : digest.digest('base64')
}

export function signParams(params: PayParams, secret: string, channel: PayChannel): PayParams {
  return { ...params, sign: hmac(params, secret, channel) }
}

export function verifySign(params: PayParams, secret: string, channel: PayChannel): boolean {
  const expected = Buffer.from(hmac(params, secret, channel))
  const given = Buffer.from(params.sign ?? '')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** The order parameters the channel's app takes: WeChat Pay's JSON record, Alipay's record for the order text. */
export function channelParams(facts: PrepayFacts, secret: string): PayParams {
  if (facts.channel === PAY_CHANNEL.WECHAT) {
    return signParams(
      {
        appid: CHANNEL_ACCOUNTS.wxAppId,
        partnerid: CHANNEL_ACCOUNTS.wxPartnerId,
        prepayid: facts.prepayId,
        package: 'Sign=WXPay',
        noncestr: facts.nonce,
        timestamp: String(Math.floor(facts.now / 1000)),
      },
      secret,
      facts.channel,
    )
  }
  return signParams(
    {
      app_id: CHANNEL_ACCOUNTS.aliAppId,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: dayjs(facts.now).format('YYYY-MM-DD HH:mm:ss'),
      version: '1.0',
      // The channel hands passback_params back on completion: it carries the prepay id.
      biz_content: JSON.stringify({
        out_trade_no: facts.outTradeNo,
        total_amount: amountText(facts.amount),
        subject: facts.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        passback_params: facts.prepayId,
      }),
    },
    secret,
    facts.channel,
  )
}
