import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createFakeTransport, createHttpClient } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import { postJson } from '@/common/fetchUtils'
import { openUrl } from '@/common/routerUtil'
import { getServices, installServices } from './services'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'

describe('installServices', () => {
  it('puts the module-level helpers on the installed storage, store, executor, auth model and shell', async () => {
    const transport = createFakeTransport()
    const runtime = createFakeRuntime(['/pages/apiModule/tabBar/appIndex/appIndex'])
    const toast = vi.fn()
    const storage = createMemoryStorage({ auth_token: 'tok-stored' })
    const services = installServices({
      app: createApp({}).use(createPinia()),
      runtime,
      toast,
      storage,
      http: createHttpClient({ fetch: transport.fetch }),
      baseUrl: 'https://gw.example/apigw/',
    })
    expect(getServices()).toBe(services)
    expect(services.session.getAuthToken).toBe('tok-stored')

    const list = postJson({ urlPath: 'am/v1/addressFrontend/queryAddressList' })
    await vi.waitFor(() => expect(transport.calls).toHaveLength(1))
    expect(transport.calls[0].url).toBe('https://gw.example/apigw/am/v1/addressFrontend/queryAddressList')
    transport.calls[0].respond(200, { status: 0, data: { records: [] } })
    await expect(list).resolves.toEqual({ records: [] })

    const token = services.auth.getBaseToken()
    await vi.waitFor(() => expect(transport.calls).toHaveLength(2))
    transport.calls[1].respond(200, { status: 0, data: {} })
    await vi.waitFor(() => expect(transport.calls).toHaveLength(3))
    transport.calls[2].respond(200, { status: 0, data: { token: 'tok-new' } })
    await expect(token).resolves.toBe('tok-new')
    expect(storage.get('auth_token')).toBe('tok-new')

    openUrl('mailto:x')
    expect(toast).toHaveBeenCalledWith('网络地址格式不正确')
  })
})
