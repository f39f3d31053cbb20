import { ROUTES } from '@/routes'
import { ROUTE } from '@/routePaths'
import { whenIdle } from '@/platform/timers'

/** Pages the home tab links to on its first screen (a hot goods, the search field): a tap need not wait for their code. */
const LINKED_FROM_HOME: readonly string[] = [ROUTE.goodDetail, ROUTE.search]

// The parts kept out of the entry chunk, so the first screen does not wait for them: every tab page
// (those shipped with the entry resolve at once) and the feedback layers that say what went wrong.
const tabPages = ROUTES.filter((route) => route.tab).map((route) => route.path)
const deferredParts = [
  () => import('@/components/overlay'),
  () => import('@/platform/feedback/toastLayer'),
  () => import('@/platform/runtime/pullRefresh'),
]

/**
 * Fetches the deferred parts once the first screen is up. A connection lost afterwards must still find the
 * tab pages, the network overlay that says so, and the toasts: a module fetched once is never fetched again.
 * The pages the home tab links to follow at the next idle moment, so that their start-up work is not added
 * to the same stretch of the main thread. Pages come through the page stack's `preload`, so that a tap on
 * one renders it at once.
 */
export function fetchDeferredParts(
  preload: (path: string) => Promise<unknown>,
  idle: (task: () => void) => void = whenIdle,
): Promise<unknown> {
  return Promise.allSettled([...tabPages.map(preload), ...deferredParts.map((load) => load())]).then(
    () =>
      new Promise((done) => idle(() => void Promise.allSettled(LINKED_FROM_HOME.map(preload)).then(done))),
  )
}
