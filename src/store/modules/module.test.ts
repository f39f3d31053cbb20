/*
 * Checks the session store and the Vue-free core beneath it against an in-memory storage and a
 * fixed clock. The cases follow a session's life: the state derived from stored keys, the actions
 * that change it, the app wiring, and the takeover of a core that was already in use. Stored keys
 * are read once, when the core is built, so each case seeds its storage first. After that, memory
 * and storage can differ, and several cases assert on both sides.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createStoreApp, createTestSessionStore } from '../testing/sessionStore'
import { useSessionStore } from './module'
import { createSessionCore } from './sessionCore'

const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const HOUR = 3_600_000

/**
 * Hands the storage back with the store, so that a case can check what an action wrote or left
 * alone.
 */
function storeOver(stored: Record<string, unknown>) {
  const storage = createMemoryStorage(stored)
  const store = createTestSessionStore({ storage, now: () => NOW })
  return { store, storage }
}

describe('session store start-up', () => {
  it('starts a fresh installation with every field empty or false', () => {
    const { store } = storeOver({})
    expect(store.state).toEqual({
      authStep: '',
      token: '',
      userId: '',
      userInfo: '',
      hasLogin: false,
      hasBindAuth: false,
      refreshToken: false,
    })
  })

  // The first two rows bracket the token's lifetime: 28,770,000 ms is already too old, while 7 h
  // (25,200,000 ms) still counts. A fresh token at step 3 shows that age alone does not make a
  // login. `hasBindAuth` depends on the step alone, so step 100 keeps it true even with an expired
  // token.
  it.each([
    [
      'a token 7 h 59 min 30 s old',
      { auth_token: 't', auth_step: 4, auth_data_time: NOW - 28_770_000 },
      false,
      false,
    ],
    ['a token 7 h old', { auth_token: 't', auth_step: 4, auth_data_time: NOW - 7 * HOUR }, true, false],
    ['a fresh token of step 3', { auth_token: 't', auth_step: 3, auth_data_time: NOW }, false, false],
    ['a valid time without a token', { auth_step: 4, auth_data_time: NOW }, false, false],
    [
      'step 100 with an expired token',
      { auth_token: 't', auth_step: 100, auth_data_time: NOW - 9 * HOUR },
      false,
      true,
    ],
  ])('derives from %s hasLogin %s and hasBindAuth %s', (_label, stored, hasLogin, hasBindAuth) => {
    const { store } = storeOver(stored)
    expect(store.hasLogin).toBe(hasLogin)
    expect(store.hasBindAuth).toBe(hasBindAuth)
  })

  it('reads the token, step, user information and refresh flag as stored', () => {
    const { store } = storeOver({
      auth_token: 'tok',
      auth_step: 100,
      oauth_user_info: { phone: '13800001111' },
      auth_token_refresh_flag: true,
    })
    expect(store.getAuthToken).toBe('tok')
    expect(store.getAuthStep).toBe(100)
    expect(store.getUserInfo).toEqual({ phone: '13800001111' })
    // Only the boolean true counts as set; a stored text "true" would read as false.
    expect(store.hasRefreshToken).toBe(true)
  })
})

