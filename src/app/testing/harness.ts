import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createFakeTransport, createHttpClient, type FakeCall } from '@/platform/http'
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage'
import { createServices, type ServicesDeps } from '../services'
import { createFakeRuntime } from '@/common/testing/fakeRuntime'
import { ROUTE } from '@/routePaths'
import type { ModelBinding, Models } from '@/model/models'

/** Answers of the sandbox gateway for one request, by endpoint path. */
export type Responder = (call: FakeCall) => void

/**
 * The app's services over in-memory storage, a fake transport and a fake page stack.
 */
export function createTestApp(
  options: {
    storage?: KeyValueStorage
    stack?: string[]
    now?: () => number
    /** @default the end of a refresh releases this app's held requests, as the launch's listener does */
    events?: ServicesDeps['events']
  } = {},
) {
  const transport = createFakeTransport()
  const storage = options.storage ?? createMemoryStorage()
  const runtime = createFakeRuntime(options.stack ?? [ROUTE.home])
  const services = createServices({
    app: createApp({}).use(createPinia()),
    runtime,
    storage,
    http: createHttpClient({ fetch: transport.fetch }),
    network: async () => 'wifi',
    baseUrl: '/apigw/',
    now: options.now,
    // A test app of its own: the app-wide event would reach every other test app's executor too.
    events: options.events ?? {
      sendRefreshTokenEvent: (state) => services.executor.delayNetTaskExecutor({ state }),
    },
  })
  const path = (call: FakeCall) => call.url.split('?')[0].replace(/^\/apigw\//, '')
  const answered = new WeakSet<FakeCall>()
  let responders: Record<string, Responder | object> | undefined

  function answer(call: FakeCall) {
    const responder = responders?.[path(call)]
    if (responder === undefined || answered.has(call)) return
    answered.add(call)
    if (typeof responder === 'function') (responder as Responder)(call)
    else call.respond(200, responder)
  }
  transport.onCall(answer)

  /**
   * Answers the waiting requests by the responder of their path, and every request made until `until` settles;
   * a request without a responder waits for a later `serve`. Resolves when `until` has settled.
   */
  async function serve(next: Record<string, Responder | object>, until?: Promise<unknown>): Promise<void> {
    responders = next
    for (const call of transport.calls) answer(call)
    try {
      await until
    } catch {
      // The caller looks at the failure itself.
    } finally {
      responders = undefined
    }
  }

  return { ...services, transport, runtime, serve, path }
}

/** A fake of one model for a mounted page or widget: `modelFake(appHomeModel, { getSwiperInfo })`. */
export function modelFake<M>(binding: ModelBinding<M>, model: Partial<M>): [ModelBinding<unknown>, unknown] {
  return [binding, model]
}

/** The models a page or widget mounted in a test is provided (under `MODELS_KEY`): the given fakes, no others. */
export function testModels(...fakes: [ModelBinding<unknown>, unknown][]): Models {
  const byBinding = new Map(fakes)
  return {
    get<M>(binding: ModelBinding<M>): M {
      if (!byBinding.has(binding)) throw new Error(`No fake given for the model of ${binding.name}`)
      return byBinding.get(binding) as M
    },
  }
}
