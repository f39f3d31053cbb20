// The phone login page's state and actions as plain TypeScript; phone.vue binds them to the screen.
import type { KeyValueStorage } from '@/platform/storage'
import { browserTimers, type Timers } from '@/platform/timers'
import { appRoute } from '@/platform/urlPolicy'
import { failureText, showFailure } from '@/common/failureRule'
import { createLogger } from '@/common/log'
import { pageBack, pageReplaceWith } from '@/common/routerUtil'
import type { RouteUrl } from '@/routePaths'
import {
  AUTH_NEED_BIND_PHONE,
  AUTH_STEP,
  COUNT_DOWN,
  OAUTH_DATETIME,
  PHONE_AREA_LIST,
  STD_AUTH_STEP,
} from '@/model/auth/authConstants'
import type { SmsLoginParams } from '@/model/auth/authModel'

export const INVITATION_CODE_LENGTH = 6
export const DEFAULT_COUNTRY = 86

export const MSG_PHONE_WRONG = '手机号码有误，请重新输入'
export const MSG_SMS_FAILED = '获取短信验证码遇到了问题'
export const MSG_PHONE_INVALID = '请输入正确的手机号'
export const MSG_CODE_INVALID = '请输入6位有效的验证码'
export const MSG_LOGIN_FAILED = '登录遇到了问题...'
export const MSG_INVITATION_FAILED = '验证邀请码遇到了问题...'

const log = createLogger('phoneLogin')

/** Exactly 11 decimal digits starting with 1; trailing blanks are ignored, nothing else is. */
export function isPhoneValid(phone: string): boolean {
  return /^1[0-9]{10}$/.test(phone.replace(/\s+$/, ''))
}

/** Six characters of any kind once surrounding blanks are trimmed. */
export function isCodeValid(code: string): boolean {
  return code.trim().length === 6
}

export function isLoginDisabled(state: { phone: string; smsCode: string; agreed: boolean }): boolean {
  return !state.phone || !state.smsCode || !state.agreed
}

/** The SMS code button's text. */
export function codeButtonText(countdown: number): string {
  return countdown > 0 ? `${countdown}s后重新获取` : '获取验证码'
}

/**
 * The page to return to after login, from the decoded `redirectUrl`. Any link can carry that parameter, so only a
 * route of the app's own table (with its query) counts; anything else gives '' and the login page just closes.
 */
export function returnTarget(
  rawRedirectUrl: string | undefined,
  routePaths: Iterable<string>,
): RouteUrl | '' {
  if (!rawRedirectUrl) return ''
  let target: string
  try {
    target = decodeURIComponent(rawRedirectUrl)
  } catch {
    return ''
  }
  return (appRoute(target, routePaths) as RouteUrl | null) ?? ''
}

/** The target with `time` as one more query parameter. */
export function withTime(target: RouteUrl, now: number): RouteUrl {
  return `${target}${target.indexOf('?', 1) > 0 ? '&' : '?'}time=${now}` as RouteUrl
}

export interface Countdown {
  /** Restarts at `seconds` and counts down once a second, stopping at 0. */
  start(seconds?: number): void
  stop(): void
  readonly remaining: number
}

/** Seconds left until another SMS code may be asked for; `onChange` gets every new value. */
export function createCountdown(
  onChange: (remaining: number) => void,
  timers: Timers = browserTimers,
): Countdown {
  let timer: unknown
  let remaining = 0
  const set = (value: number) => {
    remaining = value
    onChange(value)
  }
  function stop() {
    if (timer === undefined) return
    timers.clearInterval(timer)
    timer = undefined
  }
  return {
    start(seconds = COUNT_DOWN) {
      stop()
      set(seconds)
      timer = timers.setInterval(() => {
        set(remaining - 1)
        if (remaining <= 0) stop()
      }, 1000)
    },
    stop,
    get remaining() {
      return remaining
    },
  }
}

export interface PhoneLoginState {
  areaList: { name: string; value?: number }[]
  areaIndex: number
  areaSheetShown: boolean
  phone: string
  smsCode: string
  /** Typed on the on-screen keyboard, at most six. */
  invitation: string[]
  redirectTarget: RouteUrl | ''
  codeRunning: boolean
  loginRunning: boolean
  invitationRunning: boolean
  countdown: number
  dialogShown: boolean
  keyboardShown: boolean
  agreed: boolean
}

export function newPhoneLoginState(): PhoneLoginState {
  return {
    areaList: [],
    areaIndex: 0,
    areaSheetShown: false,
    phone: '',
    smsCode: '',
    invitation: [],
    redirectTarget: '',
    codeRunning: false,
    loginRunning: false,
    invitationRunning: false,
    countdown: 0,
    dialogShown: false,
    keyboardShown: false,
    agreed: false,
  }
}

export interface LoginNav {
  /** Goes to the page the login returns to: a tab page by a tab switch, since a redirect to one is refused. */
  redirect(url: RouteUrl, fail: (err: Error) => void): void
  back(n: number): void
}

