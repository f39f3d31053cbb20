/*
 * Tests withEarlyRequests over a fake transport that records what is really sent. Most cases send
 * a request early, make the page's request through the wrapped executor, and read from the number
 * of transport calls whether the early answer was reused or a second request went out. The cases
 * cover what makes two requests identical, that an answer is handed over once, and how failures,
 * closed pages and abort handles pass from the early request to the one that takes it.
 */
import { describe, expect, it } from 'vitest'
import { createFakeExecutor } from './testing/fakeExecutor'
import { AbortController } from './fetchUtils'
import { withEarlyRequests } from './earlyRequests'
import { NetError } from './errors'

const HOT = 'am/v1/homeRecommend/queryHotList'
const GOODS = 'apt/v1/retailerProductFrontend/queryRetailerProductById'
const ADDRESS = 'am/v1/addressFrontend/queryDefaultAddress'

/**
 * The transport sits below the wrapper, so a reused answer adds nothing to transport.calls while a
 * request passed through adds one.
 */
function setup() {
  const { transport, executor } = createFakeExecutor()
  return { transport, ...withEarlyRequests(executor) }
}

describe('early requests', () => {
  it('gives an early answer to the first identical request only, whatever its page', async () => {
    const { transport, executor, sendEarly } = setup()
    // The page is left out of the matching key, so the empty pageId here and `page-1` below both
    // give the body {"type":0} with an empty option list, and the two requests match.
    sendEarly({ urlPath: HOT, requestData: { type: 0 }, requestOptions: { pageId: '' } })
    expect(transport.calls).toHaveLength(1)
    transport.calls[0].respond(200, { status: 0, data: ['early'] })

    await expect(
      executor.postJson({ urlPath: HOT, requestData: { type: 0 }, requestOptions: { pageId: 'page-1' } }),
    ).resolves.toEqual(['early'])
    expect(transport.calls).toHaveLength(1)

    // Taking the answer removed its entry, so the same request now finds nothing waiting and goes
    // to the network as the second call.
    const again = executor.postJson({ urlPath: HOT, requestData: { type: 0 } })
    expect(transport.calls).toHaveLength(2)
    transport.calls[1].respond(200, { status: 0, data: ['again'] })
    await expect(again).resolves.toEqual(['again'])
  })

  it('hands back the answer the page will take, and sends a second early request no more', async () => {
    const { transport, executor, sendEarly } = setup()
    const params = { urlPath: HOT, requestData: { type: 0 } }
    const early = sendEarly(params)
    expect(sendEarly(params)).toBe(early)
    // A forced request has no key, so it could not be handed over later; sendEarly returns
    // undefined without calling the executor, and the count stays at 1.
    expect(sendEarly({ ...params, force: true })).toBeUndefined()
    expect(transport.calls).toHaveLength(1)
    transport.calls[0].respond(200, { status: 0, data: ['early'] })
    await expect(early).resolves.toEqual(['early'])
    await expect(executor.postJson(params)).resolves.toEqual(['early'])
  })

  // Each row differs from the early request in one part of the key: the body is {"type":1} instead
  // of {"type":0}, or the options hold timeout 5000 where the early request had none.
  it.each([
    ['another body', { urlPath: HOT, requestData: { type: 1 } }],
    ['options of its own', { urlPath: HOT, requestData: { type: 0 }, requestOptions: { timeout: 5000 } }],
  ])('sends a request with %s itself', (_, params) => {
    const { transport, executor, sendEarly } = setup()
    sendEarly({ urlPath: HOT, requestData: { type: 0 } })
    void executor.postJson(params).catch(() => undefined)
    expect(transport.calls).toHaveLength(2)
  })

  it('hands a failure over to the request that takes it, and raises none before', async () => {
    const { transport, executor, sendEarly } = setup()
    sendEarly({ urlPath: HOT, requestData: {} })
    transport.calls[0].respond(200, { status: 500, errorMsg: '服务繁忙' })
    // One turn of the timer lets the failure settle while no page has asked for it. Only the catch
    // inside sendEarly handles it by then; without that catch it would surface as an unhandled
    // rejection and Vitest would fail the run.
    await new Promise((r) => setTimeout(r, 0))
    const taken = executor.postJson({ urlPath: HOT, requestData: {} })
    await expect(taken).rejects.toBeInstanceOf(NetError)
    await expect(taken).rejects.toMatchObject({ message: '服务繁忙' })
  })

  it('matches options and method as well: the same options take the answer, a GET takes only a GET', async () => {
    const { transport, executor, sendEarly, sendEarlyGet } = setup()
    sendEarlyGet({ urlPath: ADDRESS, requestOptions: { autoLogin: false } })
    sendEarly({ urlPath: GOODS, requestData: { id: '7' }, requestOptions: { autoLogin: false } })
    expect(transport.calls.map((c) => c.method)).toEqual(['GET', 'POST'])
    transport.calls[0].respond(200, { status: 0, data: { id: 1 } })
    transport.calls[1].respond(200, { status: 0, data: { name: 'early' } })

    // Neither of these two matches: the first is a POST where the early one was a GET, the second
    // lacks autoLogin. Both go out themselves, which makes 2 + 2 = 4 calls and leaves the early
    // answers for the requests below.
    void executor.postJson({ urlPath: ADDRESS, requestOptions: { autoLogin: false } }).catch(() => undefined)
    void executor.postJson({ urlPath: GOODS, requestData: { id: '7' } }).catch(() => undefined)
    expect(transport.calls).toHaveLength(4)
    await expect(
      executor.getJson({ urlPath: ADDRESS, requestOptions: { autoLogin: false } }),
    ).resolves.toEqual({ id: 1 })
    await expect(
      executor.postJson({
        urlPath: GOODS,
        requestData: { id: '7' },
        requestOptions: { pageId: 'goods-1', autoLogin: false },
      }),
    ).resolves.toEqual({ name: 'early' })
    expect(transport.calls).toHaveLength(4)
  })

  it('fails with the abort failure when the page that took the answer is closed before it came', async () => {
    const { transport, executor, sendEarly } = setup()
    sendEarly({ urlPath: GOODS, requestData: { id: '7' } })
    const closed = executor.postJson({
      urlPath: GOODS,
      requestData: { id: '7' },
      requestOptions: { pageId: 'p1' },
    })
    sendEarly({ urlPath: GOODS, requestData: { id: '8' } })
    const open = executor.postJson({
      urlPath: GOODS,
      requestData: { id: '8' },
      requestOptions: { pageId: 'p2' },
    })
    // Both pages are waiting at this point, and closing p1 rejects only the entry with that
    // pageId. It has to come before the answers, since a settled request leaves the waiting set.
    executor.recordClosedPage('p1')
    // The early transfer still completes, but p1's promise is already rejected, so this answer no
    // longer changes it.
    transport.calls[0].respond(200, { status: 0, data: { id: 7 } })
    transport.calls[1].respond(200, { status: 0, data: { id: 8 } })
    await expect(closed).rejects.toMatchObject({ code: 910005 })
    await expect(open).resolves.toEqual({ id: 8 })
  })

  it('hands the answer to a request with a handle of its own, and that handle stops the early transfer', async () => {
    const { transport, executor, sendEarly } = setup()
    sendEarly({ urlPath: HOT, requestData: { currPage: 1 } })
    const handle = new AbortController()
    const taken = executor.postJson({ urlPath: HOT, requestData: { currPage: 1 }, abortController: handle })
    expect(transport.calls).toHaveLength(1)
    // Taking the answer attached the early transfer to this handle as well, so aborting it reaches
    // the signal of calls[0], a request that was sent before the handle existed.
    handle.abort()
    expect(transport.calls[0].signal.aborted).toBe(true)
    await expect(taken).rejects.toMatchObject({ code: 910005 })

    // A handle cancelled before it asks leaves the early answer to the next request.
    sendEarly({ urlPath: HOT, requestData: { currPage: 2 } })
    const cancelled = new AbortController()
    cancelled.abort()
    void executor
      .postJson({ urlPath: HOT, requestData: { currPage: 2 }, abortController: cancelled })
      .catch(() => undefined)
    // The three calls are the aborted transfer, the early request for page 2 and the cancelled
    // request, which went to the executor on its own. The early entry is still there because the
    // cancelled check comes before its removal, so the answer to calls[1] goes to the next
    // request.
    expect(transport.calls).toHaveLength(3)
    transport.calls[1].respond(200, { status: 0, data: ['early'] })
    await expect(
      executor.postJson({
        urlPath: HOT,
        requestData: { currPage: 2 },
        abortController: new AbortController(),
      }),
    ).resolves.toEqual(['early'])
  })
})
