/*
 * Tests the updater from the version query through download and install to the restart, and the
 * rule that holds a silent restart back until a tab page is in front. Most cases build their
 * updater through a helper that puts it over a test app with a stored token and spies for
 * download, installer and restart. Requests stay open until the test app serves them, so each test
 * starts the check first, then serves the answer, then looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createTestApp } from '@/app/testing/harness'
import { createManualTimers } from '@/platform/timers'
import {
  createUpdater,
  restartOnTabPage,
  RESTART_SETTLE_MS,
  type UpdaterDeps,
  type VersionAnswer,
} from './update'
import type { PageHooks, PageInstance } from '@/platform/runtime/types'

const VERSION_PATH = 'ad/v1/app/version/queryAppVersion/1402549866738814978'
const NOW = new Date('2026-03-01T08:00:00Z').getTime()

/**
 * Replaced by each `updater()` call, so a test reads it only after building its updater; the
 * first-start test sets it itself.
 */
let app: ReturnType<typeof createTestApp>

function fakeInstaller() {
  return {
    install: vi.fn(async (_bytes: Uint8Array, _options: { installedCode: number; force?: boolean }) => ({
      ok: true as const,
      versionCode: 24,
    })),
    restart: vi.fn(),
  }
}

/**
 * The stored session lets the version query go out as the first request, with no token requests
 * before it. An entry in `deps` takes the place of the default inside the updater, while the
 * returned spies stay the ones made here.
 */
function updater(deps: Partial<UpdaterDeps> = {}) {
  app = createTestApp({
    now: () => NOW,
    storage: createMemoryStorage({ auth_token: 'tok', auth_step: 4, auth_data_time: NOW }),
  })
  const target = fakeInstaller()
  const download = vi.fn(async () => ({ statusCode: 200, data: new Uint8Array([1, 2, 3]) }))
  // Runs the restart straight away, so the silent path can be followed to its end without a page
  // runtime.
  const restartWhenIdle = vi.fn((restart: () => void) => restart())
  const u = createUpdater({
    getJson: (p) => app.executor.getJson(p),
    appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
    download,
    installer: async () => target,
    restartWhenIdle,
    ...deps,
  })
  return { ...u, install: target.install, restart: target.restart, download, restartWhenIdle }
}

const answer = (code: unknown) => ({
  status: 0,
  data: { code, wgtUrl: 'https://oss/pkg-24.wgt', description: '修复问题' },
})

