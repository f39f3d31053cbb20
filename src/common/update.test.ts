import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createTestApp } from '@/app/testing/harness'
import { createUpdater } from './update'

const VERSION_PATH = 'ad/v1/app/version/queryAppVersion/1402549866738814978'
const NOW = new Date('2026-03-01T08:00:00Z').getTime()

let app: ReturnType<typeof createTestApp>
afterEach(() => app.dispose())

function updater(install = vi.fn()) {
  app = createTestApp({
    now: () => NOW,
    storage: createMemoryStorage({ auth_token: 'tok', auth_step: 4, auth_data_time: NOW }),
  })
  const u = createUpdater({
    getJson: (p) => app.executor.getJson(p),
    appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
    install,
  })
  return { ...u, install }
}

const answer = (code: unknown) => ({
  status: 0,
  data: { code, wgtUrl: 'https://oss/pkg-24.wgt', description: '修复问题' },
})

describe('checkUpdate', () => {
  it.each([23, 22, undefined, 'x'])(
    'fails with "当前已经是最新版本" when the answer code is %j',
    async (code) => {
      const u = updater()
      const check = u.checkUpdate(true)
      check.catch(() => {})
      await app.serve({ [VERSION_PATH]: answer(code) }, check)
      await expect(check).rejects.toThrow('当前已经是最新版本')
      expect(u.install).not.toHaveBeenCalled()
    },
  )

  it('resolves with a newer version and hands it to the installer only when asked to install', async () => {
    const u = updater()
    const manual = u.checkUpdate(false)
    await app.serve({ [VERSION_PATH]: answer(24) }, manual)
    await expect(manual).resolves.toMatchObject({ code: 24, wgtUrl: 'https://oss/pkg-24.wgt' })
    expect(u.install).not.toHaveBeenCalled()

    const silent = u.checkUpdate(true)
    await app.serve({ [VERSION_PATH]: answer(24) }, silent)
    await expect(silent).resolves.toMatchObject({ code: 24 })
    expect(u.install).toHaveBeenCalledWith(expect.objectContaining({ code: 24 }))
  })

  it('asks the update path with the business id right after it, with no body or query', async () => {
    const u = updater()
    const check = u.checkUpdate(false)
    await app.serve({ [VERSION_PATH]: answer(24) }, check)
    await check
    expect(app.transport.calls[0].method).toBe('GET')
    expect(app.transport.calls[0].url).toBe(`/apigw/${VERSION_PATH}`)
  })

  it('passes the query failure through', async () => {
    const u = updater()
    const check = u.checkUpdate(true)
    check.catch(() => {})
    await app.serve({ [VERSION_PATH]: (call) => call.respond(502, 'bad gateway') }, check)
    await expect(check).rejects.toMatchObject({ code: 920001 })
  })

  it('holds the query of a first start until the base token arrives', async () => {
    app = createTestApp({ now: () => NOW })
    const u = createUpdater({
      getJson: (p) => app.executor.getJson(p),
      appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
    })
    const check = u.checkUpdate(false)
    check.catch(() => {})
    await app.serve(
      {
        'am/v1/oauth/createAuthCode': { status: 0, data: {} },
        'am/v1/oauth/authCodeLogin': { status: 0, data: { token: 'tok-first' } },
        [VERSION_PATH]: answer(23),
      },
      check,
    )
    await expect(check).rejects.toThrow('当前已经是最新版本')
    expect(app.transport.calls.map(app.path)).toEqual([
      'am/v1/oauth/createAuthCode',
      'am/v1/oauth/authCodeLogin',
      VERSION_PATH,
    ])
    expect(app.transport.calls[2].headers.apiusertoken).toBe('tok-first')
  })
})

describe('getCurrentVersionInfo', () => {
  it('gives the installed version', async () => {
    const u = createUpdater({ appInfo: () => ({ version: '0.0.23', versionCode: 23 }) })
    await expect(u.getCurrentVersionInfo()).resolves.toEqual({ version: '0.0.23', versionCode: 23 })
  })
})
