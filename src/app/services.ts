import type { App } from 'vue'
import type { KeyValueStorage } from '@/platform/storage'
import type { AuthModel } from '@/model/auth/authModel'
import { SESSION_STORE_DEPS, useSessionStore, type SessionStore } from '@/store/modules/module'
import type { Executor } from '@/common/fetchUtils'
import { createLaunchServices, type LaunchServices, type LaunchServicesDeps } from './launchServices'

export interface ServicesDeps extends LaunchServicesDeps {
  /** The Vue app, with its Pinia installed; it provides the session store's storage and clock. */
  app: App
}

export interface Services {
  storage: KeyValueStorage
  session: SessionStore
  executor: Executor
  auth: AuthModel
}

/** The services over the launch's: its session becomes the app's session store. */
export function completeServices(launch: LaunchServices, app: App): Services {
  const { storage, now, executor, auth } = launch
  app.provide(SESSION_STORE_DEPS, { storage, now, core: launch.session })
  const session = useSessionStore(app.config.globalProperties.$pinia)
  return { storage, session, executor, auth }
}

/** Builds storage, the session store (filled from storage), the executor and the auth model, in that order. */
export function createServices(deps: ServicesDeps): Services {
  return completeServices(createLaunchServices(deps), deps.app)
}
