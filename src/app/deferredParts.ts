// The parts kept out of the entry chunk, so the first screen does not wait for them.
const deferredParts = [
  () => import('@/pages/apiModule/tabBar/appCategory/appCategory.vue'),
  () => import('@/pages/apiModule/tabBar/appCenter/appCenter.vue'),
  () => import('@/components/overlay'),
  () => import('@/platform/feedback/toastLayer'),
  () => import('@/platform/feedback/dialog'),
  () => import('@/platform/runtime/pullRefresh'),
]

/**
 * Fetches the deferred parts once the first screen is up. A connection lost afterwards must still find the
 * category tab, the network overlay that says so, and the toasts: a module fetched once is never fetched again.
 */
export function fetchDeferredParts(): Promise<unknown> {
  return Promise.allSettled(deferredParts.map((load) => load()))
}