describe('session store actions', () => {
  const phoneSession = {
    auth_token: 'tok',
    auth_step: 100,
    auth_data_time: NOW,
    auth_need_bind_phone: true,
    oauth_user_info: { phone: '13800001111', nickName: 'n' },
    auth_token_refresh_flag: false,
  }

  it('empties the user information and clears the stored session when hasLogin is false', () => {
    const { store, storage } = storeOver(phoneSession)
    // `hasLogin: false` is what triggers the clearing; the empty token and step 0 alone would
    // change memory only.
    store.updateBaseAuthInfo({ token: '', authStep: 0, hasLogin: false, hasBindAuth: false })
    expect(store.state).toMatchObject({
      token: '',
      authStep: 0,
      hasLogin: false,
      hasBindAuth: false,
      userInfo: '',
    })
    for (const key of ['auth_token', 'auth_data_time', 'auth_need_bind_phone', 'oauth_user_info']) {
      expect(storage.get(key)).toBe('')
    }
    // The step is reset to the number 0, not to "", so a later start reads 0 from it.
    expect(storage.get('auth_step')).toBe(0)
    // The refresh flag is not part of the session.
    expect(storage.get('auth_token_refresh_flag')).toBe(false)
  })

  it('leaves storage alone when hasLogin is true', () => {
    const { store, storage } = storeOver(phoneSession)
    // The action changes memory only: state moves to "tok-2" and step 4 while storage keeps "tok"
    // and 100.
    store.updateBaseAuthInfo({ token: 'tok-2', authStep: 4, hasLogin: true, hasBindAuth: false })
    expect(store.state).toMatchObject({ token: 'tok-2', authStep: 4, hasBindAuth: false })
    expect(store.getUserInfo).toEqual({ phone: '13800001111', nickName: 'n' })
    expect(storage.get('auth_token')).toBe('tok')
    expect(storage.get('auth_step')).toBe(100)
  })

  it('replaces earlier user information with the phone number alone on updateBindPhone', () => {
    // Step 4 replaces the finished step, so `hasBindAuth` starts false and its change can be seen.
    const { store } = storeOver({ ...phoneSession, auth_step: 4 })
    store.updateBindPhone('13900002222')
    expect(store.getAuthStep).toBe(100)
    expect(store.getUserInfo).toEqual({ phone: '13900002222' })
    expect(store.hasBindAuth).toBe(true)
  })

  it('tells observers of every change', () => {
    const { store } = storeOver({})
    const seen: boolean[] = []
    // With `sync` the callback runs during the action; the default flush would come after the
    // assertion. The flag is committed last, so only the final entry is sure to be true.
    store.$subscribe(() => seen.push(store.hasBindAuth), { flush: 'sync' })
    store.updateBindPhone('13900002222')
    expect(seen.at(-1)).toBe(true)
  })
})

describe('session store wiring', () => {
  it('refuses to start in an app that provides no storage, instead of reading some other', () => {
    const pinia = createPinia()
    createApp({}).use(pinia)
    expect(() => useSessionStore(pinia)).toThrow(/SESSION_STORE_DEPS/)
  })

  it('is one store per app: a second use gives the same instance', () => {
    const { pinia } = createStoreApp({ storage: createMemoryStorage({ auth_token: 't' }) })
    expect(useSessionStore(pinia)).toBe(useSessionStore(pinia))
    expect(useSessionStore(pinia).getAuthToken).toBe('t')
  })
})

describe('session taken over from the launch', () => {
  it('keeps what the launch changed before the store existed, and shows later changes made past the store', () => {
    const storage = createMemoryStorage({ auth_token: 'tok-stored', auth_step: 4, auth_data_time: NOW })
    const core = createSessionCore(storage, NOW)
    // The executor and the auth model hold the launch's session, never the store.
    core.updateRefreshTokenFlag(true)
    // The raised flag exists only in the core's memory, so a store that read storage afresh would
    // report false here.
    const store = createTestSessionStore({ storage, now: () => NOW, core })
    expect(store.hasRefreshToken).toBe(true)
    expect(store.getAuthToken).toBe('tok-stored')
    expect(store.hasLogin).toBe(true)

    const seen: string[] = []
    store.$subscribe(() => seen.push(store.getAuthToken), { flush: 'sync' })
    // Called on the core, not the store: the subscriber hears of it because `adopt` made the core
    // write through the reactive state.
    core.updateBaseAuthInfo({ token: 'tok-new', authStep: 4, hasLogin: true, hasBindAuth: false })
    expect(store.getAuthToken).toBe('tok-new')
    expect(seen.at(-1)).toBe('tok-new')
    // The other direction: the store's action is the core's own function, so the core sees the
    // change too.
    store.updateBindPhone('13900002222')
    expect(core.state.hasBindAuth).toBe(true)
  })
})
