/** The visual viewport as far as the keyboard watcher needs it. */
export interface ViewportLike {
  readonly height: number
  addEventListener(type: 'resize', listener: () => void): void
  removeEventListener(type: 'resize', listener: () => void): void
}

export interface KeyboardWatcher {
  /** Height of the on-screen keyboard in CSS px; 0 while it is hidden. */
  height(): number
  /** Calls back on each change of the height; returns the unsubscribe. */
  subscribe(cb: (height: number) => void): () => void
}

export interface KeyboardWatcherOptions {
  /** @default window.visualViewport (absent: the height stays 0) */
  viewport?: ViewportLike | null
  /** Height of the layout viewport. @default the root element's client height */
  layoutHeight?: () => number
  /** @default requestAnimationFrame */
  nextFrame?: (cb: () => void) => void
}

// Toolbars sliding in and out change the viewport by a few dozen px; a keyboard is far taller.
const MIN_KEYBOARD = 80

/**
 * Follows the keyboard through the visual viewport: what it lost against the layout viewport is the
 * keyboard. Browsers that shrink the layout viewport instead report 0 (they resize the page themselves).
 */
export function createKeyboardWatcher(options: KeyboardWatcherOptions = {}): KeyboardWatcher {
  const viewport = options.viewport === undefined ? (globalThis.visualViewport ?? null) : options.viewport
  // The root's client height is the layout viewport, which stays put when only the visual one shrinks.
  const layoutHeight = options.layoutHeight ?? (() => document.documentElement.clientHeight)
  const nextFrame = options.nextFrame ?? ((cb: () => void) => void globalThis.requestAnimationFrame(cb))
  const listeners = new Set<(height: number) => void>()
  let current = 0

  const measure = () => {
    if (!viewport) return 0
    const h = Math.round(layoutHeight() - viewport.height)
    return h >= MIN_KEYBOARD ? h : 0
  }
  const update = () => {
    const h = measure()
    if (h === current) return
    current = h
    for (const l of [...listeners]) l(h)
  }

  return {
    height: () => current,
    subscribe(cb) {
      if (listeners.size === 0 && viewport) {
        // Measured at the next frame, not now: a subscriber usually sits in a page being built, and reading
        // the root's height there would force a layout of the half-built page.
        nextFrame(() => {
          if (listeners.size > 0) update()
        })
        viewport.addEventListener('resize', update)
      }
      listeners.add(cb)
      return () => {
        listeners.delete(cb)
        if (listeners.size === 0 && viewport) {
          viewport.removeEventListener('resize', update)
        }
      }
    },
  }
}

let shared: KeyboardWatcher | undefined
const sharedWatcher = () => (shared ??= createKeyboardWatcher())

/** Calls back with the keyboard height (px, 0 when hidden) each time it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  return sharedWatcher().subscribe(cb)
}

/** Current keyboard height in px. */
export function keyboardHeight(): number {
  return sharedWatcher().height()
}

/** Hides the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(doc: Document = document): void {
  const el = doc.activeElement
  if (el instanceof HTMLElement) el.blur()
}
