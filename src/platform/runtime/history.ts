/** Where history.state keeps the page stack, so that a reload rebuilds it. */
export const STACK_STATE_KEY = '__pageStack'

/** The part of the browser history the page stack needs; tests pass an in-memory one. */
export interface HistoryLike {
  readonly state: unknown
  /** Path and query of the current entry, e.g. `/pages/apiModule/search/search?keyword=a`. */
  location(): string
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  /** Subscribes to entry changes made by the browser buttons or by `go`. */
  onPopState(listener: (state: unknown) => void): () => void
}

/** The window's history in history mode. */
export function browserHistory(win: Window = window): HistoryLike {
  // Each page keeps its own scroll container, so the browser must not scroll the document on back.
  if ('scrollRestoration' in win.history) win.history.scrollRestoration = 'manual'
  return {
    get state() {
      return win.history.state
    },
    location: () => win.location.pathname + win.location.search,
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (e: PopStateEvent) => listener(e.state)
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

export interface MemoryHistory extends HistoryLike {
  readonly entries: ReadonlyArray<{ url: string; state: unknown }>
  readonly index: number
  /** True once a back went past the first entry, i.e. the shopper left the app. */
  readonly exited: boolean
  /** The browser's back button. */
  back(): void
  /** The browser's forward button. */
  forward(): void
  /** Resolves once every pending traversal has delivered its popstate. */
  settled(): Promise<void>
}

/**
 * A history kept in memory, for tests: states are cloned like the browser does and traversals
 * deliver their popstate in a later task, as in a browser.
 */
export function createMemoryHistory(url = '/', state: unknown = null): MemoryHistory {
  const entries: { url: string; state: unknown }[] = [{ url, state: clone(state) }]
  const listeners = new Set<(state: unknown) => void>()
  let index = 0
  let exited = false
  let pending: Promise<void> = Promise.resolve()

  function traverse(delta: number) {
    pending = pending.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const target = index + delta
            if (target < 0) exited = true
            else if (target < entries.length && delta !== 0) {
              index = target
              const s = clone(entries[index].state)
              for (const l of [...listeners]) l(s)
            }
            resolve()
          }, 0),
        ),
    )
  }

  return {
    get state() {
      return clone(entries[index].state)
    },
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    get exited() {
      return exited
    },
    location: () => entries[index].url,
    pushState(s, u) {
      entries.splice(index + 1)
      entries.push({ url: u, state: clone(s) })
      index = entries.length - 1
    },
    replaceState(s, u) {
      entries[index] = { url: u, state: clone(s) }
    },
    go: traverse,
    back: () => traverse(-1),
    forward: () => traverse(1),
    onPopState(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    async settled() {
      let seen: Promise<void>
      do {
        seen = pending
        await seen
      } while (seen !== pending)
    },
  }
}

function clone<T>(value: T): T {
  // Only tests and the runtime's own fakes use the memory history: Node has structuredClone.
  // eslint-disable-next-line compat/compat
  return value == null ? value : structuredClone(value)
}
