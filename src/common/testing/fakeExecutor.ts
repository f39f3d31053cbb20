import { createFakeTransport, createHttpClient } from '@/platform/http'
import { createExecutor, type Executor } from '@/common/fetchUtils'
import { createFakeRuntime } from './fakeRuntime'

/** An executor with a token of its own ('tok') and no refresh, over a fake transport the test answers. */
export function createFakeExecutor(): {
  transport: ReturnType<typeof createFakeTransport>
  executor: Executor
} {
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
  return { transport, executor }
}
