import type { Component } from 'vue'

/** Query parameters of a route: names to text values. */
export type Query = Record<string, string>

export type BarStyle = 'default' | 'transparent'

/** One entry of the route table; the runtime reads nothing else about a page. */
export interface RouteDef {
  /** Route path beginning with `/`, e.g. `/pages/apiModule/search/search`. */
  path: string
  /** Fixed title-bar text. */
  title: string
  bar: BarStyle
  /** Colours of a bar that differs from the default theme (background, title text). */
  barColors?: { background: string; color: string }
  /** Whether the bar shows a back button. */
  back: boolean
  tab: boolean
  /** System back on this page leaves the app. */
  quit: boolean
  /** A swipe from the left edge closes the page. */
  swipe: boolean
  /** The on-screen keyboard pans the page instead of resizing it. */
  keys: boolean
  /** Page group; pages outside `main` are loaded on first use. */
  group: string
  /** Whether the page has pull-down refresh. @default false */
  pullDownRefresh?: boolean
  /** Loads the page component. */
  load: () => Promise<Component | { default: Component }>
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** Handlers a page registers for the events its opened pages send back. */
export type EventHandlers = Record<string, (...args: unknown[]) => void>

export interface PushOptions {
  events?: EventHandlers
  success?: () => void
  fail?: (err: Error) => void
}

export interface RedirectOptions {
  success?: () => void
  fail?: (err: Error) => void
}

/** The event channel from an opened page back to the page that opened it. */
export interface OpenerChannel {
  emit(name: string, ...args: unknown[]): void
}

/** One live page of the stack (or a loaded tab page). */
export interface PageInstance {
  /** Unique per instance for the whole run. */
  readonly key: number
  readonly route: RouteDef
  readonly query: Query
  /** The route with its query, such that opening it again gives the same page. */
  readonly fullPath: string
  readonly opener: OpenerChannel
  /** Changes the title-bar text of this page. */
  setTitle(title: string): void
  /**
   * Replaces the query this page is kept with (address bar, the stack a reload rebuilds), so that a reload
   * opens it with what the shopper has since typed. Only the page on top can; a tab page keeps none.
   */
  replaceQuery(query: Query): void
  /** Ends the pull-down refresh indicator of this page. */
  stopPullDownRefresh(): void
}

/** Runs before the page's own handlers of the same event. */
export interface PageHooks {
  load?(page: PageInstance, query: Query): void
  show?(page: PageInstance): void
  hide?(page: PageInstance): void
  unload?(page: PageInstance): void
}

/** What the app may do with the page stack. */
export interface PageRuntime {
  /** Opens a page above the top with the "pop-in" transition; refuses tab pages (calls `fail`). */
  push(url: string, options?: PushOptions): void
  /** Replaces the top page; refuses tab pages (calls `fail`). */
  redirect(url: string, options?: RedirectOptions): void
  /** Closes `delta` pages; more than the stack holds closes down to the first page. */
  back(delta?: number): void
  /** Shows a tab page and closes every other page; a query on the url is ignored. */
  switchTab(url: string, options?: RedirectOptions): void
  /**
   * Fetches the code of the url's page ahead of opening it (as a finger goes down on what opens it, or at idle),
   * so that the page renders in the task of the tap. Resolves once the code is in or its fetch has failed; says
   * nothing of a failure or an unknown url: opening the page does.
   */
  preload(url: string): Promise<void>
  /** The top page, or undefined while the stack is empty. */
  current(): PageInstance | undefined
  /** Number of pages in the stack. */
  depth(): number
  /** Registers shell hooks that every page gets. */
  addPageHooks(hooks: PageHooks): void
}
