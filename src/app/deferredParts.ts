import { ROUTES } from '@/routes'
import { ROUTE } from '@/routePaths'

/** Pages the home tab links to on its first screen (a hot goods, the search field): a tap need not wait for their code. */
const LINKED_FROM_HOME: readonly string[] = [ROUTE.goodDetail, ROUTE.search]

// The parts kept out of the entry chunk, so the first screen does not wait for them: every tab page
// (those shipped with the entry resolve at once), the pages the home tab links to, and the feedback
// layers that say what went wrong.
const deferredParts = [
  ...ROUTES.filter((route) => route.tab || LINKED_FROM_HOME.includes(route.path)).map((route) => route.load),
  () => import('@/components/overlay'),
  () => import('@/platform/feedback/toastLayer'),
  () => import('@/platform/feedback/dialog'),
  () => import('@/platform/runtime/pullRefresh'),
]

/**
 * Fetches the deferred parts once the first screen is up. A connection lost afterwards must still find the
 * tab pages, the network overlay that says so, and the toasts: a module fetched once is never fetched again.
 */
export function fetchDeferredParts(): Promise<unknown> {
  return Promise.allSettled(deferredParts.map((load) => load()))
}
