/*
 * Runs the HTTP client against a fake transport and checks how answers and failures are reported.
 * A test starts a request, finds it in `transport.calls`, then answers, fails or aborts it there
 * before awaiting the task's promise. Time is faked, so time-outs are reached by advancing the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeTransport, createHttpClient, type FetchLike } from './index'

/**
 * Waits on a microtask rather than a timer, so it resolves without the fake clock being advanced.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

describe('http client', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a POST body as JSON with the given headers and parses a JSON answer', async () => {
    const transport = createFakeTransport()
    const http = createHttpClient({ fetch: transport.fetch })
    const task = http.request({ method: 'POST', url: '/apigw/x', headers: { apptype: '1' }, data: { a: 1 } })
    await flush()
    expect(transport.calls[0]).toMatchObject({
      method: 'POST',
      url: '/apigw/x',
      body: '{"a":1}',
      headers: { apptype: '1' },
    })
    transport.calls[0].respond(200, { status: 0, data: [1] })
    await expect(task.promise).resolves.toMatchObject({ statusCode: 200, data: { status: 0, data: [1] } })
  })

  it('puts GET data into the query string and sends no body', async () => {
    const transport = createFakeTransport()
    createHttpClient({ fetch: transport.fetch }).request({
      method: 'GET',
      url: '/apigw/q',
      data: { id: 7, name: 'a b&c', skip: undefined, filter: { x: 1 } },
    })
    await flush()
    // `skip` is left out because it is undefined, the space becomes `+`, the `&` inside the value
    // is escaped so that it cannot start a new parameter, and the record travels as encoded JSON
    // text.
    expect(transport.calls[0].url).toBe('/apigw/q?id=7&name=a+b%26c&filter=%7B%22x%22%3A1%7D')
    expect(transport.calls[0].body).toBeUndefined()
  })

  it('hands back a body that is not JSON as its raw text', async () => {
    const transport = createFakeTransport()
    const task = createHttpClient({ fetch: transport.fetch }).request({ method: 'GET', url: '/x' })
    await flush()
    // An error status is still an answer: the promise resolves with 502 instead of rejecting.
    transport.calls[0].respond(502, '<html>Bad gateway</html>')
    await expect(task.promise).resolves.toMatchObject({ statusCode: 502, data: '<html>Bad gateway</html>' })
  })

  // The first two cases reach the client as the same `AbortError`, since both abort the signal;
  // only the cause it noted beforehand separates them. The last case rejects with that error while
  // no cause is noted, so it counts as a failed transfer.
  it.each([
    ['our own abort()', 'abort'],
    ['the time-out', 'timeout'],
    ['a network failure', 'request'],
    ['an abort the transport made on its own', 'request'],
  ])('tells %s apart as %s', async (cause, kind) => {
    const transport = createFakeTransport()
    const failing: FetchLike =
      cause === 'an abort the transport made on its own'
        ? () => Promise.reject(new DOMException('aborted', 'AbortError'))
        : transport.fetch
    const task = createHttpClient({ fetch: failing }).request({ method: 'GET', url: '/x', timeout: 15000 })
    await flush()
    if (cause === 'our own abort()') task.abort()
    // Exactly the request's own time-out, which is enough for the timer to fire and abort the
    // signal.
    if (cause === 'the time-out') vi.advanceTimersByTime(15000)
    if (cause === 'a network failure') transport.calls[0].failNetwork()
    await expect(task.promise).rejects.toMatchObject({ kind })
  })

  it('reports anything else as other', async () => {
    const task = createHttpClient({ fetch: () => Promise.reject(new RangeError('bad')) }).request({
      method: 'GET',
      url: '/x',
    })
    // A `RangeError` is neither the `TypeError` of a failed network nor an abort. The rejection is
    // a plain record, not an `Error`, so it can be compared whole.
    await expect(task.promise).rejects.toEqual({ kind: 'other', message: 'bad' })
  })

  it('does not time out a request that answered in time', async () => {
    const transport = createFakeTransport()
    const task = createHttpClient({ fetch: transport.fetch }).request({
      method: 'GET',
      url: '/x',
      timeout: 100,
    })
    await flush()
    transport.calls[0].respond(200, {})
    const answer = await task.promise
    // Goes well past the 100 ms limit: a timer left running after the answer would abort the
    // signal now.
    vi.advanceTimersByTime(1000)
    expect(answer.statusCode).toBe(200)
    expect(transport.calls[0].signal.aborted).toBe(false)
  })

  it('downloads a file with its HTTP status', async () => {
    // Answers directly, as no step between call and answer matters here. The body is read as a
    // blob whatever the status.
    const fetch: FetchLike = async () => new Response('zip-bytes', { status: 404 })
    const result = await createHttpClient({ fetch }).download('https://oss/pkg.wgt')
    expect(result.statusCode).toBe(404)
    expect(await result.blob.text()).toBe('zip-bytes')
  })
})
