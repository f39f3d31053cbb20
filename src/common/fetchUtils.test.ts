/*
 * Runs the request executor against a fake transport, a fake clock and plain objects in place of
 * the session, auth model, page stack and events. `setup` wires these together, and `start`
 * records how each request ends, so a case can look at an outcome that is still pending. A typical
 * case starts requests, settles, answers the recorded transport calls or advances the clock,
 * settles again and then checks outcomes and calls. Token refreshes end when the case resolves or
 * rejects an entry of `refreshes`; the end travels through the refresh event back into the
 * executor, which then deals with the requests it holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport, createHttpClient, type FakeCall } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { AbortController, createExecutor, type RequestParams } from './fetchUtils'
import type { NetError } from './errors'

/**
 * A fixed start for the fake clock, so the time that passes within a case is just what the case
 * advances.
 */
const T0 = new Date('2026-03-01T08:00:00Z').getTime()
const BASE = '/apigw/'
const LOGIN = '/pages/authModule/loginByPhone/phone'

function deferred<T = void>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns; that is what makes the `!` assertions hold.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** The executor over a fake transport, a plain session, a controllable base-token refresh and a page stack. */
function setup(options: { token?: string; storedToken?: string; stack?: string[] } = {}) {
  const transport = createFakeTransport()
  // `??` replaces only null and undefined, so `token: ''` stays empty and stands for a first
  // start, while leaving the option out gives a session that already has a token.
  const session = { getAuthToken: options.token ?? 'tok-1', hasRefreshToken: false }
  // One entry for each `getBaseToken` call, in call order: `refreshes[1]` is the second refresh
  // and exists only once that refresh has begun.
  const refreshes: ReturnType<typeof deferred<string>>[] = []
  const storage = createMemoryStorage(options.storedToken ? { auth_token: options.storedToken } : {})
  const auth = {
    // Like the auth model, the token's owner: an empty store takes the stored token.
    currentToken: () => {
      // The stored token is written back to the session, so a case can check the store as well as
      // the header that was sent.
      if (!session.getAuthToken) session.getAuthToken = String(storage.get('auth_token') ?? '')
      return session.getAuthToken
    },
    getBaseToken: vi.fn(() => {
      const d = deferred<string>()
      refreshes.push(d)
      // Like the auth model: the store holds the new token before the refresh completes.
      return d.promise.then((token) => {
        // A rejected refresh skips this callback and passes its error on, leaving the session's
        // token as it was.
        session.getAuthToken = token
        return token
      })
    }),
    updateRefreshTokenFlag: vi.fn((flag: boolean) => {
      session.hasRefreshToken = flag
    }),
  }
  // Copied, because `redirect` writes into the stack and would otherwise change the array that the
  // case passed in.
  const stack = [...(options.stack ?? ['/pages/apiModule/search/search?keyword=%E6%9C%BA%E6%B2%B9&catId=3'])]
  const pages = {
    depth: () => stack.length,
    currentFullPath: () => stack[stack.length - 1] ?? '',
    redirect: vi.fn((url: string) => {
      // Replaces the top entry and keeps the depth, as a redirect does; on an empty stack it
      // writes entry 0, so the depth grows from 0 to 1.
      stack[stack.length ? stack.length - 1 : 0] = url
    }),
  }
  const network = vi.fn(async () => 'wifi')
  // The app's launch subscribes delayNetTaskExecutor to the refresh event; here the event is the call.
  const events = {
    sendRefreshTokenEvent: vi.fn((state: boolean) => executor.delayNetTaskExecutor({ state })),
  }
  // `sendRefreshTokenEvent` above refers to this constant before its declaration. That works
  // because the reference is read when a refresh ends, long after `setup` has assigned it.
  const executor = createExecutor({
    http: createHttpClient({ fetch: transport.fetch }),
    session,
    auth,
    pages,
    events,
    network,
    baseUrl: BASE,
    log: { debug: () => {}, request: () => {} },
  })

  /** Starts a request and records how it ends. */
  function start(method: 'POST' | 'GET', params: RequestParams) {
    // The same object is returned at once and filled in later, so `settled` tells a pending
    // request from one that completed with undefined.
    const outcome: { value?: unknown; error?: NetError; settled: boolean } = { settled: false }
    const promise = method === 'POST' ? executor.postJson(params) : executor.getJson(params)
    // Passing both handlers also marks a rejection as handled; an expected failure would otherwise
    // surface as an unhandled rejection and fail the run.
    promise.then(
      (value) => Object.assign(outcome, { value, settled: true }),
      (error: NetError) => Object.assign(outcome, { error, settled: true }),
    )
    return outcome
  }
  const post = (urlPath: string, extra: Partial<RequestParams> = {}) => start('POST', { urlPath, ...extra })
  const get = (urlPath: string, extra: Partial<RequestParams> = {}) => start('GET', { urlPath, ...extra })
  // The query string is cut off before comparing, so a GET with parameters is found by its bare
  // path.
  const callsTo = (path: string): FakeCall[] =>
    transport.calls.filter((c) => c.url.split('?')[0] === BASE + path)
  // After a replay or retry this is the newest send, so answering it answers the repeated request
  // and not the first one. With no call to the path it yields undefined.
  const lastCallTo = (path: string): FakeCall => callsTo(path)[callsTo(path).length - 1]

  return {
    transport,
    session,
    auth,
    refreshes,
    pages,
    stack,
    storage,
    network,
    events,
    executor,
    post,
    get,
    callsTo,
    lastCallTo,
  }
}

