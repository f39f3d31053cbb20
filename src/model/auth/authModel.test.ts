/*
 * Drives the auth model through a test app whose transport keeps each request open until the test
 * answers it, by path through serve or by hand. Session state lives in two places, the device
 * storage and the session store, and many cases check both because they can differ, for instance
 * after a failed refresh. The order of requests and of storage writes is checked as well, since
 * other requests wait for the base token. Cases that need an exact error or token age build the
 * model directly over stubs.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { FakeCall } from '@/platform/http'
import { NetError } from '@/common/errors'
import { createTestApp } from '@/app/testing/harness'
import { createSpyStorage } from '@/common/testing/spyStorage'
import { createAuthModel, type AuthSession } from './authModel'

const BID = '1402549866738814978'
const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const HOUR = 3_600_000

/** Marks a promise as handled, so that it may reject while the gateway is served and be checked afterwards. */
function handled<T>(promise: Promise<T>): Promise<T> {
  // The catch hangs on a branch of its own; the promise returned is the original, which still
  // rejects, so the later expect sees the failure.
  promise.catch(() => {})
  return promise
}

/**
 * A call without a body parses to null instead of throwing.
 */
const body = (call: FakeCall) => JSON.parse(call.body ?? 'null')
const baseTokenAnswers = (token: string) => ({
  'am/v1/oauth/createAuthCode': { status: 0, data: { authCode: 'ac-1', expire: 300 } },
  'am/v1/oauth/authCodeLogin': { status: 0, data: { token } },
})

/**
 * The options come after the fixed clock, so a test may replace it; otherwise every time the app
 * stores equals NOW.
 */
function app(options: Parameters<typeof createTestApp>[0] = {}) {
  return createTestApp({ now: () => NOW, ...options })
}

