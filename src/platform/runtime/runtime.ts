import { shallowReactive, type App, type Component, type InjectionKey } from 'vue'
import { browserHistory, STACK_STATE_KEY, type HistoryLike } from './history'
import {
  createPageRecord,
  type BackPressEvent,
  type Motion,
  type PageEvent,
  type PageEventMap,
  type PageRecord,
} from './page'
import { browserShell, type ShellLike } from './shell'
import type {
  PageHooks,
  PageInstance,
  PageRuntime,
  PushOptions,
  Query,
  RedirectOptions,
  RouteDef,
  TabDef,
} from './types'
import { parseUrl, queryString, toHref } from './url'

export interface RuntimeOptions {
  routes: RouteDef[]
  tabs: TabDef[]
  /** Route of the tab page shown at start and kept under a deep-linked page. */
  entry: string
  /** Title-bar text of a route without a title. @default '' */
  defaultTitle?: string
  /** @default the window's history */
  history?: HistoryLike
  /** @default the document */
  shell?: ShellLike
  /** Debug log. @default console.debug */
  log?: (...args: unknown[]) => void
  /** Errors thrown by page handlers and hooks. @default console.error */
  onError?: (err: unknown) => void
}

export interface PageNotFound {
  path: string
  query: Query
}

/** The page runtime with what the app object and the page host need besides the stack operations. */
export interface AppRuntime extends PageRuntime {
  readonly routes: ReadonlyMap<string, RouteDef>
  readonly tabs: readonly TabDef[]
  /** Shows the first page(s): the url's page, or the stack kept in history.state after a reload. */
  start(): void
  /** Resolves once the first page has mounted and loaded. */
  readonly firstPageReady: Promise<void>
  onAppShow(listener: () => void): () => void
  onAppHide(listener: () => void): () => void
  /** Replaces the default debug line for a url that matches no route. */
  onPageNotFound(listener: (info: PageNotFound) => void): () => void
  current(): PageRecord | undefined
  /** The pages of the stack, bottom to top. */
  stack(): readonly PageRecord[]
  /** What the host renders: the tab pages that have been shown, then the pages above the first. */
  layers(): readonly PageRecord[]
  /** A back asked for by the shopper (title bar, swipe); false when a page cancelled it. */
  requestBack(): boolean
  /** Host: the page's component has set up and mounted; fires load (and show when on top). */
  pageReady(page: PageRecord): void
  /** Host: the route's page component, once its code has arrived. */
  viewOf(route: RouteDef): Component | undefined
  /** Host: loads the route's page component; calls while it is on its way share the load. */
  loadView(route: RouteDef): Promise<Component>
  /** Host: raises a page event that comes from the page's view (pull-down refresh, reach bottom). */
  dispatch(page: PageRecord, event: 'pullDownRefresh' | 'reachBottom'): void
  /** Vue plugin: makes the runtime reachable by `PageHost` and `TabBar`. */
  install(app: App): void
  dispose(): void
}

export const RUNTIME_KEY: InjectionKey<AppRuntime> = Symbol('page-runtime')

interface StoredPage {
  id: string
  path: string
  q: string
}
interface StoredStack {
  index: number
  pages: StoredPage[]
}

type HistoryOp =
  { kind: 'push' | 'replace'; stored: StoredStack; url: string } | { kind: 'go'; delta: number }

