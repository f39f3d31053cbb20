import type { HttpClient, HttpFailure, HttpMethod, HttpResponse, HttpTask } from '@/platform/http'
import { isHttpFailure } from '@/platform/http'
import { browserTimers, type Timers } from '@/platform/timers'
import { ROUTE, routeUrl, type RouteUrl, type StackRoute } from '@/routePaths'
import {
  NET_AUTH_BIND,
  NET_AUTH_EXPIRE,
  NET_REQUEST_ABORT,
  NET_REQUEST_ERROR,
  NET_REQUEST_TIMEOUT,
  NET_RESPONSE_FAIL,
  NetError,
  STD_HTTP_RESPONSE_CODE,
  type ErrorRecord,
} from './errors'
import type { ServiceEndpoint } from './endpoints'
import type { RefreshTokenPayload } from './events'
import { createLogger, type Logger } from './log'
import { MSG_NET_REQUEST_FAIL } from './messages'
import { getCurrentPageId, isRecord } from './util'

export const DEFAULT_TIMEOUT = 15000
export const TOKEN_HEADER = 'apiusertoken'
export const APP_TYPE_HEADER = 'apptype'
export const APP_TYPE = 1
export const RETRY_LIMIT = 0
export const REFRESH_WINDOW = 10000
export const BIND_REDIRECT_DELAY = 500
export const RETRY_INTERVAL = 3000

export const METHOD = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const
export const RESPONSE_TYPE = { JSON: 'json', TEXT: 'text' } as const
export const HEADER = {
  CONTENT_JSON: 'application/json; charset=utf-8',
  CONTENT_FORM: 'application/x-www-form-urlencoded;charset=utf-8',
  CONTENT_FORM_BLOB: 'multipart/form-data; charset=utf-8',
} as const

/** A cancellation handle that a page owns and passes with its requests. */
export class AbortController {
  private currentTask: HttpTask | undefined
  private cancelled = false

  /** The in-flight transfer, if any. */
  get task(): HttpTask | undefined {
    return this.currentTask
  }

  /** Takes the transfer, unless already cancelled: then that transfer runs to its end. */
  attachTask(task: HttpTask): void {
    if (!this.cancelled) this.currentTask = task
  }

  detachTask(): void {
    this.currentTask = undefined
  }

  abort(): void {
    this.currentTask?.abort()
    this.cancelled = true
    this.currentTask = undefined
  }

  isCanceled(): boolean {
    return this.cancelled
  }

  hasTask(): boolean {
    return this.currentTask !== undefined
  }
}

export interface RequestOptions {
  /** @default 15000 */
  timeout?: number
  /** On AUTH_BIND, open the phone login page. @default true */
  autoLogin?: boolean
  /** Retries made so far; a negative value allows that many retries. @default 0 */
  retryCount?: number
  /** Fail the request when its page has been closed. @default true */
  autoClose?: boolean
  /** The page the request belongs to (POST only); a fresh identity when absent. */
  pageId?: string
}

export interface RequestParams {
  urlPath: ServiceEndpoint
  requestData?: Record<string, unknown>
  /** Send even without a token. @default false */
  force?: boolean
  requestOptions?: RequestOptions
  abortController?: AbortController
}

export interface Executor {
  postJson<T = unknown>(params: RequestParams): Promise<T>
  getJson<T = unknown>(params: RequestParams): Promise<T>
  /** Releases (state true) or fails (state false) the held requests; the executor runs it at the end of each refresh. */
  delayNetTaskExecutor(payload: RefreshTokenPayload): void
  /** Records a page as closed for good; its queued retries fail. */
  recordClosedPage(pageId: string): void
  /** Runs one retry pass now (true) or starts the repeating retry timer (false). */
  startRetryLoop(now: boolean): void
}

/** The session store members the executor reads; it writes none. */
export interface ExecutorSession {
  readonly getAuthToken: string
  readonly hasRefreshToken: boolean
}

/** The owner of the token: the executor asks it for the token and for a new one. */
export interface ExecutorAuth {
  /** The token to send now: the store's, or the stored one, which the owner then puts into the store. */
  currentToken(): string
  getBaseToken(): Promise<unknown>
  updateRefreshTokenFlag(flag: boolean): void
}

export interface ExecutorDeps {
  http: HttpClient
  session: ExecutorSession
  auth: ExecutorAuth
  pages: { depth(): number; currentFullPath(): string; redirect(url: RouteUrl<StackRoute>): void }
  /** Announces the end of each refresh to whoever listens; the executor releases its own queue first. */
  events: { sendRefreshTokenEvent(state: boolean): void }
  /** The network-type query of the retry pass. */
  network: () => Promise<string>
  /** @default Date.now */
  now?: () => number
  /** @default the global timers */
  timers?: Timers
  /** Gateway base URL; the endpoint path follows it directly. */
  baseUrl: string
  log?: Logger
}

