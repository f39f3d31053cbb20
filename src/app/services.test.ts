/*
 * Wires the services over a fake transport, in-memory storage and a fake page stack, then follows
 * two flows through them. The stored token must show in the session at once, a POST must come back
 * as its bare data, and a new base token must end up in storage. Answers are given by index in
 * transport.calls, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createFakeTransport, createHttpClient } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { createServices } from './services'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'

describe('createServices', () => {
  it('builds the store from storage, and the executor and the auth model over the given transport', async () => {
    const transport = createFakeTransport()
    const runtime = createFakeRuntime(['/pages/apiModule/tabBar/appIndex/appIndex'])
    const storage = createMemoryStorage({ auth_token: 'tok-stored' })
    const services = createServices({
      app: createApp({}).use(createPinia()),
      runtime,
      storage,
      http: createHttpClient({ fetch: transport.fetch }),
      baseUrl: 'https://gw.example/apigw/',
    })
    expect(services.session.getAuthToken).toBe('tok-stored')

    const list = services.executor.postJson({ urlPath: 'am/v1/addressFrontend/queryAddressList' })
    await vi.waitFor(() => expect(transport.calls).toHaveLength(1))
    expect(transport.calls[0].url).toBe('https://gw.example/apigw/am/v1/addressFrontend/queryAddressList')
    transport.calls[0].respond(200, { status: 0, data: { records: [] } })
    await expect(list).resolves.toEqual({ records: [] })

    const token = services.auth.getBaseToken()
    // Getting a base token takes two round trips here: calls[1] is answered with empty data, and
    // the token comes only with calls[2].
    await vi.waitFor(() => expect(transport.calls).toHaveLength(2))
    transport.calls[1].respond(200, { status: 0, data: {} })
    await vi.waitFor(() => expect(transport.calls).toHaveLength(3))
    transport.calls[2].respond(200, { status: 0, data: { token: 'tok-new' } })
    await expect(token).resolves.toBe('tok-new')
    expect(storage.get('auth_token')).toBe('tok-new')
  })
})
