import { NET_REQUEST_ABORT, NetError } from './errors'
import { AbortController, type Executor, type RequestParams } from './fetchUtils'
import type { HttpTask } from '@/platform/http'

type Method = 'POST' | 'GET'

/** An executor that can send a page's first requests before the page's code has arrived. */
export interface EarlyRequests {
  /** Hands a request sent early to the first identical one made later, instead of sending that again. */
  executor: Executor
  /**
   * POSTs now; the answer waits for the page that asks for the same endpoint, body and options. Answers that
   * answer, for a look before the page takes it; nothing for a request no page could take.
   */
  sendEarly(params: RequestParams): Promise<unknown> | undefined
  /** The same for a GET. */
  sendEarlyGet(params: RequestParams): Promise<unknown> | undefined
}

// Only a request the page could not tell apart from its own: same method, endpoint, body and options (its
// page aside).
function keyOf(method: Method, params: RequestParams): string | undefined {
  if (params.force) return undefined
  const options = Object.entries(params.requestOptions ?? {})
    .filter(([name, v]) => name !== 'pageId' && v !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1))
  const body = method === 'POST' ? (params.requestData ?? {}) : params.requestData
  return `${method} ${params.urlPath} ${JSON.stringify(body)} ${JSON.stringify(options)}`
}

/**
 * The handle of a request sent early: once a page's request with a handle of its own takes the answer, that
 * handle holds the transfer too, so that the page's abort stops it as it would stop its own.
 */
class EarlyHandle extends AbortController {
  private adopter: AbortController | undefined

  adopt(handle: AbortController): void {
    this.adopter = handle
    if (this.task) handle.attachTask(this.task)
  }

  attachTask(task: HttpTask): void {
    super.attachTask(task)
    this.adopter?.attachTask(task)
  }

  detachTask(): void {
    if (this.adopter && this.adopter.task === this.task) this.adopter.detachTask()
    super.detachTask()
  }
}

interface Sent {
  answer: Promise<unknown>
  handle: EarlyHandle
}

/**
 * The page identity of a request sent early is its own, not the page's; the page that takes the answer gets
 * the executor's abort failure instead when it is closed before the answer came, as with a request of its own.
 */
export function withEarlyRequests(executor: Executor): EarlyRequests {
  const sent = new Map<string, Sent>()
  const waiting = new Set<{ pageId: string; reject(err: NetError): void }>()

  function take<T>(method: Method, params: RequestParams): Promise<T> {
    const key = keyOf(method, params)
    const taken = key === undefined ? undefined : sent.get(key)
    const own = params.abortController
    if (!taken || own?.isCanceled())
      return method === 'POST' ? executor.postJson<T>(params) : executor.getJson<T>(params)
    sent.delete(key!)
    if (own) taken.handle.adopt(own)
    const early = taken.answer
    const { pageId, autoClose } = params.requestOptions ?? {}
    if (!pageId || autoClose === false) return early as Promise<T>
    return new Promise<T>((resolve, reject) => {
      const closing = { pageId, reject }
      waiting.add(closing)
      early.then(resolve as (value: unknown) => void, reject).finally(() => waiting.delete(closing))
    })
  }

  function send(method: Method, params: RequestParams): Promise<unknown> | undefined {
    const key = keyOf(method, params)
    if (key === undefined) return undefined
    const before = sent.get(key)
    if (before) return before.answer
    const handle = new EarlyHandle()
    const early = { ...params, abortController: handle }
    const answer = method === 'POST' ? executor.postJson(early) : executor.getJson(early)
    // Its failure is the page's to show once the page asks; until then it is no unhandled rejection.
    answer.catch(() => undefined)
    sent.set(key, { answer, handle })
    return answer
  }

  return {
    executor: {
      ...executor,
      postJson: (params) => take('POST', params),
      getJson: (params) => take('GET', params),
      recordClosedPage(pageId) {
        for (const closing of waiting)
          if (closing.pageId === pageId) {
            waiting.delete(closing)
            closing.reject(NetError.of(NET_REQUEST_ABORT, ''))
          }
        executor.recordClosedPage(pageId)
      },
    },
    sendEarly: (params) => send('POST', params),
    sendEarlyGet: (params) => send('GET', params),
  }
}
