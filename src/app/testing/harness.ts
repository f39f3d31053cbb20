import { createPinia } from 'pinia'
import { createFakeTransport, createHttpClient, type FakeCall } from '@/platform/http'
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage'
import { registerRefreshTokenListener } from '@/common/events'
import { createServices } from '../services'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { ROUTE } from '@/routePaths'

/** Answers of the sandbox gateway for one request, by endpoint path. */
export type Responder = (call: FakeCall) => void

/**
 * The app's services over in-memory storage, a fake transport and a fake page stack, with the refresh listener
 * subscribed as at launch (unless `listen` is false). `dispose` ends the subscription.
 */
export function createTestApp(
  options: { storage?: KeyValueStorage; stack?: string[]; now?: () => number; listen?: boolean } = {},
) {
  const transport = createFakeTransport()
  const storage = options.storage ?? createMemoryStorage()
  const runtime = createFakeRuntime(options.stack ?? [ROUTE.home])
  const services = createServices({
    pinia: createPinia(),
    runtime,
    storage,
    http: createHttpClient({ fetch: transport.fetch }),
    network: async () => 'wifi',
    baseUrl: '/apigw/',
    now: options.now,
  })
  const off =
    options.listen === false
      ? () => {}
      : registerRefreshTokenListener((p) => services.executor.delayNetTaskExecutor(p))
  const path = (call: FakeCall) => call.url.split('?')[0].replace(/^\/apigw\//, '')
  let answered = 0

  /** Answers every request not answered yet whose path has a responder, until none is left. */
  async function serve(responders: Record<string, Responder | object>): Promise<void> {
    for (let round = 0; round < 20; round++) {
      await new Promise((r) => setTimeout(r, 0))
      const pending = transport.calls.slice(answered)
      if (pending.length === 0) return
      answered = transport.calls.length
      for (const call of pending) {
        const responder = responders[path(call)]
        if (responder === undefined) throw new Error(`no answer for ${call.url}`)
        if (typeof responder === 'function') (responder as Responder)(call)
        else call.respond(200, responder)
      }
    }
  }

  return { ...services, transport, runtime, serve, path, dispose: off }
}