describe('base token', () => {
  it('holds the first request of a first start, obtains the token in two steps and stores the session in order', async () => {
    const storage = createSpyStorage()
    const a = app({ storage })
    const check = a.executor.getJson({ urlPath: `ad/v1/app/version/queryAppVersion/${BID}` })
    await a.serve(
      {
        ...baseTokenAnswers('tok-A'),
        [`ad/v1/app/version/queryAppVersion/${BID}`]: { status: 0, data: { code: 23 } },
      },
      check,
    )
    await expect(check).resolves.toEqual({ code: 23 })

    // The version query was asked for first but is third on the wire: it waits until both login
    // steps are answered.
    const [step1, step2, held] = a.transport.calls
    expect(a.path(step1)).toBe('am/v1/oauth/createAuthCode')
    expect(body(step1)).toEqual({ businessId: BID, userId: '888' })
    expect(step1.headers.apiusertoken).toBe('')
    // toEqual ignores the order of keys, so the order in which they were sent is checked
    // separately.
    expect(Object.keys(body(step2))).toEqual(['platform', 'businessId', 'data', 'authCode'])
    // The whole data object of the first answer goes back under `data`, expire included.
    expect(body(step2)).toEqual({
      platform: 1003,
      businessId: BID,
      data: { authCode: 'ac-1', expire: 300 },
      authCode: '',
    })
    // The waiting request reads its token when it is finally sent, so it carries the one just
    // obtained.
    expect(held.headers.apiusertoken).toBe('tok-A')

    // The refresh flag brackets the work: raised before the first removal, dropped after the last
    // write. Step 0 and the seven removals end the old session before step 1 starts the login, and
    // step 4 is written only once the token is stored. Any additional set or remove, or a swapped
    // pair, fails this check.
    expect(storage.ops).toEqual([
      ['set', 'auth_token_refresh_flag', true],
      ['set', 'auth_step', 0],
      ['remove', 'auth_token'],
      ['remove', 'auth_data_time'],
      ['remove', 'oauth_data_time'],
      ['remove', 'third_auth_code'],
      ['remove', 'auth_uid'],
      ['remove', 'oauth_user_info'],
      ['remove', 'auth_need_bind_phone'],
      ['set', 'auth_step', 1],
      ['set', 'auth_token', 'tok-A'],
      ['set', 'auth_step', 4],
      ['set', 'auth_data_time', NOW],
      ['set', 'auth_need_bind_phone', true],
      ['set', 'auth_token_refresh_flag', false],
    ])
    // A base token makes hasLogin true, while hasBindAuth waits for a phone login.
    expect(a.session.state).toMatchObject({ token: 'tok-A', authStep: 4, hasLogin: true, hasBindAuth: false })
  })

  it('leaves step 3 and a wiped storage when a step fails, and the store keeps its old session', async () => {
    const storage = createMemoryStorage({
      auth_token: 'tok-old',
      auth_step: 100,
      auth_data_time: NOW - 9 * HOUR,
    })
    const a = app({ storage })
    const token = handled(a.auth.getBaseToken())
    await a.serve({ 'am/v1/oauth/createAuthCode': (call) => call.respond(500, 'busy') }, token)
    await expect(token).rejects.toMatchObject({ code: 920001 })
    // The wipe happens before the request, so a failure can't bring the old token back into
    // storage. The store is untouched by the wipe, which is why it still shows tok-old and step
    // 100 below.
    expect(storage.get('auth_step')).toBe(3)
    expect(storage.get('auth_token')).toBe('')
    expect(a.session.state).toMatchObject({ token: 'tok-old', authStep: 100, hasBindAuth: true })
  })

  it('ends a phone session: a refresh after a phone login leaves hasBindAuth false and the stored step 4', async () => {
    const a = app({
      storage: createMemoryStorage({ auth_token: 'tok-old', auth_step: 4, auth_data_time: NOW }),
    })
    const login = a.auth.smsVerifyLogin({ phoneNo: '13800001111', smsCode: '123456', country: 86 })
    await a.serve(
      {
        'am/v1/oauth/smsLogin': { status: 0, data: {} },
        'am/v1/public/gerUserInfo': { status: 0, data: { phone: '13800001111', nickName: 'n' } },
      },
      login,
    )
    await login
    expect(a.session.hasBindAuth).toBe(true)
    // The user information the login asks for lands before the refresh.
    await vi.waitFor(() => expect(a.session.getUserInfo).toMatchObject({ nickName: 'n' }))

    // With the user information still open here, its answer could write oauth_user_info after the
    // refresh had removed it, and the last check would depend on timing.
    const token = a.auth.getBaseToken()
    await a.serve(baseTokenAnswers('tok-new'), token)
    await expect(token).resolves.toBe('tok-new')
    // The refresh yields an anonymous token, so the phone binding ends with the old one: stored
    // step 100 falls back to 4 and the user record is gone.
    expect(a.session.hasBindAuth).toBe(false)
    expect(a.storage.get('auth_step')).toBe(4)
    expect(a.storage.get('oauth_user_info')).toBe('')
  })
})

describe('base token login step', () => {
  it('tells once the login step has been handed on, and forgets it when the token is in', async () => {
    const a = app()
    const sent: string[] = []
    // Each entry lists the paths already given to the transport when the listener runs, so the
    // entry itself proves that authCodeLogin went out first.
    a.auth.onBaseLoginSent(() => sent.push(a.transport.calls.map(a.path).join(' ')))
    const token = a.auth.getBaseToken()
    // A timer turn lets pending promise steps run, so createAuthCode is on the wire as the first
    // call but still unanswered.
    await new Promise((r) => setTimeout(r, 0))
    expect([sent, a.auth.baseLoginSent()]).toEqual([[], false])

    // Answered by hand rather than through serve, so that authCodeLogin stays open and the state
    // between the two steps can be seen.
    a.transport.calls[0].respond(200, baseTokenAnswers('tok-A')['am/v1/oauth/createAuthCode'])
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(sent).toEqual(['am/v1/oauth/createAuthCode am/v1/oauth/authCodeLogin'])
    expect(a.auth.baseLoginSent()).toBe(true)

    await a.serve(baseTokenAnswers('tok-A'), token)
    // The mark holds only while the login step is under way; a later listener must not take a
    // finished login for a running one.
    expect(a.auth.baseLoginSent()).toBe(false)
  })

  it('never tells when the first step fails', async () => {
    const a = app()
    const sent = vi.fn()
    a.auth.onBaseLoginSent(sent)
    const token = handled(a.auth.getBaseToken())
    await a.serve({ 'am/v1/oauth/createAuthCode': (call) => call.respond(500, 'busy') }, token)
    await expect(token).rejects.toMatchObject({ code: 920001 })
    // Without an authCode there is no second step, so neither the listener nor the mark is
    // touched.
    expect([sent.mock.calls.length, a.auth.baseLoginSent()]).toEqual([0, false])
  })
})

