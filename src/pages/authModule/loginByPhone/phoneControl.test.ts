/*
 * Tests the phone login from its small rules up to the whole flow: validity of the fields, the
 * resend countdown, the return address, and then the control with SMS request, login and
 * invitation dialog. `setup` builds the control over fakes that record toasts, requests,
 * navigation and storage writes, and calls `load` before handing it over, so a test begins with an
 * opened page. Time comes from a manual clock and a fixed `now`, which makes countdowns and
 * appended times exact.
 */
import { createSpyStorage } from '@/common/testing/spyStorage'
import { createManualTimers } from '@/platform/timers'
import { NET_REQUEST_TIMEOUT, NetError } from '@/common/errors'
import { AUTH_NEED_BIND_PHONE, AUTH_STEP, OAUTH_DATETIME } from '@/model/auth/authConstants'
import type { SmsLoginParams } from '@/model/auth/authModel'
import type { RouteUrl } from '@/routePaths'
import { installRuntime } from '@/platform/runtime/runtime'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import {
  appLoginNav,
  codeButtonText,
  createCountdown,
  createPhoneControl,
  isCodeValid,
  isLoginDisabled,
  isPhoneValid,
  newPhoneLoginState,
  returnTarget,
  withTime,
  type LoginNav,
} from './phoneControl'

const ADDRESS_LIST = '/pages/apiModule/address/addressList'
/**
 * The addresses a login may return to; the return target tests use the same list as the control.
 */
const ROUTE_PATHS = [
  ADDRESS_LIST,
  '/pages/apiModule/about/about',
  '/pages/apiModule/tabBar/appIndex/appIndex',
]

/** The countdown's clock, moved a second per tick. */
function manualTimers() {
  const timers = createManualTimers()
  // One tick is 1000 ms, the countdown's step, so `tick(59)` leaves a 60 second countdown at 1.
  return { timers, tick: (times = 1) => timers.advance(times * 1000) }
}

describe('validity rules', () => {
  // Trailing blanks are tolerated and leading ones are not. Otherwise the number must be eleven
  // ASCII digits starting with 1, so full-width digits and an inner space fail.
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['13812345678  ', true],
    [' 13812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('phone %j is valid: %s', (phone, valid) => {
    expect(isPhoneValid(phone)).toBe(valid)
  })

  // The code is trimmed at both ends and then needs six characters of whatever kind: "ab!2 z"
  // passes with its inner space, while six blanks trim down to nothing.
  it.each([
    ['123456', true],
    ['  123456 ', true],
    ['ab!2 z', true],
    ['12345', false],
    ['1234567', false],
    ['      ', false],
    ['', false],
  ])('SMS code %j is valid: %s', (code, valid) => {
    expect(isCodeValid(code)).toBe(valid)
  })

  // The button asks for filled fields and the agreement. A phone of "2" with a code of "1"
  // therefore leaves it enabled, and the tap itself refuses them.
  it.each([
    [{ phone: '13812345678', smsCode: '123456', agreed: true }, false],
    [{ phone: '13812345678', smsCode: '123456', agreed: false }, true],
    [{ phone: '', smsCode: '123456', agreed: true }, true],
    [{ phone: '1', smsCode: '', agreed: true }, true],
    // Validity is checked on the tap, not here.
    [{ phone: '2', smsCode: '1', agreed: true }, false],
  ])('login with %j is disabled: %s', (fields, disabled) => {
    expect(isLoginDisabled(fields)).toBe(disabled)
  })
})

