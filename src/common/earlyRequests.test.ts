import { describe, expect, it } from 'vitest'
import { createFakeTransport, createHttpClient } from '@/platform/http'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { AbortController, createExecutor } from './fetchUtils'
import { withEarlyRequests } from './earlyRequests'
import { NetError } from './errors'

const HOT = 'am/v1/homeRecommend/queryHotList'

function setup() {
  const transport = createFakeTransport()
  const runtime = createFakeRuntime()
  const executor = createExecutor({
    http: createHttpClient({ fetch: transport.fetch }),
    session: { getAuthToken: 'tok', hasRefreshToken: false },
    auth: { currentToken: () => 'tok', getBaseToken: async () => 'tok', updateRefreshTokenFlag: () => {} },
    pages: { depth: () => runtime.depth(), currentFullPath: () => '', redirect: () => {} },
    events: { sendRefreshTokenEvent: () => {} },
    network: async () => 'wifi',
    baseUrl: '/apigw/',
  })
  return { transport, ...withEarlyRequests(executor) }
}

describe('early requests', () => {
  it('gives an early answer to the first identical request only, whatever its page', async () => {
    const { transport, executor, sendEarly } = setup()
    sendEarly({ urlPath: HOT, requestData: { type: 0 }, requestOptions: { pageId: '' } })
    expect(transport.calls).toHaveLength(1)
    transport.calls[0].respond(200, { status: 0, data: ['early'] })

    await expect(
      executor.postJson({ urlPath: HOT, requestData: { type: 0 }, requestOptions: { pageId: 'page-1' } }),
    ).resolves.toEqual(['early'])
    expect(transport.calls).toHaveLength(1)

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
    expect(sendEarly({ ...params, force: true })).toBeUndefined()
    expect(transport.calls).toHaveLength(1)
    transport.calls[0].respond(200, { status: 0, data: ['early'] })
    await expect(early).resolves.toEqual(['early'])
    await expect(executor.postJson(params)).resolves.toEqual(['early'])
  })

  it.each([
    ['another body', { urlPath: HOT, requestData: { type: 1 } }],
    [
      'a cancellation handle',
      { urlPath: HOT, requestData: { type: 0 }, abortController: new AbortController() },
    ],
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
    await new Promise((r) => setTimeout(r, 0))
    const taken = executor.postJson({ urlPath: HOT, requestData: {} })
    await expect(taken).rejects.toBeInstanceOf(NetError)
    await expect(taken).rejects.toMatchObject({ message: '服务繁忙' })
  })
})
