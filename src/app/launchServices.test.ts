/*
 * Runs the launch's services over a fake transport and checks the order of its first requests, the
 * token they carry, and the two waits that let other work follow the base token. `launch` builds
 * the services, runs the launch steps and hands back `sendLists`, so a test chooses when the home
 * lists go out. The tests of the waits mostly use manual timers and send the app-wide refresh
 * event themselves. The last one follows the real auth model through both token steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport, createHttpClient, type FakeCall } from '@/platform/http'
import { createLateRuntime } from '@/platform/runtime/late'
import { createMemoryStorage } from '@/platform/storage'
import { registerRefreshTokenListener, sendRefreshTokenEvent } from '@/common/events'
import { createManualTimers } from '@/platform/timers'
import { createUpdater } from '@/common/update'
import { createHomeModel } from '@/model/home/homeModel'
import { createAppLifecycle } from './appLaunch'
import { createLaunchServices, whenBaseLoginSent, whenBaseTokenSettled } from './launchServices'
import { sendHomeListsEarly } from './earlyHome'

const VERSION_PATH = 'ad/v1/app/version/queryAppVersion/1402549866738814978'
const BANNERS = 'ad/v1/homeRecommendCateFrontend/getList {"type":0}'
const TILES = 'ad/v1/homeRecommendCateFrontend/getList {"type":1}'
const HOT = 'ad/v1/homeRecommendHotFrontend/getHotProductListFrontend {}'

let offs: (() => void)[] = []
// The refresh event is shared by the whole app. A listener left from one launch would also answer
// the events that later tests send, so each is removed after its test.
afterEach(() => {
  offs.forEach((off) => off())
  offs = []
})

/**
 * Drops the query string and the `/apigw/` base, so that calls can be compared with the short
 * paths above.
 */
