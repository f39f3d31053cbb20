import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { SESSION_STORE_DEPS, useSessionStore, type SessionStoreDeps } from '../modules/module'

/** A fresh app with its own Pinia that provides the store's storage, as main.ts does; the Pinia is made active. */
export function createStoreApp(deps: SessionStoreDeps) {
  const pinia = createPinia()
  const app = createApp({}).use(pinia)
  app.provide(SESSION_STORE_DEPS, deps)
  setActivePinia(pinia)
  return { app, pinia }
}

/** The session store of a fresh app over `deps`. */
export function createTestSessionStore(deps: SessionStoreDeps) {
  return useSessionStore(createStoreApp(deps).pinia)
}