interface Task {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  data: Record<string, unknown> | undefined
  timeout: number
  force: boolean
  autoLogin: boolean
  retryCount: number
  autoClose: boolean
  pageId: string
  controller: AbortController
  authRetried: boolean
  resolve(value: unknown): void
  reject(error: NetError): void
}

/** The app's one road to its backend: token queue, phone-binding redirect, failure mapping, closed pages. */
export function createExecutor(deps: ExecutorDeps): Executor {
  const { http, session, auth, pages, events, network, baseUrl } = deps
  const now = deps.now ?? (() => Date.now())
  const timers = deps.timers ?? browserTimers
  const log = deps.log ?? createLogger('fetchUtils')

  const held: Task[] = []
  let retryQueue: Task[] = []
  let retryTimer: unknown
  let lastTrigger = 0
  let windowCheck: unknown
  const closedPages = new Set<string>()

  const abortError = () => NetError.of(NET_REQUEST_ABORT, '')
  const fromRecord = (record: ErrorRecord) => NetError.of(record)
  const isClosed = (task: Task) => task.autoClose && closedPages.has(task.pageId)

  function send<T>(method: HttpMethod, params: RequestParams): Promise<T> {
    // Members the caller leaves out, or gives as undefined, keep their defaults.
    const given: RequestOptions = Object.fromEntries(
      Object.entries(params.requestOptions ?? {}).filter(([, v]) => v !== undefined),
    )
    const options = { timeout: DEFAULT_TIMEOUT, autoLogin: true, retryCount: 0, autoClose: true, ...given }
    const headers: Record<string, string> = {
      [APP_TYPE_HEADER]: String(APP_TYPE),
      [TOKEN_HEADER]: auth.currentToken(),
    }
    if (method === 'POST') headers['Content-Type'] = HEADER.CONTENT_JSON
    // Only a POST may name its page; a GET always gets a fresh identity, so it never counts as closed.
    let pageId = ''
    if (options.autoClose) pageId = (method === 'POST' && options.pageId) || getCurrentPageId()
    return new Promise<T>((resolve, reject) => {
      dispatch({
        method,
        url: `${baseUrl}${params.urlPath}`,
        headers,
        data: method === 'POST' ? (params.requestData ?? {}) : params.requestData,
        timeout: options.timeout,
        force: params.force ?? false,
        autoLogin: options.autoLogin,
        retryCount: options.retryCount,
        autoClose: options.autoClose,
        pageId,
        controller: params.abortController ?? new AbortController(),
        authRetried: false,
        resolve: resolve as (value: unknown) => void,
        reject,
      })
    })
  }

  function dispatch(task: Task): void {
    if (!task.force && !task.headers[TOKEN_HEADER]) {
      held.push(task)
      triggerRefresh()
      return
    }
    log.request({ method: task.method, url: task.url, headers: task.headers, data: task.data })
    const transfer = http.request({
      method: task.method,
      url: task.url,
      headers: task.headers,
      data: task.data,
      timeout: task.timeout,
    })
    task.controller.attachTask(transfer)
    transfer.promise.then(
      (answer) => {
        if (task.controller.task === transfer) task.controller.detachTask()
        handleAnswer(task, answer)
      },
      (failure: unknown) => handleFailure(task, transfer, failure),
    )
  }

  function triggerRefresh(): void {
    const t = now()
    if (t - lastTrigger <= REFRESH_WINDOW) {
      scheduleWindowCheck(lastTrigger + REFRESH_WINDOW + 1 - t)
      return
    }
    lastTrigger = t
    if (session.hasRefreshToken) return
    auth.updateRefreshTokenFlag(true)
    auth.getBaseToken().then(
      () => {
        auth.updateRefreshTokenFlag(false)
        // The app's refresh listener answers with delayNetTaskExecutor, which releases the held queue.
        events.sendRefreshTokenEvent(true)
      },
      (err: unknown) => {
        log.debug('base token failed', err)
        auth.updateRefreshTokenFlag(false)
        events.sendRefreshTokenEvent(false)
      },
    )
  }

  // A request held while the window is shut would otherwise wait until some later request happens to trigger;
  // look again once the window reopens.
  function scheduleWindowCheck(delay: number): void {
    if (windowCheck !== undefined) return
    windowCheck = timers.setTimeout(() => {
      windowCheck = undefined
      if (held.length > 0 && !session.hasRefreshToken) triggerRefresh()
    }, delay)
  }

  function delayNetTaskExecutor(payload: RefreshTokenPayload): void {
    const tasks = held.splice(0)
    if (payload.state) {
      for (const task of tasks) {
        task.headers[TOKEN_HEADER] = session.getAuthToken
        dispatch(task)
      }
    } else {
      for (const task of tasks) task.reject(fromRecord(NET_AUTH_EXPIRE))
    }
  }

  function handleAnswer(task: Task, answer: HttpResponse): void {
    log.debug('answer', task.url, answer.statusCode, answer.data)
    if (answer.statusCode !== 200) {
      task.reject(new NetError(NET_RESPONSE_FAIL.code, '', NET_RESPONSE_FAIL.message))
      return
    }
    const body = answer.data
    if (!isRecord(body)) {
      task.reject(new NetError(undefined, '', MSG_NET_REQUEST_FAIL))
      return
    }
    switch (body.status) {
      case STD_HTTP_RESPONSE_CODE.OK: {
        if (isClosed(task)) return task.reject(abortError())
        task.resolve(body.data === '' ? {} : body.data)
        return
      }
      case STD_HTTP_RESPONSE_CODE.AUTH_EXPIRE: {
        if (task.authRetried) return task.reject(fromRecord(NET_AUTH_EXPIRE))
        task.authRetried = true
        held.push(task)
        triggerRefresh()
        return
      }
      case STD_HTTP_RESPONSE_CODE.AUTH_BIND: {
        if (task.autoLogin) scheduleBindRedirect()
        task.reject(fromRecord(NET_AUTH_BIND))
        return
      }
      default: {
        const code = typeof body.status === 'number' ? body.status : undefined
        const message =
          typeof body.errorMsg === 'string' && body.errorMsg ? body.errorMsg : MSG_NET_REQUEST_FAIL
        task.reject(new NetError(code, '', message))
      }
    }
  }

  function scheduleBindRedirect(): void {
    timers.setTimeout(() => {
      if (pages.depth() === 0) {
        pages.redirect(routeUrl(ROUTE.login))
        return
      }
      const current = pages.currentFullPath()
      if (current.startsWith(ROUTE.login)) return
      timers.setTimeout(() => pages.redirect(routeUrl(ROUTE.login, { redirectUrl: current })), 0)
    }, BIND_REDIRECT_DELAY)
  }

  function handleFailure(task: Task, transfer: HttpTask, failure: unknown): void {
    const report: HttpFailure = isHttpFailure(failure) ? failure : { kind: 'other', message: String(failure) }
    log.debug('transfer failed', task.url, report)
    if (report.kind === 'abort') {
      if (task.controller.task === transfer) task.controller.detachTask()
      task.reject(abortError())
    } else if (report.kind === 'timeout' || report.kind === 'request') {
      if (isClosed(task)) task.reject(abortError())
      else retryDecision(task)
    } else {
      task.reject(fromRecord(NET_REQUEST_ERROR))
    }
  }

  function retryDecision(task: Task): void {
    if (task.retryCount >= RETRY_LIMIT) {
      task.reject(fromRecord(NET_REQUEST_TIMEOUT))
      return
    }
    stopRetryTimer()
    retryQueue.push(task)
    startRetryLoop(false)
  }

  function stopRetryTimer(): void {
    if (retryTimer === undefined) return
    timers.clearInterval(retryTimer)
    retryTimer = undefined
  }

  function startRetryLoop(runNow: boolean): void {
    if (runNow) {
      retryPass()
      return
    }
    stopRetryTimer()
    retryTimer = timers.setInterval(retryPass, RETRY_INTERVAL)
  }

  function retryPass(): void {
    network().then(
      () => {
        const tasks = retryQueue
        retryQueue = []
        stopRetryTimer()
        for (const task of tasks) {
          task.retryCount += 1
          // A cancelled request is dropped without an answer: its page has already moved on.
          if (task.controller.isCanceled()) continue
          if (isClosed(task)) task.reject(abortError())
          else dispatch(task)
        }
      },
      // No answer about the network: the running timer asks again.
      () => undefined,
    )
  }

  function recordClosedPage(pageId: string): void {
    closedPages.add(pageId)
    stopRetryTimer()
    retryQueue = retryQueue.filter((task) => {
      if (!isClosed(task)) return true
      task.reject(abortError())
      return false
    })
    startRetryLoop(false)
  }

  return {
    postJson: (params) => send('POST', params),
    getJson: (params) => send('GET', params),
    delayNetTaskExecutor,
    recordClosedPage,
    startRetryLoop,
  }
}