describe('countdown', () => {
  it('counts 60 down to 0 once a second and then stops its timer', () => {
    const clock = manualTimers()
    const seen: number[] = []
    const countdown = createCountdown((n) => seen.push(n), clock.timers)
    countdown.start()
    // `start` reports 60 at once, before a second has passed, so the button text changes with the
    // tap.
    expect(seen).toEqual([60])
    clock.tick(59)
    expect(countdown.remaining).toBe(1)
    expect(codeButtonText(countdown.remaining)).toBe('1s后重新获取')
    clock.tick()
    expect(countdown.remaining).toBe(0)
    // Reaching 0 must also release the timer, or it would go on ticking behind an idle button.
    expect(clock.timers.pending()).toBe(0)
    expect(codeButtonText(0)).toBe('获取验证码')
  })

  it('a restart replaces the running timer instead of adding one', () => {
    const clock = manualTimers()
    const countdown = createCountdown(() => {}, clock.timers)
    countdown.start()
    clock.tick(10)
    countdown.start()
    expect(countdown.remaining).toBe(60)
    // With two timers running, the count would drop by two a second; one pending timer and 59
    // after the next tick rule that out.
    expect(clock.timers.pending()).toBe(1)
    clock.tick()
    expect(countdown.remaining).toBe(59)
    countdown.stop()
    expect(clock.timers.pending()).toBe(0)
  })
})

