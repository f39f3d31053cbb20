import { getNetworkType } from '@/platform/device'
import { createHttpClient, type HttpClient } from '@/platform/http'
import type { PageRuntime } from '@/platform/runtime/types'
import { createStorage, type KeyValueStorage } from '@/platform/storage'
import { browserTimers, type Timers } from '@/platform/timers'
import { createAuthModel, type AuthModel } from '@/model/auth/authModel'
import { createSessionCore, type SessionCore } from '@/store/modules/sessionCore'
import { HOST_URL_PRO } from '@/common/config'
import { registerRefreshTokenListener, sendRefreshTokenEvent } from '@/common/events'
import { withEarlyRequests, type EarlyRequests } from '@/common/earlyRequests'
import { createExecutor, type Executor, type ExecutorDeps } from '@/common/fetchUtils'

export interface LaunchServicesDeps {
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

/** What the launch's requests need, none of it Vue: the session store takes `session` over later. */
export interface LaunchServices {
  storage: KeyValueStorage
  session: SessionCore
  executor: Executor
  auth: AuthModel
  now: () => number
  /** Sends a request of the first page before that page exists; its identical request takes the answer. */
  sendEarly: EarlyRequests['sendEarly']
  sendEarlyGet: EarlyRequests['sendEarlyGet']
}

/** Builds storage, the session (filled from storage), the executor and the auth model, in that order. */
export function createLaunchServices(deps: LaunchServicesDeps): LaunchServices {
  const storage = deps.storage ?? createStorage()
  const now = deps.now ?? (() => Date.now())
  const { runtime } = deps
  const session = createSessionCore(storage, now())

  // The executor and the auth model call each other; the auth model exists by the time a refresh can start.
  const late: { auth?: AuthModel } = {}
  const authModel = () => {
    if (!late.auth) throw new Error('The auth model is not built yet')
    return late.auth
  }
  const early = withEarlyRequests(
    createExecutor({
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
    }),
  )
  const { executor } = early
  const auth = createAuthModel({ executor, storage, session, now })
  late.auth = auth
  return {
    storage,
    session,
    executor,
    auth,
    now,
    sendEarly: early.sendEarly,
    sendEarlyGet: early.sendEarlyGet,
  }
}

/** Resolves at the first of `signals` (each subscribes and answers its unsubscribe), or after `atMostMs`. */
function firstSignal(
  signals: ((listener: () => void) => () => void)[],
  atMostMs: number,
  timers: Timers,
): Promise<void> {
  return new Promise((settle) => {
    const done = () => {
      offs.forEach((off) => off())
      timers.clearTimeout(timer)
      settle()
    }
    const offs = signals.map((subscribe) => subscribe(done))
    const timer = timers.setTimeout(done, atMostMs)
  })
}

/**
 * Resolves once the base token being fetched now has come or failed: at once when none is, after `atMostMs`
 * at the latest.
 */
export function whenBaseTokenSettled(
  session: { readonly hasRefreshToken: boolean },
  atMostMs: number,
  timers: Timers = browserTimers,
): Promise<void> {
  if (!session.hasRefreshToken) return Promise.resolve()
  return firstSignal([registerRefreshTokenListener], atMostMs, timers)
}

/**
 * Resolves once the base token being fetched now has its second step on the wire, or has come or failed
 * before that: at once when none is being fetched, after `atMostMs` at the latest.
 */
export function whenBaseLoginSent(
  launch: {
    session: { readonly hasRefreshToken: boolean }
    auth: Pick<AuthModel, 'baseLoginSent' | 'onBaseLoginSent'>
  },
  atMostMs: number,
  timers: Timers = browserTimers,
): Promise<void> {
  const { session, auth } = launch
  if (!session.hasRefreshToken || auth.baseLoginSent()) return Promise.resolve()
  return firstSignal(
    [(listener) => auth.onBaseLoginSent(listener), registerRefreshTokenListener],
    atMostMs,
    timers,
  )
}
