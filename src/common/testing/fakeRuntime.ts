import { TAB_ROUTES } from '@/routePaths'
import type { PageHooks, PageInstance, PageRuntime, RouteDef } from '@/platform/runtime/types'
import { fullPathOf, parseUrl } from '@/platform/runtime/url'

const TABS: readonly string[] = TAB_ROUTES

export interface FakeRuntime extends PageRuntime {
  /** Full paths of the stack, bottom first. */
  paths(): string[]
  pages: PageInstance[]
  hooks: PageHooks[]
  /** The urls whose page code was asked for ahead of a tap, in order. */
  preloaded: string[]
}

/** An in-memory page stack for tests: pages are route records, hooks run on load and unload. */
export function createFakeRuntime(initial: string[] = []): FakeRuntime {
  let nextKey = 1
  const pages: PageInstance[] = []
  const hooks: PageHooks[] = []

  function open(url: string): PageInstance {
    // As the real runtime: values stay as the address bar holds them, percent-encoded; pages decode them.
    const { path, query } = parseUrl(url)
    const route = { path, title: '', bar: 'default', back: true, tab: TABS.includes(path) } as RouteDef
    const page: PageInstance = {
      key: nextKey++,
      route,
      query,
      fullPath: fullPathOf(path, query),
      opener: { emit: () => {} },
      setTitle: () => {},
      replaceQuery: () => {},
      stopPullDownRefresh: () => {},
    }
    for (const h of hooks) h.load?.(page, query)
    return page
  }
  function close(page: PageInstance) {
    for (const h of hooks) h.unload?.(page)
  }
  const refuseTab = (url: string, fail?: (err: Error) => void) => {
    if (!TABS.includes(url.split('?')[0])) return false
    fail?.(new Error(`${url} is a tab page`))
    return true
  }

  const runtime: FakeRuntime = {
    pages,
    hooks,
    preloaded: [],
    paths: () => pages.map((p) => p.fullPath),
    push(url, options = {}) {
      if (refuseTab(url, options.fail)) return
      pages.push(open(url))
      options.success?.()
    },
    redirect(url, options = {}) {
      if (refuseTab(url, options.fail)) return
      const top = pages.pop()
      if (top) close(top)
      pages.push(open(url))
      options.success?.()
    },
    back(delta = 1) {
      const n = Math.min(Math.max(delta, 1), pages.length - 1)
      for (let i = 0; i < n; i++) close(pages.pop()!)
    },
    switchTab(url, options = {}) {
      const path = url.split('?')[0]
      while (pages.length) close(pages.pop()!)
      pages.push(open(path))
      options.success?.()
    },
    preload(url) {
      runtime.preloaded.push(url)
      return Promise.resolve()
    },
    current: () => pages[pages.length - 1],
    depth: () => pages.length,
    addPageHooks(h) {
      hooks.push(h)
    },
  }
  for (const url of initial) pages.push(open(url))
  return runtime
}
