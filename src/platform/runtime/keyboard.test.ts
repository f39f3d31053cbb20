/*
 * Checks how a shrinking visual viewport is turned into a keyboard height. A fake viewport fires
 * its resize listeners by hand, and the frame callback is injected, so each test decides when
 * measuring happens.
 */
import { createKeyboardWatcher, type ViewportLike } from './keyboard'

function fakeViewport(height: number) {
  const listeners = new Set<() => void>()
  const vp = {
    height,
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    resize(h: number) {
      vp.height = h
      for (const l of listeners) l()
    },
    listeners,
  }
  return vp satisfies ViewportLike
}

describe('keyboard height', () => {
  it('reports what the visual viewport lost below it, ignoring toolbar-sized changes', () => {
    const vp = fakeViewport(844)
    // This nextFrame runs its callback at once, while the subscriber is not yet in the set, so the
    // first measure is skipped and only the resizes below report.
    const watcher = createKeyboardWatcher({ viewport: vp, layoutHeight: () => 844, nextFrame: (cb) => cb() })
    const heights: number[] = []
    const stop = watcher.subscribe((h) => heights.push(h))

    // 844 - 790 = 54 is under the 80 px minimum and counts as 0, which is no change. 844 - 508 =
    // 336 is reported once, as the repeated resize finds the same height.
    vp.resize(790) // the address bar came back
    vp.resize(508) // keyboard up
    vp.resize(508)
    vp.resize(844)
    expect(heights).toEqual([336, 0])

    stop()
    // The watcher holds one resize listener for all its subscribers and must drop it with the last
    // of them.
    expect(vp.listeners.size).toBe(0)
  })

  it('takes its first measure at the next frame, not while the subscriber is being built', () => {
    const vp = fakeViewport(508)
    const frames: (() => void)[] = []
    const layoutHeight = vi.fn(() => 844)
    const watcher = createKeyboardWatcher({ viewport: vp, layoutHeight, nextFrame: (cb) => frames.push(cb) })
    const heights: number[] = []
    watcher.subscribe((h) => heights.push(h))
    expect(layoutHeight).not.toHaveBeenCalled()
    expect(watcher.height()).toBe(0)

    frames.splice(0).forEach((f) => f())
    expect(heights).toEqual([336])
    expect(watcher.height()).toBe(336)
  })

  it('stays at 0 without a visual viewport', () => {
    const watcher = createKeyboardWatcher({ viewport: null, layoutHeight: () => 844 })
    const cb = vi.fn()
    watcher.subscribe(cb)
    expect(watcher.height()).toBe(0)
  })
})
