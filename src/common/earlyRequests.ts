import type { Executor, RequestParams } from './fetchUtils'

/** An executor that can send a page's first requests before the page's code has arrived. */
export interface EarlyRequests {
  /** Hands a request sent early to the first identical one made later, instead of sending that again. */
  executor: Executor
  /**
   * POSTs now; the answer waits for the page that asks for the same endpoint and body. Answers that answer,
   * for a look before the page takes it; nothing for a request no page could take.
   */
  sendEarly(params: RequestParams): Promise<unknown> | undefined
}

// Only a request the page could not tell apart from its own: no cancellation handle, no options but its page.
function keyOf(params: RequestParams): string | undefined {
  if (params.abortController || params.force) return undefined
  const options = Object.entries(params.requestOptions ?? {}).filter(([, v]) => v !== undefined)
  if (options.some(([name]) => name !== 'pageId')) return undefined
  return `${params.urlPath} ${JSON.stringify(params.requestData ?? {})}`
}

/**
 * The page identity of a request sent early is its own, not the page's: the pages this serves (the entry tab)
 * are never closed, so no answer is lost to it.
 */
export function withEarlyRequests(executor: Executor): EarlyRequests {
  const sent = new Map<string, Promise<unknown>>()

  function postJson<T>(params: RequestParams): Promise<T> {
    const key = keyOf(params)
    const early = key === undefined ? undefined : sent.get(key)
    if (!early) return executor.postJson<T>(params)
    sent.delete(key!)
    return early as Promise<T>
  }

  return {
    executor: { ...executor, postJson },
    sendEarly(params) {
      const key = keyOf(params)
      if (key === undefined) return undefined
      const before = sent.get(key)
      if (before) return before
      const answer = executor.postJson(params)
      // Its failure is the page's to show once the page asks; until then it is no unhandled rejection.
      answer.catch(() => undefined)
      sent.set(key, answer)
      return answer
    },
  }
}