describe('return target', () => {
  const enc = encodeURIComponent
  // A target is accepted encoded or plain when its path, without the query, is in the route list.
  // Other hosts, script addresses, a missing leading slash and a fragment all give an empty
  // string, and so does "%E0%A4%A", a broken escape sequence that cannot be decoded.
  it.each([
    [enc(`${ADDRESS_LIST}?addressId=5&x=1`), `${ADDRESS_LIST}?addressId=5&x=1`],
    [enc('/pages/apiModule/about/about'), '/pages/apiModule/about/about'],
    ['/pages/apiModule/about/about', '/pages/apiModule/about/about'],
    [enc('/pages/apiModule/nowhere/nowhere'), ''],
    [enc('https://evil.example.com/pages/apiModule/about/about'), ''],
    [enc('//evil.example.com'), ''],
    [enc('javascript:alert(1)'), ''],
    ['pages/apiModule/about/about', ''],
    [enc('/pages/apiModule/about/about#x'), ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
    ['', ''],
  ])('redirectUrl %j returns to %j', (raw, target) => {
    expect(returnTarget(raw, ROUTE_PATHS)).toBe(target)
  })

  // The separator depends on the target: "/a" has no query yet and gets a question mark, "/a?b=1"
  // has one and gets an ampersand.
  it.each([
    ['/a', '/a?time=7'],
    ['/a?b=1', '/a?b=1&time=7'],
    ['?b=1', '?b=1?time=7'],
  ])('%s gets time as %s', (target, url) => {
    expect(withTime(target as RouteUrl, 7)).toBe(url)
  })
})

/**
 * Without options the login answers with an empty object, which stands for a known user, and the
 * SMS request succeeds. A login answer of false means that the number is new and an invitation
 * code is needed.
 */
function setup(
  options: {
    needBindPhone?: boolean
    redirectUrl?: string
    login?: (params: SmsLoginParams) => Promise<false | Record<string, never>>
    sms?: () => Promise<unknown>
    nav?: LoginNav
  } = {},
) {
  const clock = manualTimers()
  // The seeded flag does not count as an operation, so `ops` lists what the control itself writes.
  const storage = createSpyStorage(options.needBindPhone ? { [AUTH_NEED_BIND_PHONE]: true } : {})
  const toasts: string[] = []
  const loginCalls: SmsLoginParams[] = []
  const smsCalls: string[] = []
  const nav = { redirects: [] as string[], backs: [] as number[] }
  const overlay = { shown: 0, show: () => overlay.shown++ }
  const loading = { shown: false, show: () => (loading.shown = true), hide: () => (loading.shown = false) }
  const state = newPhoneLoginState()
  const login = createPhoneControl(state, {
    auth: {
      getSmsCode: (phone) => {
        smsCalls.push(phone)
        return options.sms ? options.sms() : Promise.resolve('')
      },
      smsVerifyLogin: (params) => {
        loginCalls.push(params)
        return options.login ? options.login(params) : Promise.resolve({})
      },
    },
    storage,
    toast: (m) => toasts.push(m),
    loading,
    nav: options.nav ?? { redirect: (url) => nav.redirects.push(url), back: (n) => nav.backs.push(n) },
    overlay: () => overlay,
    routePaths: ROUTE_PATHS,
    // A fixed time, so the stored login time and the `time` appended to a return address are both
    // exactly 1700.
    now: () => 1700,
    timers: clock.timers,
  })
  // Done for every test, because opening the page writes the login step and reads the return
  // target.
  login.load({ redirectUrl: options.redirectUrl })
  // Ticks the agreement too; fields left out of the call are valid, so a test passes just the one
  // it wants to be wrong.
  const fill = (phone = '13812345678', smsCode = '123456') =>
    Object.assign(state, { phone, smsCode, agreed: true })
  return { state, login, storage, toasts, loginCalls, smsCalls, nav, overlay, loading, clock, fill }
}

/**
 * Answers false until the request carries an invitation code, so the first login opens the dialog
 * and the second one succeeds.
 */
const newUser = () => (params: SmsLoginParams) =>
  Promise.resolve(params.invitationCode ? {} : (false as const))

describe('phone login page', () => {
  // The log keeps the order of writes: with the flag the step alone is stored, without it the time
  // is stored before the step.
  it.each([
    [true, [['set', AUTH_STEP, 21]]],
    [
      false,
      [
        ['set', OAUTH_DATETIME, 1700],
        ['set', AUTH_STEP, 100],
      ],
    ],
  ])('on open with the need-phone flag %s stores %j', (needBindPhone, ops) => {
    const { storage, state } = setup({ needBindPhone })
    expect(storage.ops).toEqual(ops)
    expect(state.areaList[state.areaIndex]).toEqual({ name: '+86（中国大陆）', value: 86 })
  })

  it('the code button refuses a number not starting with 1, then sends once and ignores taps during the countdown', async () => {
    const { state, login, toasts, smsCalls, clock } = setup()
    // An empty phone is ignored without a toast; a filled but wrong one is told so below.
    await login.requestCode()
    expect(toasts).toEqual([])
    state.phone = '23812345678'
    await login.requestCode()
    expect(toasts).toEqual(['手机号码有误，请重新输入'])
    expect(smsCalls).toEqual([])

    state.phone = '13812345678'
    await login.requestCode()
    expect(smsCalls).toEqual(['13812345678'])
    expect(state.countdown).toBe(60)
    clock.tick(30)
    // With 30 seconds left the tap is swallowed: no second request, and no toast either, so the
    // toast count stays at the one from the wrong number.
    await login.requestCode()
    expect(smsCalls).toHaveLength(1)
    expect(toasts).toHaveLength(1)
    clock.tick(30)
    // After 60 seconds in all the countdown is at 0 and the button sends again.
    await login.requestCode()
    expect(smsCalls).toHaveLength(2)
  })

  it('a failed SMS request toasts its own text and starts no countdown', async () => {
    const { state, login, toasts } = setup({
      sms: () => Promise.reject(new NetError(1300, '', '发送过于频繁，请稍后再试')),
    })
    state.phone = '13812345678'
    await login.requestCode()
    // The server's own message is replaced by a fixed text here, unlike a refused login, which
    // shows the message it got.
    expect(toasts).toEqual(['获取短信验证码遇到了问题'])
    expect(state.countdown).toBe(0)
    // The running flag has to fall after a failure as well, or the button would stay blocked with
    // no countdown to free it.
    expect(state.codeRunning).toBe(false)
  })

  // In the last case both fields are wrong and the phone's message appears alone, so the phone is
  // checked first.
  it.each([
    ['1381234567', '123456', '请输入正确的手机号'],
    ['13812345678', '12345', '请输入6位有效的验证码'],
    ['138123', '12', '请输入正确的手机号'],
  ])('login with phone %s and code %s toasts %s and sends nothing', async (phone, code, message) => {
    const { login, toasts, loginCalls, fill } = setup()
    fill(phone, code)
    await login.login()
    expect(toasts).toEqual([message])
    expect(loginCalls).toEqual([])
  })

  it('a known user returns to the sending page with time appended', async () => {
    const { login, loginCalls, nav, loading, fill } = setup({
      redirectUrl: encodeURIComponent(`${ADDRESS_LIST}?addressId=5`),
    })
    // The blanks around phone and code are accepted by the checks but must not be sent, hence the
    // trimmed request below.
    fill('13812345678 ', ' 123456 ')
    await login.login()
    expect(loginCalls).toEqual([{ phoneNo: '13812345678', smsCode: '123456', country: 86 }])
    // The target already has a query, so the time is joined with an ampersand.
    expect(nav.redirects).toEqual([`${ADDRESS_LIST}?addressId=5&time=1700`])
    expect(loading.shown).toBe(false)
  })

  it.each([
    [
      'a tab page, by a tab switch',
      '/pages/apiModule/tabBar/appIndex/appIndex',
      ['/pages/apiModule/tabBar/appIndex/appIndex'],
    ],
    [
      'any other page, in place of the login page',
      `${ADDRESS_LIST}?addressId=5`,
      ['/pages/apiModule/tabBar/appIndex/appIndex', `${ADDRESS_LIST}?addressId=5&time=1700`],
    ],
  ])('over the app navigation a login returns to %s', async (_label, sender, stack) => {
    // A phone-binding answer on a tab page sends the shopper here with that tab to return to.
    const runtime = createFakeRuntime(['/pages/apiModule/tabBar/appIndex/appIndex'])
    // `appLoginNav` is handed no runtime, so the fake one must be installed before the login
    // navigates.
    installRuntime(runtime)
    runtime.push(`/pages/authModule/loginByPhone/phone?redirectUrl=${encodeURIComponent(sender)}`)
    const { login, fill } = setup({ redirectUrl: encodeURIComponent(sender), nav: appLoginNav })
    fill()
    await login.login()
    // The stack starts as the home tab with the login page on top. Returning to the tab leaves the
    // tab alone, without a time; returning to another page puts that page where the login page
    // was.
    expect(runtime.paths()).toEqual(stack)
  })

  it('a second tap while the login is on its way sends nothing more; after a refusal a tap sends again', async () => {
    let refuse: (err: unknown) => void = () => {}
    const { login, loginCalls, toasts, fill } = setup({
      // The promise stays open until the test calls `refuse`, which holds the login in flight
      // while the second tap happens.
      login: () => new Promise((_, reject) => (refuse = reject)),
    })
    fill()
    // Kept and not awaited, since it cannot finish before the refusal; the second call returns at
    // once because a login is already running.
    const first = login.login()
    await login.login()
    expect(loginCalls).toHaveLength(1)
    refuse(new NetError(1201, '', '验证码错误'))
    await first
    expect(toasts).toEqual(['验证码错误'])
    // Left unawaited because nothing settles this request. The count is right straight after the
    // call, so the request goes out before the control first waits.
    void login.login()
    expect(loginCalls).toHaveLength(2)
  })

  it('a redirectUrl outside the route table closes the login page instead', async () => {
    // An address that is not accepted gives an empty target, and the login then goes back one
    // page, just as it does without a `redirectUrl`.
    const { login, nav, fill } = setup({ redirectUrl: encodeURIComponent('https://evil.example.com/') })
    fill()
    await login.login()
    expect(nav.redirects).toEqual([])
    expect(nav.backs).toEqual([1])
  })

  it('a new user gets the dialog with empty cells; closing it empties the code and a seventh key is ignored', async () => {
    const { state, login, loginCalls, nav, fill } = setup({ login: newUser() })
    fill()
    await login.login()
    expect(state.dialogShown).toBe(true)
    expect(state.invitation).toEqual([])

    login.setKeyboard(true)
    // Four of six cells are filled before the dialog closes, so the emptied code and the hidden
    // keyboard are real changes.
    for (const key of 'ZEN8') login.keyPress(key)
    login.setDialog(false)
    expect(state.invitation).toEqual([])
    expect(state.keyboardShown).toBe(false)

    await login.login()
    login.setKeyboard(true)
    // Seven keys for six cells: the 9 is dropped and ZEN888 stands. Deleting one gives ZEN88, and
    // another 8 completes it again.
    for (const key of 'ZEN8889') login.keyPress(key)
    expect(state.invitation.join('')).toBe('ZEN888')
    login.deleteKey()
    login.keyPress('8')
    await login.confirmInvitation()
    // The second request repeats phone, SMS code and country and adds the invitation code, so
    // those fields must still be there while the dialog is open.
    expect(loginCalls.at(-1)).toEqual({
      phoneNo: '13812345678',
      smsCode: '123456',
      country: 86,
      invitationCode: 'ZEN888',
    })
    expect(state.dialogShown).toBe(false)
    expect(state.invitation).toEqual([])
    expect(nav.backs).toEqual([1])
  })

  it('a short invitation code toasts; a refused one keeps the dialog with its characters and shows the message', async () => {
    const { state, login, toasts, loginCalls, nav, fill } = setup({
      login: (p) =>
        p.invitationCode
          ? Promise.reject(new NetError(1200, '', '邀请码无效，请核对后重新输入'))
          : Promise.resolve(false),
    })
    fill()
    await login.login()
    for (const key of 'ABC12') login.keyPress(key)
    await login.confirmInvitation()
    expect(toasts).toEqual(['请输入6位有效的验证码'])
    // Five characters are refused before a request is made; the one recorded call is the login
    // that opened the dialog.
    expect(loginCalls).toHaveLength(1)

    login.keyPress('3')
    await login.confirmInvitation()
    expect(toasts.at(-1)).toBe('邀请码无效，请核对后重新输入')
    expect(state.dialogShown).toBe(true)
    // The characters stay, so the shopper can correct one instead of typing all six again, and the
    // running flag has fallen so that confirming works once more.
    expect(state.invitation.join('')).toBe('ABC123')
    expect(state.invitationRunning).toBe(false)
    expect(nav.backs).toEqual([])
  })

  // A timeout shows the overlay without a toast. Another failure toasts its message, or a fixed
  // text when the message is empty.
  it.each([
    [NetError.of(NET_REQUEST_TIMEOUT), 1, []],
    [new NetError(1001, '', '验证码错误'), 0, ['验证码错误']],
    [new NetError(1001, '', ''), 0, ['登录遇到了问题...']],
  ])('a failed login (%s) shows the overlay %i times and toasts %j', async (err, overlays, toastsSeen) => {
    const { login, toasts, overlay, loading, fill } = setup({ login: () => Promise.reject(err) })
    fill()
    await login.login()
    expect(overlay.shown).toBe(overlays)
    expect(toasts).toEqual(toastsSeen)
    expect(loading.shown).toBe(false)
  })

  it('a network failure of the invitation login only toasts', async () => {
    const { login, toasts, overlay, fill } = setup({
      // The first login passes and the failure hits the request with the invitation code, where
      // the toast replaces the overlay; the empty message brings up the fixed text.
      login: (p) =>
        p.invitationCode ? Promise.reject(new NetError(910001, '', '')) : Promise.resolve(false),
    })
    fill()
    await login.login()
    for (const key of 'car666') login.keyPress(key)
    await login.confirmInvitation()
    expect(overlay.shown).toBe(0)
    expect(toasts).toEqual(['验证邀请码遇到了问题...'])
  })

  it('leaving stops the countdown and hides the indicator', async () => {
    const { state, login, clock, loading } = setup()
    state.phone = '13812345678'
    await login.requestCode()
    // Raised by hand, since no login is running here; `unload` must lower it in any case, and the
    // countdown's timer must not outlive the page.
    loading.show()
    login.unload()
    expect(clock.timers.pending()).toBe(0)
    expect(loading.shown).toBe(false)
  })
})