/**
 * Runs the timers that are due and lets pending promise callbacks finish without moving the clock.
 * It is needed after starting a request, before its call can be looked up, and again after an
 * answer, before its outcome can be read.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * `ok()` leaves the `data` member out altogether, while falsy values such as 0 are kept: `ok(0)`
 * is `{ status: 0, data: 0 }`.
 */
const ok = (data?: unknown) => ({ status: 0, ...(data === undefined ? {} : { data }) })

beforeEach(() => {
  // Fake timers go in before a case builds its executor, so delays and timeouts started during the
  // case obey the advanced clock.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('request on the wire', () => {
  it('POSTs JSON to the gateway with apptype, the token and a JSON content type', async () => {
    const t = setup()
    t.post('am/v1/addressFrontend/queryAddressList', { requestData: { currPage: 1, pageSize: 999 } })
    await settle()
    const call = t.lastCallTo('am/v1/addressFrontend/queryAddressList')
    expect(call.method).toBe('POST')
    // `toEqual` compares the whole header set, so an additional header fails the case too.
    expect(call.headers).toEqual({
      apptype: '1',
      apiusertoken: 'tok-1',
      'Content-Type': 'application/json; charset=utf-8',
    })
    expect(call.body).toBe('{"currPage":1,"pageSize":999}')
  })

  it('sends {} as the body of a POST without data', async () => {
    const t = setup()
    t.post('ac/v1/cashier/getPayType')
    await settle()
    expect(t.lastCallTo('ac/v1/cashier/getPayType').body).toBe('{}')
  })

  it('GETs with the data as query parameters and no content type', async () => {
    const t = setup()
    // 0 is chosen because it is falsy: it must still reach the query string as `parentId=0`.
    t.get('upm/v1/area/list', { requestData: { parentId: 0 } })
    await settle()
    const call = t.lastCallTo('upm/v1/area/list')
    expect(call.url).toBe('/apigw/upm/v1/area/list?parentId=0')
    expect(call.headers).toEqual({ apptype: '1', apiusertoken: 'tok-1' })
  })

  it('takes the stored token into an empty store and sends it', async () => {
    const t = setup({ token: '', storedToken: 'tok-stored' })
    t.get('am/v1/public/gerUserInfo')
    await settle()
    expect(t.session.getAuthToken).toBe('tok-stored')
    expect(t.lastCallTo('am/v1/public/gerUserInfo').headers.apiusertoken).toBe('tok-stored')
    expect(t.auth.getBaseToken).not.toHaveBeenCalled()
  })
})