describe('checkUpdate', () => {
  // The installed code is 23, so 23 is equal and 22 is older. `undefined` and 'x' both become NaN
  // through `Number`, which counts as no newer version.
  it.each([23, 22, undefined, 'x'])(
    'fails with "当前已经是最新版本" when the answer code is %j',
    async (code) => {
      const u = updater()
      const check = u.checkUpdate(true)
      // The check can reject while `serve` is still awaited, before the `rejects` assertion
      // attaches its handler. This empty handler keeps that from being reported as an unhandled
      // rejection; `check` itself still rejects for the assertion below.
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
    // Without `installAtOnce` the answer is only handed back; the caller decides whether to pass
    // it to `downloadWgtFile`.
    expect(u.install).not.toHaveBeenCalled()

    const silent = u.checkUpdate(true)
    await app.serve({ [VERSION_PATH]: answer(24) }, silent)
    await expect(silent).resolves.toMatchObject({ code: 24 })
    // `checkUpdate` resolves without waiting for the install it started, so the restart has to be
    // polled for.
    await vi.waitFor(() => expect(u.restart).toHaveBeenCalled())
    expect(u.download).toHaveBeenCalledWith('https://oss/pkg-24.wgt', expect.any(Function))
    expect(u.install).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), { installedCode: 23, force: false })
    // The silent path leaves the moment of the restart to the idle rule.
    expect(u.restartWhenIdle).toHaveBeenCalledTimes(1)
  })

  // A 404 makes the background install reject, which is only logged. The check itself has already
  // succeeded and still resolves with the answer.
  it('reports nothing and restarts nothing when the silent install fails', async () => {
    const u = updater({ download: async () => ({ statusCode: 404, data: new Uint8Array() }) })
    const silent = u.checkUpdate(true)
    await app.serve({ [VERSION_PATH]: answer(24) })
    await expect(silent).resolves.toMatchObject({ code: 24 })
    // Lets a full timer turn pass so the unawaited download and its failure have run; without it
    // the two negative checks could pass simply because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(u.install).not.toHaveBeenCalled()
    expect(u.restartWhenIdle).not.toHaveBeenCalled()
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

  // Built without `updater()`, because that helper stores a token. Here the storage has none, so
  // the executor first makes the two oauth requests and then sends the version query with the
  // token they gave. The answer of 23 equals the installed code, hence the up-to-date failure at
  // the end.
  it('holds the query of a first start until the base token arrives', async () => {
    app = createTestApp({ now: () => NOW })
    const u = createUpdater({
      getJson: (p) => app.executor.getJson(p),
      appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
      installer: async () => fakeInstaller(),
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
    const u = createUpdater({
      // A query that always rejects shows that the installed version is read without asking the
      // backend.
      getJson: () => Promise.reject(new Error('no query')),
      appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
    })
    await expect(u.getCurrentVersionInfo()).resolves.toEqual({ version: '0.0.23', versionCode: 23 })
  })
})

const RELEASE: VersionAnswer = {
  code: 24,
  wgtUrl: '/oss/packages/zentrova-0.0.24.wgt',
  description: '新功能',
}

describe('downloadWgtFile', () => {
  const refused = { ok: false as const, reason: 'hash-mismatch', message: 'assets/app.js' }
  // The first two cases fail before the installer is reached and carry the download message. The
  // last two have the package in hand, and both a refusal returned as a result and a thrown error
  // end in the install message.
  it.each<[string, Partial<UpdaterDeps>, string]>([
    [
      'the download fails',
      { download: async () => Promise.reject(new Error('offline')) },
      '下载新版本遇到了问题',
    ],
    [
      'the download answers 404',
      { download: async () => ({ statusCode: 404, data: new Uint8Array() }) },
      '下载新版本遇到了问题',
    ],
    [
      'the installer refuses',
      { installer: async () => ({ install: async () => refused, restart: vi.fn() }) },
      '安装新版本遇到了问题',
    ],
    [
      'no installer runs',
      { installer: async () => Promise.reject(new Error('no worker')) },
      '安装新版本遇到了问题',
    ],
  ])('fails with the message when %s, and does not restart', async (_when, deps, message) => {
    const u = updater(deps)
    await expect(u.downloadWgtFile(RELEASE)).rejects.toThrow(message)
    expect(u.restart).not.toHaveBeenCalled()
  })

  it('reports whole per cents once each, installs above the running code and restarts at once', async () => {
    const u = updater({
      download: async (_url, onProgress) => {
        // Of 1000 bytes, 0 gives 0, 10 gives 1, and 333 and 334 both floor to 33, so the second is
        // not reported again; 1000 gives 100. The initial 0 is reported because the last value
        // starts at -1.
        for (const received of [0, 10, 333, 334, 1000]) onProgress({ received, total: 1000 })
        return { statusCode: 200, data: new Uint8Array([9]) }
      },
    })
    const seen: number[] = []
    await u.downloadWgtFile(RELEASE, { onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([0, 1, 33, 100])
    expect(u.install).toHaveBeenCalledWith(new Uint8Array([9]), { installedCode: 23, force: false })
    expect(u.restart).toHaveBeenCalledTimes(1)
    // An install the user asked for calls the target's restart directly and does not wait for a
    // tab page.
    expect(u.restartWhenIdle).not.toHaveBeenCalled()
  })
})

describe('restartOnTabPage', () => {
  // `restartOnTabPage` reads nothing of a page but `route.tab`, so the rest is left out.
  const page = (tab: boolean) => ({ route: { tab } }) as unknown as PageInstance

  it('restarts at once on a tab page, otherwise once a tab page shown has settled in front', () => {
    const restart = vi.fn()
    // With a tab page already in front the function returns before it registers hooks.
    restartOnTabPage({ current: () => page(true), addPageHooks: () => {} }, restart)
    expect(restart).toHaveBeenCalledTimes(1)

    const later = vi.fn()
    let hooks: PageHooks = {}
    // Read again when the timer fires, so changing it between `show` and `advance` plays a move to
    // another page.
    let front = page(false)
    const timers = createManualTimers()
    restartOnTabPage({ current: () => front, addPageHooks: (h) => (hooks = h) }, later, timers)
    hooks.show?.(page(false))
    expect(timers.pending()).toBe(0)
    // A tab page that the shopper left again before it settled does not restart.
    hooks.show?.(page(true))
    // `front` is still the page without a tab, so the timer finds nothing to do. The restart stays
    // due, and a later tab page can still trigger it.
    timers.advance(RESTART_SETTLE_MS)
    expect(later).not.toHaveBeenCalled()

    front = page(true)
    hooks.show?.(front)
    // Two shows start two timers that fire in the same advance. The first clears the due flag, so
    // the second does nothing and the count stays at one.
    hooks.show?.(front)
    timers.advance(RESTART_SETTLE_MS)
    expect(later).toHaveBeenCalledTimes(1)
  })
})