/** The app's navigation as the login page uses it. */
export const appLoginNav: LoginNav = {
  redirect: (url, fail) => pageReplaceWith(url, fail),
  back: pageBack,
}

export interface PhoneLoginDeps {
  auth: {
    getSmsCode(phoneNo: string): Promise<unknown>
    smsVerifyLogin(params: SmsLoginParams): Promise<false | Record<string, never>>
  }
  storage: KeyValueStorage
  toast(message: string): void
  loading: { show(): void; hide(): void }
  nav: LoginNav
  /** The page's network-exception overlay. */
  overlay(): { show(): void } | null | undefined
  /** Paths of the app's route table: the only pages the login returns to. */
  routePaths: readonly string[]
  now?: () => number
  timers?: Timers
}

/** The page's actions over `state`; pass a reactive object to have the screen follow. */
export function createPhoneControl(state: PhoneLoginState, deps: PhoneLoginDeps) {
  const { auth, storage, toast, loading, nav } = deps
  const now = deps.now ?? (() => Date.now())
  const countdown = createCountdown((n) => (state.countdown = n), deps.timers)

  const country = () => state.areaList[state.areaIndex]?.value ?? DEFAULT_COUNTRY

  function closeDialog() {
    state.dialogShown = false
    state.keyboardShown = false
    state.invitation = []
  }

  function returnToSender() {
    if (!state.redirectTarget) {
      nav.back(1)
      return
    }
    nav.redirect(withTime(state.redirectTarget, now()), (err) => log.debug('return redirect failed', err))
  }

  return {
    load(query: Record<string, string | undefined>) {
      state.redirectTarget = returnTarget(query.redirectUrl, deps.routePaths)
      state.areaList = PHONE_AREA_LIST.map((area) => ({ ...area }))
      state.areaIndex = 0
      if (storage.get(AUTH_NEED_BIND_PHONE)) {
        storage.set(AUTH_STEP, STD_AUTH_STEP.BIND_PHONE_START)
      } else {
        // A session without the need-phone flag counts as logged in from here on.
        storage.set(OAUTH_DATETIME, now())
        storage.set(AUTH_STEP, STD_AUTH_STEP.Finish)
      }
    },

    show() {
      state.keyboardShown = false
    },

    unload() {
      countdown.stop()
      loading.hide()
    },

    chooseArea(index: number) {
      state.areaIndex = index
      state.areaSheetShown = false
    },

    async requestCode() {
      if (!state.phone || state.codeRunning || state.countdown > 0) return
      if (!isPhoneValid(state.phone)) {
        toast(MSG_PHONE_WRONG)
        return
      }
      state.codeRunning = true
      try {
        await auth.getSmsCode(state.phone)
        countdown.start()
      } catch (err) {
        log.debug('SMS code failed', err)
        toast(MSG_SMS_FAILED)
      } finally {
        state.codeRunning = false
      }
    },

    async login() {
      if (isLoginDisabled(state) || state.codeRunning || state.loginRunning) return
      if (!isPhoneValid(state.phone)) {
        toast(MSG_PHONE_INVALID)
        return
      }
      if (!isCodeValid(state.smsCode)) {
        toast(MSG_CODE_INVALID)
        return
      }
      state.loginRunning = true
      loading.show()
      let result: false | Record<string, never>
      try {
        result = await auth.smsVerifyLogin({
          phoneNo: state.phone.trim(),
          smsCode: state.smsCode.trim(),
          country: country(),
        })
      } catch (err) {
        loading.hide()
        state.loginRunning = false
        showFailure(err, deps.overlay(), MSG_LOGIN_FAILED, toast)
        return
      }
      loading.hide()
      state.loginRunning = false
      if (result === false) {
        state.invitation = []
        state.dialogShown = true
      } else {
        returnToSender()
      }
    },

    async confirmInvitation() {
      if (state.invitationRunning) return
      if (state.invitation.length < INVITATION_CODE_LENGTH) {
        toast(MSG_CODE_INVALID)
        return
      }
      state.keyboardShown = false
      state.invitationRunning = true
      loading.show()
      try {
        await auth.smsVerifyLogin({
          phoneNo: state.phone.trim(),
          smsCode: state.smsCode.trim(),
          country: country(),
          invitationCode: state.invitation.join(''),
        })
      } catch (err) {
        // The dialog stays with what was typed; no overlay here, whatever the failure.
        loading.hide()
        toast(failureText(err, MSG_INVITATION_FAILED))
        state.invitationRunning = false
        return
      }
      loading.hide()
      state.invitationRunning = false
      closeDialog()
      returnToSender()
    },

    /** What the dialog asks for through its `input` event; closing empties the typed code. */
    setDialog(shown: boolean) {
      if (shown) state.dialogShown = true
      else closeDialog()
    },

    setKeyboard(shown: boolean) {
      state.keyboardShown = shown
    },

    keyPress(key: string) {
      if (state.invitation.length < INVITATION_CODE_LENGTH) state.invitation.push(key)
    },

    deleteKey() {
      state.invitation.pop()
    },
  }
}

export type PhoneLogin = ReturnType<typeof createPhoneControl>
