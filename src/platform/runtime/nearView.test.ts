/*
 * Checks that whenPainted calls back once: on the paint report of its own element, or after the
 * longest wait. PerformanceObserver is replaced globally by a fake whose reports are sent by hand,
 * so the globals and the timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenPainted } from './nearView'

// Element timing as the browser reports it: entries for whatever was painted, the watched element or not.
function fakeElementTiming() {
  const observers: ((entries: { element: Element }[]) => void)[] = []
  class Observer {
    /**
     * whenPainted looks for 'element' in this list; without it the code would take the animation
     * frame path and ignore the reports.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    disconnected = false
    constructor(private cb: (list: { getEntries(): { element: Element }[] }) => void) {}
    observe() {
      observers.push((entries) => {
        // A disconnected observer gets nothing more, as in a browser.
        if (!this.disconnected) this.cb({ getEntries: () => entries })
      })
    }
    disconnect() {
      this.disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return { report: (element: Element) => observers.forEach((o) => o([{ element }])) }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenPainted', () => {
  it('calls once, when the element itself is reported painted', () => {
    const timing = fakeElementTiming()
    const picture = document.createElement('img')
    const painted = vi.fn()
    whenPainted(picture, painted)

    // A report for another element reaches the same callback and must be filtered out by identity.
    timing.report(document.createElement('img'))
    expect(painted).not.toHaveBeenCalled()
    timing.report(picture)
    timing.report(picture)
    expect(painted).toHaveBeenCalledTimes(1)
  })

  it('calls after the longest wait when the element is never painted, and not at all once stopped', () => {
    vi.useFakeTimers()
    fakeElementTiming()
    const never = vi.fn()
    whenPainted(document.createElement('img'), never, 1000)
    vi.advanceTimersByTime(999)
    expect(never).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(never).toHaveBeenCalledTimes(1)

    const stopped = vi.fn()
    // The returned stop function is called right away, which clears the timer as well as the
    // observer, so even 5000 ms later nothing fires.
    whenPainted(document.createElement('img'), stopped, 1000)()
    vi.advanceTimersByTime(5000)
    expect(stopped).not.toHaveBeenCalled()
  })
})
