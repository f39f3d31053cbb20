import { ROUTES } from '@/routes'
import { ROUTE } from '@/routePaths'
import { whenIdle } from '@/platform/timers'

/** Pages the home tab links to on its first screen (a hot goods, the search field): a tap need not wait for their code. */
const LINKED_FROM_HOME: readonly string[] = [ROUTE.goodDetail, ROUTE.search]

// The parts kept out of the entry chunk, so the first screen does not wait for them: every tab page
// (those shipped with the entry resolve at once) and the feedback layers that say what went wrong.
const deferredParts = [
  ...ROUTES.filter((route) => route.tab).map((route) => route.load),
  () => import('@/components/overlay'),
  () => import('@/platform/feedback/toastLayer'),
  () => import('@/platform/runtime/pullRefresh'),
]
const linkedPages = ROUTES.filter((route) => LINKED_FROM_HOME.includes(route.path)).map((route) => route.load)

/**
 * Fetches the deferred parts once the first screen is up. A connection lost afterwards must still find the
 * tab pages, the network overlay that says so, and the toasts: a module fetched once is never fetched again.
 * The pages the home tab links to follow at the next idle moment, so that their start-up work is not added
 * to the same stretch of the main thread.
 */
export function fetchDeferredParts(idle: (task: () => void) => void = whenIdle): Promise<unknown> {
  return Promise.allSettled(deferredParts.map((load) => load())).then(
    () =>
      new Promise((done) =>
        idle(() => void Promise.allSettled(linkedPages.map((load) => load())).then(done)),
      ),
  )
}
