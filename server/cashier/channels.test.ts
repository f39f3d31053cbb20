/*
 * Checks the parameter records of both channels without a server or database. Fixed facts go
 * through channelParams, and the expected text and HMAC are worked out here separately, so a
 * change in field order, filtering or encoding shows up as a different sign. The last group feeds
 * altered records to verifySign.
 */
import { createHmac } from 'node:crypto'
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { channelParams, signedText, verifySign, type PrepayFacts } from './channels.ts'

const SECRET = 'test-secret'
const NOW = Date.parse('2025-03-01T08:00:00Z')

/**
 * The amount is in milli-fen: 5,970,000 is 5,970 fen, which has to come out as the "59.70" in
 * biz_content.
 */
function facts(channel: PrepayFacts['channel']): PrepayFacts {
  return {
    channel,
    prepayId: 'wx0123456789abcdef0123456789abcdef',
    outTradeNo: '20250301080000123456',
    amount: 5_970_000,
    subject: '车载手机支架',
    now: NOW,
    nonce: 'n'.repeat(32),
  }
}

describe('WeChat Pay parameters', () => {
  it('carry the app fields with the prepay id, signed over the sorted pairs', () => {
    const params = channelParams(facts('wxpay'), SECRET)
    expect(Object.keys(params)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ])
    expect(params).toMatchObject({
      prepayid: 'wx0123456789abcdef0123456789abcdef',
      package: 'Sign=WXPay',
      noncestr: 'n'.repeat(32),
      timestamp: String(NOW / 1000),
    })
    // Values go in unescaped, so the "=" inside "Sign=WXPay" stays as it is.
    const text = `appid=${params.appid}&noncestr=${'n'.repeat(32)}&package=Sign=WXPay&partnerid=${params.partnerid}&prepayid=wx0123456789abcdef0123456789abcdef&timestamp=${NOW / 1000}`
    expect(signedText(params)).toBe(text)
    expect(params.sign).toBe(createHmac('sha256', SECRET).update(text).digest('hex').toUpperCase())
  })
})

describe('Alipay parameters', () => {
  it('carry the order in biz_content and a sign over the order text the client builds', () => {
    const params = channelParams(facts('alipay'), SECRET)
    expect(params).toMatchObject({
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      timestamp: dayjs(NOW).format('YYYY-MM-DD HH:mm:ss'),
      version: '1.0',
    })
    expect(JSON.parse(params.biz_content!)).toEqual({
      out_trade_no: '20250301080000123456',
      total_amount: '59.70',
      subject: '车载手机支架',
      product_code: 'QUICK_MSECURITY_PAY',
      passback_params: 'wx0123456789abcdef0123456789abcdef',
    })
    // The client's order text: every pair sorted by key, values as text, joined by "&".
    const orderText = Object.keys(params)
      .sort()
      .map((key) => `${key}=${params[key]}`)
      .join('&')
    // The "=" in the pattern keeps sign_type, which sorts right after sign. The value may hold
    // base64 padding but no "&", so the match ends at the next pair.
    const withoutSign = orderText.replace(/(^|&)sign=[^&]*/, '').replace(/^&/, '')
    expect(signedText(params)).toBe(withoutSign)
    expect(params.sign).toBe(createHmac('sha256', SECRET).update(withoutSign).digest('base64'))
  })
})

describe('signs', () => {
  it.each(['wxpay', 'alipay'] as const)('of %s fail for a changed field or another key', (channel) => {
    const params = channelParams(facts(channel), SECRET)
    expect(verifySign(params, SECRET, channel)).toBe(true)
    expect(verifySign(params, 'other', channel)).toBe(false)
    for (const key of Object.keys(params).filter((name) => name !== 'sign')) {
      expect(verifySign({ ...params, [key]: `${params[key]}x` }, SECRET, channel), key).toBe(false)
    }
    // An empty sign fails on its length, before timingSafeEqual, which throws on buffers of
    // unequal length.
    expect(verifySign({ ...params, sign: '' }, SECRET, channel)).toBe(false)
  })
})