describe('token queue', () => {
  it('holds the first request of a first start until the base token arrives, then sends it with that token', async () => {
    // Neither the session nor the storage has a token here, so the request must wait for a refresh
    // instead of going out.
    const t = setup({ token: '' })
    const check = t.get('ad/v1/app/version/queryAppVersion/1402549866738814978')
    await settle()
    expect(t.transport.calls).toHaveLength(0)
    expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
    expect(t.session.hasRefreshToken).toBe(true)

    t.refreshes[0].resolve('tok-new')
    await settle()
    expect(t.session.hasRefreshToken).toBe(false)
    expect(t.events.sendRefreshTokenEvent).toHaveBeenCalledWith(true)
    const call = t.lastCallTo('ad/v1/app/version/queryAppVersion/1402549866738814978')
    expect(call.headers.apiusertoken).toBe('tok-new')
    call.respond(200, ok({ code: 23 }))
    await settle()
    expect(check.value).toEqual({ code: 23 })
  })

  // `force` skips the hold that the case above shows: even without a token the request goes out,
  // and it starts no refresh.
  it('sends force requests at once, with an empty token header on a first start', async () => {
    const t = setup({ token: '' })
    t.post('am/v1/oauth/createAuthCode', { force: true, requestOptions: { autoClose: false } })
    await settle()
    expect(t.lastCallTo('am/v1/oauth/createAuthCode').headers.apiusertoken).toBe('')
    expect(t.auth.getBaseToken).not.toHaveBeenCalled()
  })

  it('starts one refresh for three AUTH_EXPIRE answers within a second and replays them in their order', async () => {
    const t = setup()
    const outcomes = ['a', 'b', 'c'].map((p) => t.post(p))
    await settle()
    // The answers arrive at 0, 300 and 600 ms. The first starts the refresh, and the other two
    // join the held requests without starting another.
    for (const p of ['a', 'b', 'c']) {
      t.lastCallTo(p).respond(200, { status: 2000 })
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
    expect(outcomes.every((o) => !o.settled)).toBe(true)

    const before = t.transport.calls.length
    t.refreshes[0].resolve('tok-2')
    await settle()
    // Skips the three original sends, leaving just the replays, whose order and token are then
    // checked.
    const replayed = t.transport.calls.slice(before)
    expect(replayed.map((c) => c.url)).toEqual(['/apigw/a', '/apigw/b', '/apigw/c'])
    expect(replayed.every((c) => c.headers.apiusertoken === 'tok-2')).toBe(true)
    // Each replay is answered with its own index, so the values 0, 1, 2 prove that every caller
    // gets the answer to its own request.
    replayed.forEach((c, i) => c.respond(200, ok(i)))
    await settle()
    expect(outcomes.map((o) => o.value)).toEqual([0, 1, 2])
  })

  it('fails a request answered AUTH_EXPIRE again after its replay with NET_AUTH_EXPIRE', async () => {
    const t = setup()
    const order = t.post('ao/v1/orderProductFrontend/queryOrder')
    await settle()
    t.lastCallTo('ao/v1/orderProductFrontend/queryOrder').respond(200, { status: 2000 })
    await settle()
    t.refreshes[0].resolve('tok-2')
    await settle()
    // The second AUTH_EXPIRE goes to the replay. Holding the request once more could loop for as
    // long as the gateway refuses the token, so it ends here after two sends and one refresh.
    t.lastCallTo('ao/v1/orderProductFrontend/queryOrder').respond(200, { status: 2000 })
    await settle()
    expect(order.error).toMatchObject({
      code: 2000,
      name: 'AuthExpireException',
      message: '用户认证票据缺失或者已失效',
    })
    expect(t.callsTo('ao/v1/orderProductFrontend/queryOrder')).toHaveLength(2)
    expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
  })

  it('fails every held request with NET_AUTH_EXPIRE when the refresh fails', async () => {
    const t = setup({ token: '' })
    // One POST and one GET, so both kinds are seen to be held and failed without ever reaching the
    // transport.
    const held = [t.post('a'), t.get('b')]
    await settle()
    t.refreshes[0].reject(new Error('gateway down'))
    await settle()
    expect(t.session.hasRefreshToken).toBe(false)
    expect(t.events.sendRefreshTokenEvent).toHaveBeenCalledWith(false)
    expect(held.map((o) => o.error?.code)).toEqual([2000, 2000])
    expect(t.transport.calls).toHaveLength(0)
  })

  it('holds a request again when the refresh brought no token', async () => {
    const t = setup({ token: '' })
    const request = t.post('a')
    await settle()
    // The refresh succeeds formally, but the session's token is still empty. The request is
    // therefore neither sent nor failed; it goes on waiting.
    t.refreshes[0].resolve('')
    await settle()
    expect(t.transport.calls).toHaveLength(0)
    expect(request.settled).toBe(false)
  })

  describe('refresh window', () => {
    // Brings the clock to 4000 ms after the trigger. `first` triggers the refresh at 0 and
    // completes after its replay; `late` is then sent with the new token, answered AUTH_EXPIRE and
    // held while the window is still shut.
    async function heldFourSecondsAfterATrigger() {
      const t = setup()
      t.post('first')
      await settle()
      t.lastCallTo('first').respond(200, { status: 2000 })
      await settle()
      t.refreshes[0].resolve('tok-2')
      await settle()
      t.lastCallTo('first').respond(200, ok())
      await vi.advanceTimersByTimeAsync(4000)
      const late = t.post('late')
      await settle()
      t.lastCallTo('late').respond(200, { status: 2000 })
      await settle()
      return { t, late }
    }

    it('lets a request held 4 s after a trigger start no refresh of its own', async () => {
      const { t, late } = await heldFourSecondsAfterATrigger()
      expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
      // 4000 + 5000 = 9000 ms since the trigger, still inside the window, so `late` keeps waiting.
      await vi.advanceTimersByTimeAsync(5000)
      expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
      expect(late.settled).toBe(false)
    })

    it('starts a refresh for the held request once more than 10000 ms have passed since the trigger', async () => {
      const { t, late } = await heldFourSecondsAfterATrigger()
      // 4000 ms have passed since the trigger; exactly 10000 ms still keeps the window shut.
      await vi.advanceTimersByTimeAsync(6000)
      expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.auth.getBaseToken).toHaveBeenCalledTimes(2)
      // Index 1 is the refresh started for `late`; entry 0 was resolved inside the helper.
      t.refreshes[1].resolve('tok-3')
      await settle()
      const replay = t.lastCallTo('late')
      expect(replay.headers.apiusertoken).toBe('tok-3')
      replay.respond(200, ok('done'))
      await settle()
      expect(late.value).toBe('done')
    })

    it('does not start a second refresh when the window reopens while one runs', async () => {
      const t = setup({ token: '' })
      t.post('a')
      await vi.advanceTimersByTimeAsync(4000)
      t.post('b')
      // 24000 ms have passed since the trigger, well beyond the window, yet the first refresh is
      // still unresolved and has to block another one. When it ends, both requests go out in the
      // order they were held.
      await vi.advanceTimersByTimeAsync(20000)
      expect(t.auth.getBaseToken).toHaveBeenCalledTimes(1)
      t.refreshes[0].resolve('tok-2')
      await settle()
      expect(t.transport.calls.map((c) => c.url)).toEqual(['/apigw/a', '/apigw/b'])
    })
  })

  it('sends a held request whose controller was aborted while it waited, and completes it', async () => {
    const t = setup({ token: '' })
    const controller = new AbortController()
    const search = t.post('apt/v1/retailerProductFrontend/searchRetailerProduct', {
      abortController: controller,
    })
    await settle()
    // The abort comes while the request is held and no transport call exists yet. It does not
    // carry over to the later send, unlike an abort during flight, which fails the request with
    // 910005.
    controller.abort()
    t.refreshes[0].resolve('tok-2')
    await settle()
    t.lastCallTo('apt/v1/retailerProductFrontend/searchRetailerProduct').respond(200, ok({ records: [] }))
    await settle()
    expect(search.value).toEqual({ records: [] })
  })
})