describe('SMS login', () => {
  // Each call makes a new storage with its own log. The base session in it has age zero, so
  // smsLogin goes out as the first call, with no base login ahead of it.
  const stored = () => createSpyStorage({ auth_token: 'tok-A', auth_step: 4, auth_data_time: NOW })

  it('asks a new user for an invitation code, then completes with it and stores the phone session', async () => {
    const storage = stored()
    const a = app({ storage })
    const first = a.auth.smsVerifyLogin({ phoneNo: '13800001111', smsCode: '246810', country: 86 })
    // The outer status 0 means the gateway accepted the call; the 1101 inside data is what asks
    // for an invitation code.
    await a.serve({ 'am/v1/oauth/smsLogin': { status: 0, data: { status: 1101 } } }, first)
    // Needing a code is an answer, not a failure: the promise resolves to false, and the step
    // rests at 22, neither 23 nor 100, until the caller tries again.
    await expect(first).resolves.toBe(false)
    expect(storage.ops.slice(-1)).toEqual([['set', 'auth_step', 22]])
    expect(a.session.hasBindAuth).toBe(false)
    // The body is parsed from JSON, so a key missing here was not sent: a first try carries no
    // invitationCode.
    expect(body(a.transport.calls[0])).toEqual({
      phoneNo: '13800001111',
      smsCode: '246810',
      countryval: 86,
      businessId: BID,
      parentId: 0,
    })

    // Empties the log in place, so the exact list below starts with the second login.
    storage.ops.length = 0
    const second = a.auth.smsVerifyLogin({
      phoneNo: '13800001111',
      smsCode: '246810',
      country: 86,
      invitationCode: 'ABC123',
    })
    let userInfoCall: FakeCall | undefined
    // The handler for the user information only keeps the call without answering it, so the login
    // has to resolve while that request is still open.
    await a.serve(
      {
        'am/v1/oauth/smsLogin': { status: 0, data: {} },
        'am/v1/public/gerUserInfo': (call) => (userInfoCall = call),
      },
      second,
    )
    await expect(second).resolves.toEqual({})
    expect(body(a.transport.calls[1]).invitationCode).toBe('ABC123')
    // There is no auth_token write: the phone login binds the existing token. Until the backend's
    // record arrives, the user information is just the phone number that was typed in.
    expect(storage.ops).toEqual([
      ['set', 'auth_step', 22],
      ['set', 'oauth_data_time', NOW],
      ['set', 'auth_step', 100],
      ['set', 'oauth_user_info', { phone: '13800001111' }],
    ])
    expect(a.session.state).toMatchObject({
      authStep: 100,
      hasBindAuth: true,
      userInfo: { phone: '13800001111' },
    })

    // The backend's user record then replaces the phone-only one.
    userInfoCall!.respond(200, { status: 0, data: { phone: '13800001111', nickName: '车主' } })
    // The answer is handled asynchronously, so the store is polled; storage must then hold the
    // same record.
    await vi.waitFor(() => expect(a.session.getUserInfo).toEqual({ phone: '13800001111', nickName: '车主' }))
    expect(storage.get('oauth_user_info')).toEqual({ phone: '13800001111', nickName: '车主' })
  })

  it('fails a wrong SMS code with the backend message and step 23', async () => {
    const a = app({ storage: stored() })
    const login = handled(a.auth.smsVerifyLogin({ phoneNo: '13800001111', smsCode: '000000', country: 86 }))
    await a.serve({ 'am/v1/oauth/smsLogin': { status: 1003, errorMsg: '验证码错误' } }, login)
    // A non-zero outer status becomes the error's code, and errorMsg its message.
    await expect(login).rejects.toMatchObject({ code: 1003, message: '验证码错误' })
    expect(a.storage.get('auth_step')).toBe(23)
  })

  it.each([
    ['SMS code', { phoneNo: '13800001111', smsCode: '', country: 86 }],
    ['phone number', { phoneNo: '', smsCode: '123456', country: 86 }],
    ['country', { phoneNo: '13800001111', smsCode: '123456', country: '' }],
  ])('sends nothing and fails with 900001 without a %s', async (_label, params) => {
    const a = app({ storage: stored() })
    await expect(a.auth.smsVerifyLogin(params)).rejects.toMatchObject({
      code: 900001,
      name: 'InvalidParamsException',
      message: '请求参数错误~',
    })
    // The parameters are checked before anything is sent, yet the attempt still counts as a failed
    // binding and leaves step 23.
    expect(a.transport.calls).toHaveLength(0)
    expect(a.storage.get('auth_step')).toBe(23)
  })

  it('fails an answer without data with a plain error and step 23', async () => {
    const a = app({ storage: stored() })
    const login = handled(a.auth.smsVerifyLogin({ phoneNo: '13800001111', smsCode: '123456', country: 86 }))
    await a.serve({ 'am/v1/oauth/smsLogin': { status: 0 } }, login)
    // Turning the rejection into a value allows two checks on the same error: that it is no
    // NetError, and what its message says.
    const err = await login.catch((e: unknown) => e)
    expect(err).not.toBeInstanceOf(NetError)
    expect(err).toMatchObject({ message: '登录遇到了问题' })
    expect(a.storage.get('auth_step')).toBe(23)
  })

  it('keeps step 22 when the login fails because the token expired', async () => {
    const storage = createMemoryStorage()
    const session: AuthSession = {
      getAuthToken: '',
      updateToken: () => {},
      updateBaseAuthInfo: () => {},
      updateBindPhone: () => {},
      updateUserInfo: () => {},
      updateRefreshTokenFlag: () => {},
    }
    // The model gets a stub executor here, so this very error object reaches it and toBe can check
    // that it is passed on unwrapped.
    const expired = new NetError(2000, 'AuthExpireException', '用户认证票据缺失或者已失效')
    const executor = { postJson: () => Promise.reject(expired), getJson: () => Promise.reject(expired) }
    const auth = createAuthModel({ executor, storage, session })
    await expect(auth.smsVerifyLogin({ phoneNo: '13800001111', smsCode: '1', country: 86 })).rejects.toBe(
      expired,
    )
    // An expired token says nothing about the phone or the code, so the step stays at 22 instead
    // of moving to 23 as in the other failures.
    expect(storage.get('auth_step')).toBe(22)
  })

  it('sends an SMS code for the phone number as given', async () => {
    const a = app({ storage: stored() })
    const sent = a.auth.getSmsCode('13800001111')
    await a.serve({ 'am/v1/oauth/sendSms': { status: 0, data: '' } }, sent)
    await expect(sent).resolves.toBe('获取短信验证码成功')
    // sendType 1 equals SMS_TYPE.LOGIN; the country is not part of this request, unlike the login
    // itself.
    expect(body(a.transport.calls[0])).toEqual({ phoneNo: '13800001111', sendType: 1 })
  })
})

