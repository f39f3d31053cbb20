/*
 * Covers the pay settings in two ways: loadConfig is called on plain environment objects, and
 * whole sandboxes are started to see how a pay key is made and stored when none is configured.
 */
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config.ts'
import { startSandbox } from '../testing.ts'

describe('pay settings', () => {
  it('default to both app pay types, no built-in key and every channel ready', () => {
    const config = loadConfig({})
    expect(config.payTypes).toEqual(['WX_APP', 'ALI_APP'])
    expect(config.paySecret).toBe('')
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
    // An empty variable means no pay types, while an absent one gives the two defaults.
    expect(loadConfig({ ZENTROVA_PAY_TYPES: '' }).payTypes).toEqual([])
  })

  it.each([
    [{ ZENTROVA_PAY_TYPES: 'WX_APP,UNION' }, 'pay type "UNION" is no TRADE_METHOD name'],
    [{ ZENTROVA_PAY_NOT_READY: 'baidu' }, 'payment channel "baidu" must be one of wxpay, alipay'],
  ])('refuse unknown names: %j', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})

describe('pay key of an installation without ZENTROVA_PAY_SECRET', () => {
  it('is made on first start, readable by its owner only, and kept across restarts', async () => {
    const first = await startSandbox()
    const key = first.app.config.paySecret
    // Closes the app only: its data directory is read below and serves the second start.
    await first.app.close()
    const file = path.join(first.dataDir, 'pay-secret')
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect((await readFile(file, 'utf8')).trim()).toBe(key)
    // The mask drops the file type bits that stat puts in mode, leaving the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600)

    const again = await startSandbox({ dataDir: first.dataDir })
    // The kept file is read before a new key would be made, so signs from before a restart still
    // verify.
    expect(again.app.config.paySecret).toBe(key)
    await again.destroy()
    const other = await startSandbox()
    expect(other.app.config.paySecret).not.toBe(key)
    await other.destroy()
  })
})
