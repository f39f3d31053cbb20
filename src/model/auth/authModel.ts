import type { KeyValueStorage } from '@/platform/storage'
import { DEFAULT_BID } from '@/common/config'
import { BASE_LOGIN, BASE_TOKEN, LOGOUT, SEND_SMS, SMS_VERIFY_LOGIN, USER_INFO } from '@/common/endpoints'
import { NET_AUTH_EXPIRE, NET_PARAMS_ERROR, NetError } from '@/common/errors'
import type { RequestParams } from '@/common/fetchUtils'
import { createLogger } from '@/common/log'
import { MSG_FUN_PARAMS_INVALID } from '@/common/messages'
import { isRecord } from '@/common/util'
import type {
  AuthCodeAnswer,
  AuthCodeBody,
  AuthCodeLoginAnswer,
  AuthCodeLoginBody,
  SendSmsBody,
  SmsLoginAnswer,
  UserInfoAnswer,
} from '@/shared/wire/auth'
import {
  AUTH_DATETIME,
  AUTH_NEED_BIND_PHONE,
  AUTH_STEP,
  AUTH_TOKEN,
  AUTH_TOKEN_REFRESH_FLAG,
  AUTH_USER_ID,
  AUTH_USER_INFO,
  getPlatformFlag,
  OAUTH_DATETIME,
  SMS_TYPE,
  STD_AUTH_PROVIDER,
  STD_AUTH_RESP_CODE,
  STD_AUTH_STEP,
  THIRD_AUTH_CODE,
  TOKEN_EXPIRE_MARGIN,
  TOKEN_EXPIRE_TIME,
} from './authConstants'

/** The logged-in user's information: at least `phone`, after a user-information request the backend's record. */
export type UserInfo = UserInfoAnswer

export interface BaseAuthInfo {
  token: string
  authStep: number
  hasLogin: boolean
  hasBindAuth: boolean
}

/** The session store members the auth model reads and keeps in step with storage. */
export interface AuthSession {
  readonly getAuthToken: string
  updateToken(token: string): void
  updateBaseAuthInfo(info: BaseAuthInfo): void
  updateBindPhone(phone: string): void
  updateUserInfo(info: UserInfo): void
  updateRefreshTokenFlag(flag: boolean): void
}

export interface AuthExecutor {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  getJson<T = unknown>(params: RequestParams): Promise<T>
}

export interface SmsLoginParams {
  phoneNo: string
  smsCode: string
  /** Country calling code, e.g. 86. */
  country: number | string
  invitationCode?: string
}

export interface AuthModel {
  /** The token to send now: the store's, or else the stored one, which is copied into the store. */
  currentToken(): string
  getBaseToken(): Promise<string>
  /** Whether the base token being fetched has its second step (the login) on the wire. */
  baseLoginSent(): boolean
  /** Calls `listener` each time a base token's second step has been sent; returns the unsubscribe. */
  onBaseLoginSent(listener: () => void): () => void
  getSmsCode(phoneNo: string): Promise<string>
  /** Completes with false when the backend asks for an invitation code, otherwise with an empty record. */
  smsVerifyLogin(params: SmsLoginParams): Promise<false | Record<string, never>>
  getUserInfo(): Promise<UserInfo>
  checkValidToken(): boolean
  logout(): Promise<void>
  clearLocalAuthInfo(): void
  updateRefreshTokenFlag(flag: boolean): void
  oAuth(provider: string): Promise<{ code: string }>
}

export interface AuthModelDeps {
  executor: AuthExecutor
  storage: KeyValueStorage
  session: AuthSession
  /** @default Date.now */
  now?: () => number
}

/** Message of an SMS login whose answer carries no data. */
export const MSG_LOGIN_FAILED = '登录遇到了问题'
export const MSG_SMS_SENT = '获取短信验证码成功'

