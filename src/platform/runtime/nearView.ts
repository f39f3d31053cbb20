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

interface ElementTimingEntry extends PerformanceEntry {
  readonly element: Element | null
}

/**
 * Calls `onPainted` once the screen shows `el`, which must carry an `elementtiming` attribute from its first render.
 * A browser without element timing waits two frames; after `maxWaitMs` it calls in any case (an element on
 * a page that is not shown is never painted). Returns a stop function.
 */
export function whenPainted(el: Element, onPainted: () => void, maxWaitMs = 1000): () => void {
  let done = false
  let observer: PerformanceObserver | undefined
  const finish = () => {
    if (done) return
    stop()
    onPainted()
  }
  const timer = globalThis.setTimeout(finish, maxWaitMs)
  const stop = () => {
    done = true
    globalThis.clearTimeout(timer)
    observer?.disconnect()
  }
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('element')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as ElementTimingEntry).element === el)) finish()
    })
    observer.observe({ type: 'element', buffered: true })
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(finish))
  } else {
    globalThis.setTimeout(finish, 0)
  }
  return stop
}