export function createPageRuntime(options: RuntimeOptions): AppRuntime {
  const routes = new Map(options.routes.map((r) => [r.path, r]))
  const tabs = options.tabs
  const log = options.log ?? ((...args: unknown[]) => console.debug('[runtime]', ...args))
  const onError = options.onError ?? ((err: unknown) => console.error(err))
  const history = options.history ?? browserHistory()
  const shell = options.shell ?? browserShell()

  const entryRoute = routes.get(options.entry)
  if (!entryRoute || !entryRoute.tab) throw new Error(`entry ${options.entry} is not a tab route`)
  const entry: RouteDef = entryRoute
  for (const t of tabs) if (!routes.get(t.path)?.tab) throw new Error(`tab ${t.path} is not a tab route`)

  const stack = shallowReactive<PageRecord[]>([])
  /** Tab pages load once and live for the run. */
  const tabPages = shallowReactive(new Map<string, PageRecord>())
  const hooks: PageHooks[] = []
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  const notFound = new Set<(info: PageNotFound) => void>()

  let nextKey = 1
  // History ids must not collide with those of entries written by an earlier run.
  const runId = Math.random().toString(36).slice(2, 8)
  const newHid = () => `${runId}.${nextKey}`
  let started = false
  let appVisible = true
  let shownPage: PageRecord | undefined
  let resolveFirst!: () => void
  const firstPageReady = new Promise<void>((r) => (resolveFirst = r))

  // History writes run in order; a traversal holds the ones after it until its popstate arrives.
  const ops: HistoryOp[] = []
  let awaiting: { index: number } | undefined
  let histIndex = 0
  const unsubscribe: (() => void)[] = []

  function safely(fn: () => void) {
    try {
      fn()
    } catch (err) {
      onError(err)
    }
  }

  function fire<E extends PageEvent>(
    page: PageRecord,
    event: E,
    ...args: Parameters<PageEventMap[E]>
  ): unknown[] {
    const hookName = event as keyof PageHooks
    for (const h of hooks) {
      const hook = h[hookName] as ((p: PageInstance, ...a: unknown[]) => void) | undefined
      if (hook) safely(() => hook.call(h, page, ...args))
    }
    const results: unknown[] = []
    for (const handler of page.handlers(event)) {
      safely(() => results.push((handler as (...a: unknown[]) => unknown)(...args)))
    }
    return results
  }

  function newPage(route: RouteDef, query: Query, hid = newHid(), events?: PushOptions['events']) {
    return createPageRecord({
      key: nextKey++,
      hid,
      route,
      query: route.tab ? {} : query,
      title: route.title || options.defaultTitle || '',
      events,
      onTitle: (p) => p === top() && applyChrome(),
      onQuery: (p) => {
        if (p !== top() || p.route.tab || p.closed)
          return log(`${p.route.path}: query kept only for the top page`)
        // A page may change its query from a back-press handler, while the browser sits on the entry below:
        // the write waits until the runtime has put back the entries of a cancelled back.
        queueMicrotask(() => {
          if (p === top() && !p.closed) writeOp('replace')
        })
      },
      log,
    })
  }

  function tabPage(route: RouteDef, hid?: string): PageRecord {
    let page = tabPages.get(route.path)
    if (!page) {
      page = newPage(route, {}, hid)
      tabPages.set(route.path, page)
    }
    return page
  }

  const top = (): PageRecord | undefined => stack[stack.length - 1]

  // A page whose code has arrived renders in the task of the tap that opens it, not in one after it.
  const views = new Map<RouteDef, Component>()
  const loadingViews = new Map<RouteDef, Promise<Component>>()

  function loadView(route: RouteDef): Promise<Component> {
    let loading = loadingViews.get(route)
    if (!loading) {
      loading = route.load().then((m) => {
        const view = 'default' in m ? m.default : m
        views.set(route, view)
        return view
      })
      loadingViews.set(route, loading)
      // A failed fetch (offline) is tried again by the next page that needs it.
      loading.catch(() => loadingViews.delete(route))
    }
    return loading
  }

  function preload(url: string): Promise<void> {
    const route = routes.get(parseUrl(url).path)
    return route
      ? loadView(route).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve()
  }

  function applyChrome() {
    const page = top()
    if (!page) return
    shell.setTitle(page.title)
    shell.setThemeColor(page.route.barColors?.background ?? '#ffffff')
  }

  /** Brings show/hide in line with which page is on top and whether the app is visible. */
  function syncVisibility() {
    const want = appVisible ? top() : undefined
    if (want) want.active = true
    if (shownPage && shownPage !== want && shownPage.shown) {
      shownPage.shown = false
      fire(shownPage, 'hide')
    }
    shownPage = want
    if (want && want.loaded && !want.shown) {
      want.shown = true
      fire(want, 'show')
    }
    applyChrome()
  }

  function close(page: PageRecord) {
    if (page.shown) {
      page.shown = false
      fire(page, 'hide')
    }
    if (shownPage === page) shownPage = undefined
    page.closed = true
    if (page.loaded) fire(page, 'unload')
  }

  /** Removes the pages above `keep`, top first; only the top one slides out. */
  function closeAbove(keep: number, exit: Motion) {
    const removed = stack.splice(keep)
    removed.reverse().forEach((page, i) => {
      page.exit = i === 0 ? exit : 'none'
      close(page)
    })
  }

  // ---- history -------------------------------------------------------------

  function stored(upTo = stack.length): StoredStack {
    return {
      index: upTo - 1,
      pages: stack.slice(0, upTo).map((p) => ({ id: p.hid, path: p.route.path, q: queryString(p.query) })),
    }
  }

  function readStored(state: unknown): StoredStack | undefined {
    const s = (state as Record<string, unknown> | null)?.[STACK_STATE_KEY] as StoredStack | undefined
    if (!s || !Array.isArray(s.pages) || s.pages.length === 0 || s.index !== s.pages.length - 1)
      return undefined
    const valid = s.pages.every(
      (p) => p && typeof p.id === 'string' && typeof p.path === 'string' && typeof p.q === 'string',
    )
    return valid ? s : undefined
  }

  function writeOp(kind: 'push' | 'replace') {
    const page = top()!
    ops.push({ kind, stored: stored(), url: toHref(page.fullPath) })
    flush()
  }

  function goOp(delta: number) {
    ops.push({ kind: 'go', delta })
    flush()
  }

  function flush() {
    while (!awaiting && ops.length > 0) {
      const op = ops.shift()!
      if (op.kind === 'go') {
        awaiting = { index: histIndex + op.delta }
        history.go(op.delta)
      } else {
        const state = { [STACK_STATE_KEY]: op.stored }
        if (op.kind === 'push') history.pushState(state, op.url)
        else history.replaceState(state, op.url)
        histIndex = op.stored.index
      }
    }
  }

  function onPopState(state: unknown) {
    const s = readStored(state)
    if (awaiting) {
      if (s && s.index === awaiting.index) {
        histIndex = s.index
        awaiting = undefined
        flush()
        return
      }
      // The shopper moved on their own while ours was under way: their entry wins.
      awaiting = undefined
      ops.length = 0
    }
    if (!s) return log('popstate to an entry without a page stack: ignored')
    histIndex = s.index
    reconcile(s)
  }

  /** Makes the stack match a history entry the browser moved to (back, forward, or a jump). */
  function reconcile(s: StoredStack) {
    const target = resolveStored(s.pages)
    if (target.length === 0) return log('popstate to an entry of unknown pages: ignored')
    backToKnownEntry(target.length, s)
    let common = 0
    if (stack.length > 0 && target[0].route.path === stack[0].route.path) {
      common = 1
      while (common < target.length && common < stack.length && target[common].id === stack[common].hid)
        common++
    }
    if (common === stack.length && common === target.length) return

    if (common === target.length && target.length < stack.length) {
      if (backPressCancelled('backbutton')) {
        // Put back the entries the browser just left.
        for (let n = target.length + 1; n <= stack.length; n++) {
          ops.push({ kind: 'push', stored: stored(n), url: toHref(stack[n - 1].fullPath) })
        }
        flush()
        return
      }
      closeAbove(target.length, 'slide')
      syncVisibility()
      return
    }

    const forward = common === stack.length
    closeAbove(Math.max(common, 1), 'none')
    if (common === 0) stack[0] = tabPage(target[0].route, target[0].id)
    const from = Math.max(common, 1)
    for (let i = from; i < target.length; i++) {
      const page = newPage(target[i].route, target[i].query, target[i].id)
      if (forward && i === target.length - 1) page.enter = 'slide'
      stack.push(page)
    }
    syncVisibility()
  }

  /**
   * A stored stack cut short at an unknown route (one a newer version dropped): the entry below that holds
   * the known pages becomes the current one, so that entry positions keep matching stack depths.
   */
  function backToKnownEntry(known: number, s: StoredStack) {
    if (known < s.pages.length) goOp(known - s.pages.length)
  }

  /** Known pages of a stored stack, up to the first unknown one; the first must be a tab. */
  function resolveStored(pages: StoredPage[]) {
    const out: { id: string; route: RouteDef; query: Query }[] = []
    for (const [i, p] of pages.entries()) {
      const route = routes.get(p.path)
      if (!route || route.tab !== (i === 0)) break
      out.push({ id: p.id, route, query: parseUrl(`${p.path}?${p.q}`).query })
    }
    return out
  }

  function backPressCancelled(from: BackPressEvent['from']): boolean {
    const page = top()
    if (!page || stack.length < 2) return false
    return fire(page, 'backPress', { from }).some((r) => r === true)
  }

  // ---- operations ------------------------------------------------------------

  function resolve(url: string, op: string, fail?: (err: Error) => void) {
    const { path, query } = parseUrl(url)
    const route = routes.get(path)
    if (!route) {
      pageNotFound({ path, query })
      fail?.(new Error(`${op}:fail page "${path}" is not found`))
    }
    return route ? { route, query } : undefined
  }

  function pageNotFound(info: PageNotFound) {
    if (notFound.size === 0) log('page not found:', info.path)
    for (const l of notFound) safely(() => l(info))
  }

  function refuse(op: string, message: string, fail?: (err: Error) => void) {
    log(`${op} refused: ${message}`)
    fail?.(new Error(`${op}:fail ${message}`))
  }

  function push(url: string, opts: PushOptions = {}) {
    if (!started) return refuse('push', 'runtime not started', opts.fail)
    const target = resolve(url, 'push', opts.fail)
    if (!target) return
    if (target.route.tab) return refuse('push', `can not push a tab page ${target.route.path}`, opts.fail)
    const page = newPage(target.route, target.query, undefined, opts.events)
    page.enter = 'slide'
    stack.push(page)
    writeOp('push')
    syncVisibility()
    opts.success?.()
  }

  function redirect(url: string, opts: RedirectOptions = {}) {
    if (!started) return refuse('redirect', 'runtime not started', opts.fail)
    const target = resolve(url, 'redirect', opts.fail)
    if (!target) return
    if (target.route.tab)
      return refuse('redirect', `can not redirect to a tab page ${target.route.path}`, opts.fail)
    const page = newPage(target.route, target.query)
    if (stack.length === 1) {
      // The first page is always a tab page, which stays: the new page opens above it.
      page.enter = 'slide'
      stack.push(page)
      writeOp('push')
    } else {
      page.enter = 'zoom'
      closeAbove(stack.length - 1, 'hold')
      stack.push(page)
      writeOp('replace')
    }
    syncVisibility()
    opts.success?.()
  }

  function backBy(delta: number, from: BackPressEvent['from']): boolean {
    if (stack.length < 2) {
      log('back on the first page: nothing to close')
      return false
    }
    if (backPressCancelled(from)) return false
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    closeAbove(stack.length - n, 'slide')
    goOp(-n)
    syncVisibility()
    return true
  }

  function switchTab(url: string, opts: RedirectOptions = {}) {
    if (!started) return refuse('switchTab', 'runtime not started', opts.fail)
    const target = resolve(url, 'switchTab', opts.fail)
    if (!target) return
    if (!target.route.tab) return refuse('switchTab', `${target.route.path} is not a tab page`, opts.fail)
    const depth = stack.length
    const page = tabPage(target.route)
    const changed = stack[0] !== page
    closeAbove(1, 'none')
    stack[0] = page
    // Back to the app's first entry, which then holds the tab.
    if (depth > 1) goOp(-(depth - 1))
    if (depth > 1 || changed) writeOp('replace')
    syncVisibility()
    opts.success?.()
  }

  function start() {
    if (started) return
    started = true
    unsubscribe.push(history.onPopState(onPopState))
    unsubscribe.push(
      shell.onVisibilityChange((visible) => {
        if (visible === appVisible) return
        appVisible = visible
        if (!visible) {
          syncVisibility()
          for (const l of appHide) safely(l)
        } else {
          for (const l of appShow) safely(l)
          syncVisibility()
        }
      }),
    )

    const kept = readStored(history.state)
    const rebuilt = kept ? resolveStored(kept.pages) : []
    if (kept && rebuilt.length > 0) {
      // A reload: the shopper stays where they were; lower pages mount when revealed.
      histIndex = kept.index
      stack.push(tabPage(rebuilt[0].route, rebuilt[0].id))
      for (const p of rebuilt.slice(1)) stack.push(newPage(p.route, p.query, p.id))
      backToKnownEntry(rebuilt.length, kept)
    } else {
      const { path, query } = parseUrl(history.location())
      let route = path === '/' ? entry : routes.get(path)
      if (!route) {
        pageNotFound({ path, query })
        route = entry
      }
      stack.push(tabPage(route.tab ? route : entry))
      histIndex = 0
      writeOp('replace')
      if (!route.tab) {
        // A deep link opens above the entry tab, so back lands on the home tab.
        stack.push(newPage(route, query))
        writeOp('push')
      }
    }
    syncVisibility()
  }

  function pageReady(page: PageRecord) {
    if (page.loaded || page.closed) return
    page.loaded = true
    fire(page, 'load', page.query)
    resolveFirst()
    syncVisibility()
  }

  function dispatch(page: PageRecord, event: 'pullDownRefresh' | 'reachBottom') {
    if (page.closed) return
    if (event === 'pullDownRefresh') {
      page.refreshing = true
      // Without a handler nobody would stop the indicator.
      if (page.handlers(event).length === 0) page.refreshing = false
    }
    fire(page, event)
  }

  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener)
    return () => void set.delete(listener)
  }

  const runtime: AppRuntime = {
    routes,
    tabs,
    firstPageReady,
    push,
    redirect,
    back: (delta = 1) => void backBy(delta, 'navigateBack'),
    requestBack: () => backBy(1, 'backbutton'),
    switchTab,
    preload,
    current: () => top(),
    depth: () => stack.length,
    addPageHooks: (h) => void hooks.push(h),
    start,
    onAppShow: (l) => subscribe(appShow, l),
    onAppHide: (l) => subscribe(appHide, l),
    onPageNotFound: (l) => subscribe(notFound, l),
    stack: () => stack,
    layers() {
      const shownTabs = tabs.map((t) => tabPages.get(t.path)).filter((p): p is PageRecord => !!p?.active)
      return [...shownTabs, ...stack.slice(1).filter((p) => p.active)]
    },
    pageReady,
    viewOf: (route) => views.get(route),
    loadView,
    dispatch,
    install(app) {
      app.provide(RUNTIME_KEY, runtime)
    },
    dispose() {
      for (const u of unsubscribe.splice(0)) u()
    },
  }
  return runtime
}

export { installRuntime, getRuntime } from './installed'