describe('checkValidToken', () => {
  // The limit is the life less the margin: 28,800,000 - 60,000 = 28,740,000 ms, still valid at
  // exactly that age and expired one ms later. The step counts too: 3 fails even at age 0, while
  // 23 passes, because a failed phone binding leaves the base token usable. Without a step or a
  // stored time there is no valid token.
  it.each([
    [4, 7 * HOUR, true],
    [4, 28_740_000, true],
    [4, 28_740_001, false],
    [3, 0, false],
    [23, 7 * HOUR, true],
    [100, HOUR, true],
    ['', HOUR, false],
    [4, undefined, false],
  ])('step %j with a token %j ms old gives %s', (step, age, valid) => {
    // An undefined age leaves the time key out altogether instead of storing a broken number.
    const storage = createMemoryStorage({
      auth_step: step,
      ...(age === undefined ? {} : { auth_data_time: NOW - age }),
    })
    // The check needs only storage and the clock, so an empty session and an executor that does
    // nothing are enough.
    const auth = createAuthModel({
      executor: { postJson: async () => undefined, getJson: async () => undefined } as never,
      storage,
      session: {} as AuthSession,
      now: () => NOW,
    })
    expect(auth.checkValidToken()).toBe(valid)
  })
})

describe('current token', () => {
  it("is the store's, or else the stored one, which the store then holds; the executor never writes it", async () => {
    const a = app({ storage: createMemoryStorage({ auth_token: 'tok-stored' }) })
    expect(a.session.getAuthToken).toBe('tok-stored')
    // Empties the token in the store alone; the copy in storage is what currentToken has to fall
    // back on.
    a.session.updateBaseAuthInfo({ token: '', authStep: 4, hasLogin: true, hasBindAuth: false })
    expect(a.auth.currentToken()).toBe('tok-stored')
    // The read above also put the token back into the store, so currentToken is not a plain
    // getter.
    expect(a.session.getAuthToken).toBe('tok-stored')

    const list = a.executor.postJson({ urlPath: 'am/v1/addressFrontend/queryAddressList' })
    await a.serve({ 'am/v1/addressFrontend/queryAddressList': { status: 0, data: {} } }, list)
    expect(a.transport.calls[0].headers.apiusertoken).toBe('tok-stored')
  })
})