describe('phone binding', () => {
  it('fails at once with NET_AUTH_BIND and replaces the page with the login page 500 ms later', async () => {
    const t = setup()
    const buy = t.post('ao/v1/orderProductFrontend/createOrder')
    await settle()
    t.lastCallTo('ao/v1/orderProductFrontend/createOrder').respond(200, { status: 2001 })
    await settle()
    expect(buy.error).toMatchObject({
      code: 2001,
      name: 'AuthBindException',
      message: '未绑定用户身份（手机号）信息或者认证信息已失效',
    })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.pages.redirect).not.toHaveBeenCalled()
    // The redirect itself comes on the turn after the check.
    await vi.advanceTimersByTimeAsync(1)
    expect(t.pages.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The page address already contains percent escapes, so it is encoded a second time: `%E6`
    // becomes `%25E6`. Decoding `redirectUrl` once gives back the exact address with its keyword.
    expect(t.pages.redirect).toHaveBeenCalledWith(
      `${LOGIN}?redirectUrl=${encodeURIComponent('/pages/apiModule/search/search?keyword=%E6%9C%BA%E6%B2%B9&catId=3')}`,
    )
  })

  // The last column lists the expected redirects. With an empty stack there is no page to come
  // back to, so the login address carries no `redirectUrl`.
  it.each([
    ['the login page is on top', [`${LOGIN}?redirectUrl=%2Fpages`], true, []],
    ['autoLogin is false', ['/pages/apiModule/GoodDetail/carGoodDetail?gid=9'], false, []],
    ['the stack is empty', [], true, [LOGIN]],
  ])('redirects as expected when %s', async (_case, stack, autoLogin, redirects) => {
    const t = setup({ stack })
    t.post('x', { requestOptions: { autoLogin } })
    await settle()
    t.lastCallTo('x').respond(200, { status: 2001 })
    // Well past the 501 ms at which a redirect would come, so an empty list means that none was
    // made.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.pages.redirect.mock.calls.map((c) => c[0])).toEqual(redirects)
  })

  it('opens one login page for two AUTH_BIND answers a moment apart', async () => {
    const t = setup()
    t.post('a')
    t.post('b')
    await settle()
    t.lastCallTo('a').respond(200, { status: 2001 })
    // The first redirect comes at 501 ms and puts the login page on top of the fake stack. The
    // second answer's 500 ms run out at 600, when that page is already showing.
    await vi.advanceTimersByTimeAsync(100)
    t.lastCallTo('b').respond(200, { status: 2001 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.pages.redirect).toHaveBeenCalledTimes(1)
  })
})

describe('answer handling', () => {
  // The first body is a valid success envelope, which shows that the HTTP status decides before
  // the body is considered.
  it.each([{ status: 0, data: { ok: true } }, 'Internal Server Error', undefined])(
    'fails an HTTP 500 answer with 920001 whatever its body (%j)',
    async (body) => {
      const t = setup()
      const r = t.post('x')
      await settle()
      t.lastCallTo('x').respond(500, body)
      await settle()
      expect(r.error).toMatchObject({ code: 920001, message: '请求暂时无法处理，请稍后重试~' })
    },
  )

  // An array is an object to `typeof`, yet it must not pass for an envelope. Text that is not JSON
  // ends the same way here, without the parse-error code 920002.
  it.each([
    ['an array', [1, 2]],
    ['a bare number', 42],
    ['text that is not JSON', '<html>oops</html>'],
  ])('fails a body that is %s with no code, no name and the default message', async (_label, body) => {
    const t = setup()
    const r = t.post('x')
    await settle()
    t.lastCallTo('x').respond(200, body)
    await settle()
    expect(r.error).toMatchObject({ code: undefined, name: '', message: '网络请求遇到了问题' })
  })

  // Only the empty text is turned into `{}`. 0 and false are falsy as well but must arrive
  // unchanged, and a missing member completes with undefined.
  it.each([
    ['an empty text', { status: 0, data: '' }, {}],
    ['no data member', { status: 0 }, undefined],
    ['0', { status: 0, data: 0 }, 0],
    ['false', { status: 0, data: false }, false],
    ['a list', { status: 0, data: [{ id: 1 }] }, [{ id: 1 }]],
  ])('completes status 0 with %s as data', async (_label, body, value) => {
    const t = setup()
    const r = t.post('x')
    await settle()
    t.lastCallTo('x').respond(200, body)
    await settle()
    // Needed for the row that expects undefined: a request still pending would show the same
    // `value` and `error`.
    expect(r.settled).toBe(true)
    expect(r.error).toBeUndefined()
    expect(r.value).toEqual(value)
  })

  // An empty `errorMsg` gives way to the default text, and a missing `status` leaves the code
  // undefined while the message is kept.
  it.each([
    [
      { status: 3005, errorMsg: '' },
      { code: 3005, name: '', message: '网络请求遇到了问题' },
    ],
    [
      { status: 5001, errorMsg: '商品不存在' },
      { code: 5001, name: '', message: '商品不存在' },
    ],
    [{ errorMsg: '无状态' }, { code: undefined, name: '', message: '无状态' }],
  ])('fails the business answer %j with its status as code', async (body, error) => {
    const t = setup()
    const r = t.post('x')
    await settle()
    t.lastCallTo('x').respond(200, body)
    await settle()
    expect(r.error).toMatchObject(error)
  })
})

describe('transport failures', () => {
  it('fails a timed-out request at once with 910003 and sends it only once', async () => {
    const t = setup()
    const r = t.post('x')
    // The limit is 15000 ms: at 14999 the request is still open, and one more millisecond fails
    // it.
    await vi.advanceTimersByTimeAsync(14999)
    expect(r.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.error).toMatchObject({
      code: 910003,
      name: 'TimeOutException',
      message: '网络请求超时，请检查网络状态~',
    })
    // Further waiting would reveal a hidden retry; without `retryCount` there is none.
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.callsTo('x')).toHaveLength(1)
  })

  // A broken connection is reported with the same code as a timeout, so pages treat both alike.
  it('fails a request whose network failed with 910003', async () => {
    const t = setup()
    const r = t.get('x')
    await settle()
    t.lastCallTo('x').failNetwork()
    await settle()
    expect(r.error?.code).toBe(910003)
  })

  it('fails a request aborted through its controller with 910005 and an empty message', async () => {
    const t = setup()
    const controller = new AbortController()
    const r = t.post('apt/v1/retailerProductFrontend/searchRetailerProduct', { abortController: controller })
    // Lets the request reach the transport first, so that the controller has a running task to
    // abort.
    await settle()
    expect(controller.hasTask()).toBe(true)
    controller.abort()
    await settle()
    // The message is empty, not the catalogue's text for this code; callers recognise an abort by
    // its code.
    expect(r.error).toMatchObject({ code: 910005, name: 'AbortException', message: '' })
    expect(controller.hasTask()).toBe(false)
    expect(controller.isCanceled()).toBe(true)
  })

  it('retries a request that allows retries after the next network query', async () => {
    const t = setup()
    // With -1 a network failure leaves the request pending and queues it for another send.
    const r = t.post('x', { requestOptions: { retryCount: -1 } })
    await settle()
    t.lastCallTo('x').failNetwork()
    // The queued request waits 3000 ms: nothing is sent at 2999, and the next millisecond brings
    // both the network query and the second send.
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.callsTo('x')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.network).toHaveBeenCalledTimes(1)
    expect(t.callsTo('x')).toHaveLength(2)
    t.lastCallTo('x').respond(200, ok('second time'))
    await settle()
    expect(r.value).toBe('second time')
  })
})

