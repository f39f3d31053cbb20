import type { KeyValueStorage } from '@/platform/storage'
import {
  AUTH_STEP,
  AUTH_TOKEN,
  AUTH_TOKEN_REFRESH_FLAG,
  AUTH_USER_ID,
  AUTH_USER_INFO,
  STD_AUTH_STEP,
} from '@/model/auth/authConstants'
import { isRecord } from '@/common/util'
import { clearStoredAuth, isStoredTokenValid, type BaseAuthInfo, type UserInfo } from '@/model/auth/authModel'

/** The session in memory; "" stands for an empty step or user information, as storage reads an absent key. */
export interface SessionState {
  authStep: number | ''
  token: string
  userId: string
  userInfo: UserInfo | ''
  hasLogin: boolean
  hasBindAuth: boolean
  refreshToken: boolean
}

/** The setters, under the names by which the actions commit them; each sets one field. */
export const SESSION_SETTERS = {
  auth_step: (state: SessionState, value: SessionState['authStep']) => void (state.authStep = value),
  auth_token: (state: SessionState, value: string) => void (state.token = value),
  auth_uid: (state: SessionState, value: string) => void (state.userId = value),
  oauth_user_info: (state: SessionState, value: SessionState['userInfo']) => void (state.userInfo = value),
  HAS_LOGIN: (state: SessionState, value: boolean) => void (state.hasLogin = value),
  BIND_AUTH_BOOL: (state: SessionState, value: boolean) => void (state.hasBindAuth = value),
  auth_token_refresh_flag: (state: SessionState, value: boolean) => void (state.refreshToken = value),
} as const

type Setters = typeof SESSION_SETTERS
export type SetterName = keyof Setters

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

/** The state the store starts with, read from storage. */
export function readSessionState(storage: KeyValueStorage, now: number): SessionState {
  const step = storage.get(AUTH_STEP)
  const token = text(storage.get(AUTH_TOKEN))
  const info = storage.get(AUTH_USER_INFO)
  return {
    authStep: step === '' || !Number.isFinite(Number(step)) ? '' : Number(step),
    token,
    userId: text(storage.get(AUTH_USER_ID)),
    userInfo: isRecord(info) ? (info as UserInfo) : '',
    hasLogin: token !== '' && isStoredTokenValid(storage, now),
    hasBindAuth: step !== '' && Number(step) === STD_AUTH_STEP.Finish,
    refreshToken: storage.get(AUTH_TOKEN_REFRESH_FLAG) === true,
  }
}

/**
 * The session without Vue: what the launch's requests need before the interface's code has arrived. The
 * session store takes it over (`adopt`), so that from then on every change goes through its reactive state.
 */
export function createSessionCore(storage: KeyValueStorage, now: number) {
  let state = readSessionState(storage, now)

  function commit<K extends SetterName>(name: K, value: Parameters<Setters[K]>[1]): void {
    ;(SESSION_SETTERS[name] as (state: SessionState, value: unknown) => void)(state, value)
  }

  return {
    get state(): SessionState {
      return state
    },
    get getAuthToken(): string {
      return state.token
    },
    get hasRefreshToken(): boolean {
      return state.refreshToken
    },
    get hasBindAuth(): boolean {
      return state.hasBindAuth
    },
    /** Hands the state to `wrap` (Vue's `reactive`); reads and changes then go through what it returns. */
    adopt(wrap: (state: SessionState) => SessionState): SessionState {
      return (state = wrap(state))
    },
    updateBaseAuthInfo(info: BaseAuthInfo): void {
      commit('auth_token', info.token)
      commit('auth_step', info.authStep)
      commit('HAS_LOGIN', info.hasLogin)
      commit('BIND_AUTH_BOOL', info.hasBindAuth)
      if (!info.hasLogin) {
        commit('oauth_user_info', '')
        clearStoredAuth(storage)
      }
    },
    /** Reserved for the token's owner, the auth model: copies the stored token into an empty store. */
    updateToken(token: string): void {
      commit('auth_token', token)
    },
    /** Reserved for the network layer, through the auth model (which also stores the flag). */
    updateRefreshTokenFlag(flag: boolean): void {
      commit('auth_token_refresh_flag', flag)
    },
    updateBindPhone(phone: string): void {
      commit('auth_step', STD_AUTH_STEP.Finish)
      commit('oauth_user_info', { phone })
      commit('BIND_AUTH_BOOL', true)
    },
    updateUserInfo(info: UserInfo): void {
      commit('oauth_user_info', info)
    },
  }
}

export type SessionCore = ReturnType<typeof createSessionCore>