describe('logout', () => {
  it('clears the session, and the next request obtains a new anonymous base token', async () => {
    const storage = createMemoryStorage({
      auth_token: 'tok-phone',
      auth_step: 100,
      auth_data_time: NOW,
      oauth_user_info: { phone: '13800001111' },
    })
    const a = app({ storage })
    const out = a.auth.logout()
    await a.serve({ 'am/v1/oauth/logout': { status: 0, data: {} } })
    await out
    // The gateway is told with the token of the session being ended, so the request must go out
    // before the local state is cleared.
    expect(a.transport.calls[0].headers.apiusertoken).toBe('tok-phone')
    expect(a.session.state).toMatchObject({
      token: '',
      authStep: 0,
      hasLogin: false,
      hasBindAuth: false,
      userInfo: '',
    })
    expect(storage.get('auth_token')).toBe('')
    expect(storage.get('oauth_user_info')).toBe('')

    const orders = a.executor.postJson({ urlPath: 'ao/v1/orderProductFrontend/queryOrderList' })
    await a.serve(
      {
        ...baseTokenAnswers('tok-anon'),
        'ao/v1/orderProductFrontend/queryOrderList': { status: 0, data: { records: [] } },
      },
      orders,
    )
    await expect(orders).resolves.toEqual({ records: [] })
    // With the token gone, the order query waits behind a full base login, just as the first
    // request of a new device does.
    expect(a.transport.calls.map(a.path)).toEqual([
      'am/v1/oauth/logout',
      'am/v1/oauth/createAuthCode',
      'am/v1/oauth/authCodeLogin',
      'ao/v1/orderProductFrontend/queryOrderList',
    ])
    expect(a.transport.calls[3].headers.apiusertoken).toBe('tok-anon')
    // The shopper counts as logged in again, but anonymously: the phone binding doesn't return
    // with the new token.
    expect(a.session.state).toMatchObject({ hasLogin: true, hasBindAuth: false })
  })

  it('keeps the session when the gateway cannot be told', async () => {
    const storage = createMemoryStorage({ auth_token: 'tok-phone', auth_step: 100, auth_data_time: NOW })
    const a = app({ storage })
    const out = handled(a.auth.logout())
    await a.serve({ 'am/v1/oauth/logout': (call) => call.failNetwork() })
    await expect(out).rejects.toBeInstanceOf(NetError)
    // The local session is cleared only after the gateway has answered, so a network failure
    // leaves both store and storage as they were and logout can be tried again.
    expect(a.session.state).toMatchObject({ token: 'tok-phone', hasBindAuth: true })
    expect(storage.get('auth_token')).toBe('tok-phone')
  })
})

describe('oAuth', () => {
  it('gives the empty code for a provider and fails without one', async () => {
    const a = app()
    await expect(a.auth.oAuth('weixin')).resolves.toEqual({ code: '' })
    // A missing provider must come back as a rejected promise; an error thrown at the call itself
    // would end the test before rejects could look at it.
    await expect(a.auth.oAuth('')).rejects.toThrow('当前调用方法参数错误')
  })
})
