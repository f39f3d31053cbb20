import type { App } from 'vue'
import { getNetworkType } from '@/platform/device'
import { createHttpClient, type HttpClient } from '@/platform/http'
import type { PageRuntime } from '@/platform/runtime/types'
import { createStorage, type KeyValueStorage } from '@/platform/storage'
import type { Timers } from '@/platform/timers'
import { createAuthModel, type AuthModel } from '@/model/auth/authModel'
import { SESSION_STORE_DEPS, useSessionStore, type SessionStore } from '@/store/modules/module'
import { HOST_URL_PRO } from '@/common/config'
import { sendRefreshTokenEvent } from '@/common/events'
import { createExecutor, type Executor, type ExecutorDeps } from '@/common/fetchUtils'

export interface ServicesDeps {
  /** The Vue app, with its Pinia installed; it provides the session store's storage and clock. */
  app: App
  runtime: PageRuntime
  /** @default localStorage */
  storage?: KeyValueStorage
  /** @default an HTTP client over fetch */
  http?: HttpClient
  /** @default the browser's network information */
  network?: () => Promise<string>
  /** @default Date.now */
  now?: () => number
  timers?: Timers
  /** @default HOST_URL_PRO */
  baseUrl?: string
  /** @default the app-wide refresh event, which the launch's listener answers */
  events?: ExecutorDeps['events']
}

export interface Services {
  storage: KeyValueStorage
  session: SessionStore
  executor: Executor
  auth: AuthModel
}

/** Builds storage, the session store (filled from storage), the executor and the auth model, in that order. */
export function createServices(deps: ServicesDeps): Services {
  const storage = deps.storage ?? createStorage()
  const now = deps.now ?? (() => Date.now())
  const { runtime } = deps

  deps.app.provide(SESSION_STORE_DEPS, { storage, now })
  const session = useSessionStore(deps.app.config.globalProperties.$pinia)

  // The executor and the auth model call each other; the auth model exists by the time a refresh can start.
  const late: { auth?: AuthModel } = {}
  const authModel = () => {
    if (!late.auth) throw new Error('The auth model is not built yet')
    return late.auth
  }
  const executor = createExecutor({
    http: deps.http ?? createHttpClient(),
    session,
    auth: {
      currentToken: () => authModel().currentToken(),
      getBaseToken: () => authModel().getBaseToken(),
      updateRefreshTokenFlag: (flag) => authModel().updateRefreshTokenFlag(flag),
    },
    pages: {
      depth: () => runtime.depth(),
      currentFullPath: () => runtime.current()?.fullPath ?? '',
      redirect: (url) => runtime.redirect(url),
    },
    events: deps.events ?? { sendRefreshTokenEvent },
    network: deps.network ?? (() => getNetworkType()),
    now,
    timers: deps.timers,
    baseUrl: deps.baseUrl ?? HOST_URL_PRO,
  })
  const auth = createAuthModel({ executor, storage, session, now })
  late.auth = auth
  return { storage, session, executor, auth }
}
