import { defineStore } from 'pinia'
import { computed, inject, reactive, type InjectionKey } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import { createSessionCore, type SessionCore } from './sessionCore'

export { readSessionState, SESSION_SETTERS, type SessionState, type SetterName } from './sessionCore'

export const SESSION_STORE_ID = 'SessionStore'

/** What the store needs from the app: `app.provide(SESSION_STORE_DEPS, { storage, now })` before its first use. */
export interface SessionStoreDeps {
  storage: KeyValueStorage
  /** @default Date.now */
  now?: () => number
  /** The session the launch has already filled from `storage`; the store takes it over. @default a fresh one */
  core?: SessionCore
}

export const SESSION_STORE_DEPS: InjectionKey<SessionStoreDeps> = Symbol('SessionStore deps')

/** The app's one session store, filled from the storage the app provides. */
export const useSessionStore = defineStore(SESSION_STORE_ID, () => {
  const deps = inject(SESSION_STORE_DEPS, null)
  if (!deps)
    throw new Error('The session store needs its storage: app.provide(SESSION_STORE_DEPS, { storage })')
  const core = deps.core ?? createSessionCore(deps.storage, (deps.now ?? Date.now)())
  const state = core.adopt((raw) => reactive(raw))

  return {
    state,
    getAuthToken: computed(() => state.token),
    getAuthStep: computed(() => state.authStep),
    getUserId: computed(() => state.userId),
    getUserInfo: computed(() => state.userInfo),
    hasBindAuth: computed(() => state.hasBindAuth),
    hasLogin: computed(() => state.hasLogin),
    hasRefreshToken: computed(() => state.refreshToken),
    updateBaseAuthInfo: core.updateBaseAuthInfo,
    updateToken: core.updateToken,
    updateRefreshTokenFlag: core.updateRefreshTokenFlag,
    updateBindPhone: core.updateBindPhone,
    updateUserInfo: core.updateUserInfo,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>
