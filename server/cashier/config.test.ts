import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'

describe('pay settings', () => {
  it('default to both app pay types, a sandbox key and every channel ready', () => {
    const config = loadConfig({})
    expect(config.payTypes).toEqual(['WX_APP', 'ALI_APP'])
    expect(config.paySecret).not.toBe('')
    expect(config.payChannelsNotReady).toEqual([])
  })

  it('come from the environment', () => {
    const config = loadConfig({
      ZENTROVA_PAY_TYPES: 'ALI_APP, WX_JSAPI',
      ZENTROVA_PAY_SECRET: 'another key',
      ZENTROVA_PAY_NOT_READY: 'wxpay',
    })
    expect(config).toMatchObject({
      payTypes: ['ALI_APP', 'WX_JSAPI'],
      paySecret: 'another key',
      payChannelsNotReady: ['wxpay'],
    })
    expect(loadConfig({ ZENTROVA_PAY_TYPES: '' }).payTypes).toEqual([])
  })

  it.each([
    [{ ZENTROVA_PAY_TYPES: 'WX_APP,UNION' }, 'pay type "UNION" is no TRADE_METHOD name'],
    [{ ZENTROVA_PAY_NOT_READY: 'baidu' }, 'payment channel "baidu" must be one of wxpay, alipay'],
  ])('refuse unknown names: %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