const path = (call: FakeCall) => call.url.split('?')[0].replace(/^\/apigw\//, '')
// The home lists by their bodies too: two of them share an endpoint.
const wire = (call: FakeCall) =>
  path(call).startsWith('ad/v1/homeRecommend') ? `${path(call)} ${call.body}` : path(call)

/** The launch as main.ts runs it, the home tab's lists sent early, before the interface's code exists. */
function launch(stored: Record<string, unknown>) {
  // The auth model, updater and lifecycle below all share this one transport and storage, so
  // `transport.calls` shows their requests in the order they really left.
  const transport = createFakeTransport()
  const storage = createMemoryStorage(stored)
  const services = createLaunchServices({
    runtime: createLateRuntime(),
    storage,
    http: createHttpClient({ fetch: transport.fetch }),
    network: async () => 'wifi',
    baseUrl: '/apigw/',
  })
  const updater = createUpdater({
    getJson: (p) => services.executor.getJson(p),
    appInfo: () => ({ version: '0.0.23', versionCode: 23 }),
  })
  createAppLifecycle({
    storage: () => storage,
    updateRefreshTokenFlag: (flag) => services.auth.updateRefreshTokenFlag(flag),
    registerRefreshTokenListener: (handler) => offs.push(registerRefreshTokenListener(handler)),
    delayNetTaskExecutor: (payload) => services.executor.delayNetTaskExecutor(payload),
    checkUpdate: (installAtOnce) => updater.checkUpdate(installAtOnce),
  }).onLaunch()
  // Collects picture addresses in place of fetching them.
  const preloaded: string[] = []
  const sendLists = () => sendHomeListsEarly(services, (url) => preloaded.push(url))
  return { transport, services, sendLists, preloaded }
}

/**
 * Looked up by path alone, so the banners and the tiles, which differ only in their body, receive
 * the same record.
 */
const answers: Record<string, unknown> = {
  'am/v1/oauth/createAuthCode': { authCode: 'x' },
  'am/v1/oauth/authCodeLogin': { token: 'tok-first' },
  [VERSION_PATH]: { code: 23 },
  'ad/v1/homeRecommendCateFrontend/getList': [{ id: 1, imageUrl: 'b.png' }],
  'ad/v1/homeRecommendHotFrontend/getHotProductListFrontend': [],
}
/**
 * Answers each call as it arrives, which lets a chain such as the two token steps run on without
 * the test stepping in.
 */
const answerAll = (transport: ReturnType<typeof createFakeTransport>) =>
  transport.onCall((call) => call.respond(200, { status: 0, data: answers[path(call)] }))

describe('launch with the home lists sent early', () => {
  // The expected lists are complete and in order. A first start has two token steps ahead of the
  // update check; a stored token removes just those two, leaving four calls instead of six.
  it.each([
    [
      'a first start: the lists wait with the update check for the base token',
      {},
      ['am/v1/oauth/createAuthCode', 'am/v1/oauth/authCodeLogin', VERSION_PATH, BANNERS, TILES, HOT],
    ],
    [
      'a stored token: the lists follow the update check at once',
      { auth_token: 'tok-stored', auth_step: 4, auth_data_time: Date.now() },
      [VERSION_PATH, BANNERS, TILES, HOT],
    ],
  ])('%s, and the home tab takes their answers without asking again', async (_, stored, expected) => {
    const { transport, services, sendLists, preloaded } = launch(stored)
    answerAll(transport)
    // Gives the launch's own requests a task to start in, so the lists are sent after the update
    // check has been asked for.
    await new Promise((r) => setTimeout(r, 0))
    sendLists()

    // Reads through the same executor that sent the lists early, which is how its three reads can
    // find their answers.
    const home = createHomeModel({
      postJson: (p) => services.executor.postJson(p),
      hasBindAuth: () => services.session.state.hasBindAuth,
    })
    const [banners] = await Promise.all([
      home.getSwiperInfo('page-1'),
      home.getCategoryInfo('page-1'),
      home.getHotGoodInfo('page-1'),
    ])
    expect(banners).toHaveLength(1)
    // The picture asked for early is the one the carousel shows first.
    expect(preloaded).toEqual([banners[0].imageUrl])
    // Checked after the home model has read all three lists: a read that missed its early answer
    // would show here as an extra call.
    expect(transport.calls.map(wire)).toEqual(expected)
    const token = (stored as { auth_token?: string }).auth_token ?? 'tok-first'
    // The last three calls are the lists. On a first start they must carry the token that the
    // login step has just returned, `tok-first`; otherwise the stored one.
    expect(transport.calls.slice(-3).map((c) => c.headers.apiusertoken)).toEqual([token, token, token])
  })
})

describe('whenBaseTokenSettled', () => {
  // The last column is how long the wait may last. With 0 it must be over before the clock reaches
  // any limit. A failed token ends it just as a received one does.
  it.each([
    ['at once when no token is being fetched', false, () => {}, 0],
    ['when the token has come', true, () => sendRefreshTokenEvent(true), 0],
    ['when the token has failed', true, () => sendRefreshTokenEvent(false), 0],
    ['after the longest wait when the token is slow', true, () => {}, 1000],
  ])('resolves %s', async (_, fetching, end, waited) => {
    const timers = createManualTimers()
    const settled = vi.fn()
    void whenBaseTokenSettled({ hasRefreshToken: fetching }, 1000, timers).then(settled)
    // Runs after the wait has subscribed, which happens synchronously in the call above; an event
    // sent earlier would be missed.
    end()
    // For the slow token the clock stops at 999 ms, where the wait must still hold, and the later
    // step of 1 ms reaches the limit of 1000.
    timers.advance(waited - 1)
    await Promise.resolve()
    expect(settled).toHaveBeenCalledTimes(waited ? 0 : 1)
    timers.advance(1)
    await Promise.resolve()
    expect(settled).toHaveBeenCalledTimes(1)
    // When the event ends the wait, its timer must be cleared too, or it would remain pending
    // here.
    expect(timers.pending()).toBe(0)
  })
})

describe('whenBaseLoginSent', () => {
  // Stands in for the auth model with a plain set of listeners, so a test can fire the login
  // signal and then see whether the wait has unsubscribed.
  function waiting(fetching: boolean, sentBefore = false) {
    const timers = createManualTimers()
    const listeners = new Set<() => void>()
    const auth = {
      baseLoginSent: () => sentBefore,
      onBaseLoginSent: (listener: () => void) => {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    }
    const resolved = vi.fn()
    void whenBaseLoginSent({ session: { hasRefreshToken: fetching }, auth }, 1000, timers).then(resolved)
    return { timers, resolved, loginSent: () => listeners.forEach((l) => l()), listeners }
  }

  it.each([
    ['at once when no token is being fetched', false, false, () => {}, 0],
    ['at once when the login step has already left', true, true, () => {}, 0],
    ['when the token fails before its login step', true, false, () => sendRefreshTokenEvent(false), 0],
    ['after the longest wait when the first step is slow', true, false, () => {}, 1000],
  ])('resolves %s', async (_, fetching, sentBefore, end, waited) => {
    // The row with a failed token never fires the login signal. It shows that the refresh event
    // ends this wait as well, so a failure in the first step does not cost the full 1000 ms.
    const { timers, resolved, listeners } = waiting(fetching, sentBefore)
    end()
    timers.advance(waited - 1)
    await Promise.resolve()
    expect(resolved).toHaveBeenCalledTimes(waited ? 0 : 1)
    timers.advance(1)
    await Promise.resolve()
    expect(resolved).toHaveBeenCalledTimes(1)
    // Whichever signal comes first, both the timer and the login listener must be gone.
    expect([timers.pending(), listeners.size]).toEqual([0, 0])
  })

  it('resolves when the login step leaves, before the token has come', async () => {
    const { timers, resolved, loginSent, listeners } = waiting(true)
    await Promise.resolve()
    expect(resolved).not.toHaveBeenCalled()
    // No refresh event is sent in this test, so only the login signal can have ended the wait.
    loginSent()
    await Promise.resolve()
    expect(resolved).toHaveBeenCalledTimes(1)
    expect([timers.pending(), listeners.size]).toEqual([0, 0])
  })

  it('resolves on a first start once the second token step has left, before its answer', async () => {
    const { transport, services } = launch({})
    // Nothing answers by itself here, so the launch stays at its first token step until the test
    // responds.
    await vi.waitFor(() => expect(transport.calls).toHaveLength(1))
    const sent = vi.fn()
    void whenBaseLoginSent(services, 1000).then(sent)
    await Promise.resolve()
    expect(transport.calls.map(path)).toEqual(['am/v1/oauth/createAuthCode'])
    expect(sent).not.toHaveBeenCalled()

    // The answer to the first step is what makes the auth model send the second.
    transport.calls[0].respond(200, { status: 0, data: answers['am/v1/oauth/createAuthCode'] })
    await vi.waitFor(() => expect(transport.calls).toHaveLength(2))
    await Promise.resolve()
    // The login call is still unanswered at this point, so the wait ended on its sending and not
    // on a token.
    expect(sent).toHaveBeenCalledTimes(1)
    expect(path(transport.calls[1])).toBe('am/v1/oauth/authCodeLogin')
    // Asked again later, as by an interface that came after the step had left: at once.
    await expect(whenBaseLoginSent(services, 1000)).resolves.toBeUndefined()
  })
})
