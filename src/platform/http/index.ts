import { browserTimers, type Timers } from '../timers'
export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** POST: sent as JSON text. GET: its members go into the query string. */
  data?: Record<string, unknown>
  /** Milliseconds before the request is given up; none when absent or 0. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it does not parse. */
  data: unknown
  headers: Record<string, string>
}

export type HttpFailureKind = 'abort' | 'timeout' | 'request' | 'other'

/** Why a request produced no HTTP answer. */
export interface HttpFailure {
  /** `abort`: our own abort(); `timeout`: the per-request time-out; `request`: the transfer failed (network, or cancelled by the transport itself); `other`: anything else. */
  kind: HttpFailureKind
  message: string
}

export interface HttpTask {
  /** Settles with the answer, or rejects with an {@link HttpFailure}. */
  promise: Promise<HttpResponse>
  abort(): void
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
}

export interface HttpClient {
  request(req: HttpRequest): HttpTask
  download(url: string, options?: { timeout?: number }): Promise<DownloadResult>
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface HttpClientOptions {
  /** @default globalThis.fetch */
  fetch?: FetchLike
  /** @default the global timers */
  timers?: Timers
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && 'kind' in e && 'message' in e
}

/** Appends the members of `data` to the url's query; records and arrays go as JSON text. */
export function withQuery(url: string, data?: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue
    params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const timers = options.timers ?? browserTimers

  /** Runs one transfer with its own cancellation and time-out, telling the two apart from a failing network. */
  function transfer<T>(
    url: string,
    init: RequestInit,
    timeout: number | undefined,
    read: (res: Response) => Promise<T>,
  ): { promise: Promise<T>; abort(): void } {
    const controller = new globalThis.AbortController()
    let cause: 'abort' | 'timeout' | undefined
    const timer = timeout && timeout > 0 ? timers.setTimeout(() => end('timeout'), timeout) : undefined
    function end(why: 'abort' | 'timeout') {
      if (cause) return
      cause = why
      controller.abort()
    }
    const promise = (async () => {
      try {
        const res = await doFetch(url, { ...init, signal: controller.signal })
        return await read(res)
      } catch (e) {
        if (cause === 'abort') throw failure('abort', 'request aborted')
        if (cause === 'timeout') throw failure('timeout', `request timed out after ${timeout} ms`)
        // fetch reports network failures as TypeError; an AbortError we did not cause came from the transport.
        if (e instanceof TypeError || (e instanceof Error && e.name === 'AbortError')) {
          throw failure('request', e.message)
        }
        throw failure('other', e instanceof Error ? e.message : String(e))
      } finally {
        if (timer !== undefined) timers.clearTimeout(timer)
      }
    })()
    return { promise, abort: () => end('abort') }
  }

  return {
    request(req) {
      const headers = { ...req.headers }
      const init: RequestInit = { method: req.method, headers }
      let url = req.url
      if (req.method === 'GET') url = withQuery(url, req.data)
      else init.body = JSON.stringify(req.data ?? {})
      return transfer(url, init, req.timeout, async (res) => ({
        statusCode: res.status,
        data: parseBody(await res.text()),
        headers: Object.fromEntries(res.headers.entries()),
      }))
    },
    download(url, opts = {}) {
      return transfer(url, { method: 'GET' }, opts.timeout, async (res) => ({
        statusCode: res.status,
        blob: await res.blob(),
      })).promise
    },
  }
}

function failure(kind: HttpFailureKind, message: string): HttpFailure {
  return { kind, message }
}

/** What a fake transport saw of one call. */
export interface FakeCall {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  signal: AbortSignal
  /** Answers the call with a status and a body (records are sent as JSON). */
  respond(status: number, body?: unknown): void
  /** Fails the call the way fetch does when the network is down. */
  failNetwork(message?: string): void
}

/**
 * A transport for tests: every fetch waits until the test answers it through `calls`.
 * Aborting the request rejects it the way fetch does.
 */
export function createFakeTransport(): {
  fetch: FetchLike
  calls: FakeCall[]
  /** Calls `listener` with every request from now on, as it is made. */
  onCall(listener: (call: FakeCall) => void): void
} {
  const calls: FakeCall[] = []
  const listeners: ((call: FakeCall) => void)[] = []
  const fetch: FetchLike = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal as AbortSignal
      const abortError = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
      if (signal.aborted) return abortError()
      signal.addEventListener('abort', abortError)
      const call: FakeCall = {
        url: input,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? init.body : undefined,
        signal,
        respond(status, body) {
          const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body)
          resolve(new Response(text, { status }))
        },
        failNetwork(message = 'Failed to fetch') {
          reject(new TypeError(message))
        },
      }
      calls.push(call)
      for (const listener of listeners) listener(call)
    })
  return { fetch, calls, onCall: (listener) => void listeners.push(listener) }
}