const TOKEN_VALID_FOR = Math.max(TOKEN_EXPIRE_TIME, TOKEN_EXPIRE_MARGIN) - TOKEN_EXPIRE_MARGIN

const log = createLogger('authModel')

/** Wipes the stored session; the refresh flag stays. */
export function clearStoredAuth(storage: KeyValueStorage): void {
  storage.set(AUTH_STEP, STD_AUTH_STEP.REST)
  for (const key of [
    AUTH_TOKEN,
    AUTH_DATETIME,
    OAUTH_DATETIME,
    THIRD_AUTH_CODE,
    AUTH_USER_ID,
    AUTH_USER_INFO,
    AUTH_NEED_BIND_PHONE,
  ]) {
    storage.remove(key)
  }
}

/** Whether the stored base token is still valid; it answers for storage, not for the session store. */
export function isStoredTokenValid(storage: KeyValueStorage, now: number): boolean {
  const step = Number(storage.get(AUTH_STEP)) || 0
  const stored = storage.get(AUTH_DATETIME)
  const at = Number(stored)
  if (step < STD_AUTH_STEP.BASE_AUTH_SUCCESS || stored === '' || !Number.isFinite(at)) return false
  return now - at <= TOKEN_VALID_FOR
}

export function createAuthModel(deps: AuthModelDeps): AuthModel {
  const { executor, storage, session } = deps
  const now = deps.now ?? (() => Date.now())
  // The base-token requests must go out without a token and live past any page.
  const baseOptions = { force: true, requestOptions: { autoClose: false } }

  function clearLocalAuthInfo(): void {
    clearStoredAuth(storage)
  }

  async function oAuth(provider: string): Promise<{ code: string }> {
    if (!provider) throw new Error(MSG_FUN_PARAMS_INVALID)
    return { code: '' }
  }

  // Whoever starts work of its own during a first start waits only until the login step has left.
  let loginOnItsWay = false
  const loginSentListeners = new Set<() => void>()

  async function getBaseToken(): Promise<string> {
    // The store keeps the old session until the new token is in, so pages and requests meanwhile use the old one.
    clearLocalAuthInfo()
    storage.set(AUTH_STEP, STD_AUTH_STEP.BASE_AUTH_START)
    let token: string
    try {
      const authCodeData = await executor.postJson<AuthCodeAnswer>({
        urlPath: BASE_TOKEN,
        requestData: { businessId: DEFAULT_BID, userId: '888' } satisfies AuthCodeBody,
        ...baseOptions,
      })
      const { code } = await oAuth(STD_AUTH_PROVIDER.WECHAT.NAME)
      const sending = executor.postJson<AuthCodeLoginAnswer>({
        urlPath: BASE_LOGIN,
        requestData: {
          platform: getPlatformFlag(),
          businessId: DEFAULT_BID,
          data: authCodeData,
          authCode: code,
        } satisfies AuthCodeLoginBody,
        ...baseOptions,
      })
      loginOnItsWay = true
      loginSentListeners.forEach((listener) => listener())
      const login = await sending
      token = isRecord(login) && typeof login.token === 'string' ? login.token : ''
    } catch (err) {
      storage.set(AUTH_STEP, STD_AUTH_STEP.BASE_AUTH_FAILURE)
      throw err
    } finally {
      loginOnItsWay = false
    }
    storage.set(AUTH_TOKEN, token)
    storage.set(AUTH_STEP, STD_AUTH_STEP.BASE_AUTH_SUCCESS)
    storage.set(AUTH_DATETIME, now())
    storage.set(AUTH_NEED_BIND_PHONE, true)
    session.updateBaseAuthInfo({
      token,
      authStep: STD_AUTH_STEP.BASE_AUTH_SUCCESS,
      hasLogin: true,
      hasBindAuth: false,
    })
    return token
  }

  async function getSmsCode(phoneNo: string): Promise<string> {
    await executor.postJson({
      urlPath: SEND_SMS,
      requestData: { phoneNo, sendType: SMS_TYPE.LOGIN } satisfies SendSmsBody,
    })
    return MSG_SMS_SENT
  }

  async function getUserInfo(): Promise<UserInfo> {
    const info = await executor.getJson<UserInfo>({
      urlPath: USER_INFO,
      requestOptions: { autoClose: false },
    })
    storage.set(AUTH_USER_INFO, info)
    session.updateUserInfo(info)
    return info
  }

  async function smsVerifyLogin(params: SmsLoginParams): Promise<false | Record<string, never>> {
    const { phoneNo, smsCode, country, invitationCode } = params
    storage.set(AUTH_STEP, STD_AUTH_STEP.BIND_PHONE_LOADING)
    if (!phoneNo || !smsCode || !country) {
      storage.set(AUTH_STEP, STD_AUTH_STEP.BIND_PHONE_FAILURE)
      throw NetError.of(NET_PARAMS_ERROR)
    }
    let data: SmsLoginAnswer | null | undefined
    try {
      data = await executor.postJson<SmsLoginAnswer>({
        urlPath: SMS_VERIFY_LOGIN,
        requestData: {
          phoneNo,
          smsCode,
          countryval: country,
          businessId: DEFAULT_BID,
          parentId: 0,
          ...(invitationCode ? { invitationCode } : {}),
        },
      })
    } catch (err) {
      // An expired token is the session's fault, not the login's: the step stays where it was.
      if (!(err instanceof NetError && err.code === NET_AUTH_EXPIRE.code)) {
        storage.set(AUTH_STEP, STD_AUTH_STEP.BIND_PHONE_FAILURE)
      }
      throw err
    }
    if (data === undefined || data === null) {
      storage.set(AUTH_STEP, STD_AUTH_STEP.BIND_PHONE_FAILURE)
      throw new Error(MSG_LOGIN_FAILED)
    }
    if (isRecord(data) && data.status === STD_AUTH_RESP_CODE.AUTH_NO_INVITATION_CODE) return false

    storage.set(OAUTH_DATETIME, now())
    storage.set(AUTH_STEP, STD_AUTH_STEP.Finish)
    storage.set(AUTH_USER_INFO, { phone: phoneNo })
    session.updateBindPhone(phoneNo)
    getUserInfo().catch((err: unknown) => log.debug('user information after login failed', err))
    return {}
  }

  async function logout(): Promise<void> {
    // The gateway ends the session first: a token left alive there would outlast the logout. A failure keeps
    // the shopper logged in, so the two sides never disagree.
    await executor.postJson({
      urlPath: LOGOUT,
      requestData: {},
      force: true,
      requestOptions: { autoClose: false, autoLogin: false },
    })
    // With hasLogin false the store also empties its user information and clears the stored session.
    session.updateBaseAuthInfo({
      token: '',
      authStep: STD_AUTH_STEP.REST,
      hasLogin: false,
      hasBindAuth: false,
    })
  }

  function currentToken(): string {
    if (session.getAuthToken) return session.getAuthToken
    const stored = storage.get(AUTH_TOKEN)
    const token = typeof stored === 'string' ? stored : ''
    session.updateToken(token)
    return token
  }

  function updateRefreshTokenFlag(flag: boolean): void {
    session.updateRefreshTokenFlag(flag)
    storage.set(AUTH_TOKEN_REFRESH_FLAG, flag)
  }

  return {
    currentToken,
    getBaseToken,
    baseLoginSent: () => loginOnItsWay,
    onBaseLoginSent(listener) {
      loginSentListeners.add(listener)
      return () => void loginSentListeners.delete(listener)
    },
    getSmsCode,
    smsVerifyLogin,
    getUserInfo,
    checkValidToken: () => isStoredTokenValid(storage, now()),
    logout,
    clearLocalAuthInfo,
    updateRefreshTokenFlag,
    oAuth,
  }
}
