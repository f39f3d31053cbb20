/*
 * Tests the launch handler twice: once with recording stubs, to fix the order of its steps, and
 * once wired to a test app's session, executor and updater. The second run follows a version query
 * that is held while the first base token is fetched, then released through the refresh event and
 * sent with that token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { KEY_CATEGORY_CAID } from '@/common/constants'
import { registerRefreshTokenListener, sendRefreshTokenEvent } from '@/common/events'
import { createAppLifecycle } from './appLaunch'
import { createTestApp } from './testing/harness'
import { createUpdater } from '@/common/update'

const VERSION_PATH = 'ad/v1/app/version/queryAppVersion/1402549866738814978'

/**
 * Listeners on the app-wide event outlive the test app, so each test's subscriptions are undone
 * here.
 */
let offs: (() => void)[] = []
afterEach(() => {
  offs.forEach((off) => off())
  offs = []
})

describe('onLaunch', () => {
  // The check's failure is caught silently: an unhandled rejection would fail this test.
  it('runs the launch steps in order, subscribing the release before the update check', () => {
    const steps: string[] = []
    const storage = createMemoryStorage({ [KEY_CATEGORY_CAID]: 12 })
    createAppLifecycle({
      // Records the call and still removes the key, so the storage can be checked afterwards.
      storage: () => ({ ...storage, remove: (key) => (steps.push(`remove ${key}`), storage.remove(key)) }),
      updateRefreshTokenFlag: (flag) => steps.push(`flag ${flag}`),
      registerRefreshTokenListener: () => steps.push('listen'),
      delayNetTaskExecutor: () => steps.push('release'),
      checkUpdate: (installAtOnce) => (
        steps.push(`check ${installAtOnce}`),
        Promise.reject(new Error('当前已经是最新版本'))
      ),
    }).onLaunch()
    // "release" is absent because launching only subscribes the handler; no refresh has ended yet.
    expect(steps).toEqual(['remove key-category-caid', 'flag false', 'listen', 'check true'])
    expect(storage.get(KEY_CATEGORY_CAID)).toBe('')
  })

  it('gets the first base token on a first start even with a refresh flag left set by an earlier run', async () => {
    const storage = createMemoryStorage({ auth_token_refresh_flag: true, [KEY_CATEGORY_CAID]: 5 })
    // Through the app-wide event, so that only the launch's listener can release the held query.
    const app = createTestApp({ storage, events: { sendRefreshTokenEvent } })
    // Being called is the sign that the update check got its answer, as code 24 is above the
    // installed 23.
    const download = vi.fn(async () => ({ statusCode: 200, data: new Uint8Array([1]) }))
    const updater = createUpdater({
      getJson: (p) => app.executor.getJson(p),
      appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
      download,
      installer: async () => ({ install: async () => ({ ok: true, versionCode: 24 }), restart: () => {} }),
      restartWhenIdle: () => {},
    })
    // Confirms the starting point: the stored flag makes the session look as if a refresh were
    // already running.
    expect(app.session.hasRefreshToken).toBe(true)

    createAppLifecycle({
      storage: () => storage,
      updateRefreshTokenFlag: (flag) => app.auth.updateRefreshTokenFlag(flag),
      // Keeps the unsubscribe function for afterEach.
      registerRefreshTokenListener: (handler) => offs.push(registerRefreshTokenListener(handler)),
      delayNetTaskExecutor: (payload) => app.executor.delayNetTaskExecutor(payload),
      checkUpdate: (installAtOnce) => updater.checkUpdate(installAtOnce),
    }).onLaunch()

    await app.serve(
      {
        'am/v1/oauth/createAuthCode': { status: 0, data: { authCode: 'x' } },
        'am/v1/oauth/authCodeLogin': { status: 0, data: { token: 'tok-first' } },
        [VERSION_PATH]: { status: 0, data: { code: 24, wgtUrl: 'https://oss/p.wgt', description: '' } },
      },
      // The silent check installs the new version once its held query is answered.
      vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1)),
    )
    // The version query was asked for at launch but goes out last, after both token steps.
    expect(app.transport.calls.map(app.path)).toEqual([
      'am/v1/oauth/createAuthCode',
      'am/v1/oauth/authCodeLogin',
      VERSION_PATH,
    ])
    // Proves the held query took the new token when released, not the state it was created in.
    expect(app.transport.calls[2].headers.apiusertoken).toBe('tok-first')
    expect(storage.get(KEY_CATEGORY_CAID)).toBe('')
    expect(storage.get('auth_token_refresh_flag')).toBe(false)
  })
})
