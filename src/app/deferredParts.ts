import { ROUTES } from '@/routes'

// The parts kept out of the entry chunk, so the first screen does not wait for them: every tab page
// (those shipped with the entry resolve at once) and the feedback layers that say what went wrong.
const deferredParts = [
  ...ROUTES.filter((route) => route.tab).map((route) => route.load),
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
