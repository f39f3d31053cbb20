/** How far below the visible part of its page a picture starts loading: a finger flick ahead. */
export const NEAR_VIEW_MARGIN = 150

/**
 * Calls `onNear` once `el` comes within NEAR_VIEW_MARGIN px of the visible part of its page's scroll area.
 * The browser's own lazy loading counts from the window with a margin of a few screens, so on a phone
 * it loads a whole page at once; this counts from the page's own scroller. Returns a stop function.
 */
export function observeNearView(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      observer.disconnect()
      onNear()
    },
    {
      root: el.closest('.zt-layer__body'),
      rootMargin: `${NEAR_VIEW_MARGIN}px 0px`,
    },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