describe('closed pages', () => {
  it('fails a home-page request with 910005 when its page was closed before the answer', async () => {
    const t = setup()
    const pageId = 'home-page-1'
    const banners = t.post('ad/v1/homeRecommendCateFrontend/getList', { requestOptions: { pageId } })
    const other = t.post('ao/v1/orderProductFrontend/queryOrderList')
    // A GET never takes the caller's pageId.
    const address = t.get('am/v1/addressFrontend/queryDefaultAddress', { requestOptions: { pageId } })
    await settle()
    // The page closes while the three calls are in flight. The banners' answer then comes back as
    // a success, and the request fails all the same.
    t.executor.recordClosedPage(pageId)
    t.lastCallTo('ad/v1/homeRecommendCateFrontend/getList').respond(200, ok([]))
    t.lastCallTo('ao/v1/orderProductFrontend/queryOrderList').respond(200, ok({ records: [] }))
    t.lastCallTo('am/v1/addressFrontend/queryDefaultAddress').respond(200, ok({ id: 1 }))
    await settle()
    expect(banners.error).toMatchObject({ code: 910005, message: '' })
    expect(other.value).toEqual({ records: [] })
    expect(address.value).toEqual({ id: 1 })
  })

  it('fails a queued retry of the closed page and keeps the others', async () => {
    const t = setup()
    const mine = t.post('a', { requestOptions: { pageId: 'p1', retryCount: -1 } })
    const theirs = t.post('b', { requestOptions: { pageId: 'p2', retryCount: -1 } })
    await settle()
    t.lastCallTo('a').failNetwork()
    t.lastCallTo('b').failNetwork()
    await settle()
    t.executor.recordClosedPage('p1')
    await settle()
    // The closed page's request fails at once, without waiting out the 3000 ms of its retry.
    expect(mine.error?.code).toBe(910005)
    await vi.advanceTimersByTimeAsync(3000)
    // `b` has its first send and one retry, `a` just its first send. `theirs` stays open because
    // nothing has answered the retry.
    expect(t.callsTo('b')).toHaveLength(2)
    expect(t.callsTo('a')).toHaveLength(1)
    expect(theirs.settled).toBe(false)
  })
})
