import { markRaw, shallowReactive } from 'vue'
import type { EventHandlers, OpenerChannel, PageInstance, Query, RouteDef } from './types'
import { isOwnKey } from '@/shared/ownKey'
import { fullPathOf } from './url'

/** Why a back was asked for: the title-bar button, a swipe or the browser back, or an in-app `back()`. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageEventMap {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** Returning true cancels the back. */
  backPress: (e: BackPressEvent) => boolean | void
}
export type PageEvent = keyof PageEventMap

/**
 * How a page enters or leaves: `slide` is the "pop-in" transition (in from the right, back out to it);
 * `zoom` is "zoom-fade-out", the default, for a page that replaces another, which meanwhile `hold`s still.
 */
export type Motion = 'slide' | 'zoom' | 'hold' | 'none'

/** `top` is on screen; `covered` sits under it; `peek` is revealed by a swipe; `off` is a tab not showing. */
export type LayerState = 'top' | 'covered' | 'peek' | 'off'

/** A page as the runtime and its host see it; pages get it as a `PageInstance`. */
export interface PageRecord extends PageInstance {
  /** Identity of the page in the browser history, unique across runs. */
  readonly hid: string
  /** Current title-bar text. */
  title: string
  /** The host mounts the page's component (lower pages rebuilt after a reload wait until revealed). */
  active: boolean
  /** Load has fired. */
  loaded: boolean
  /** Show has fired and hide has not since. */
  shown: boolean
  /** Removed from the stack; its opener channel is dead. */
  closed: boolean
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
  enter: Motion
  exit: Motion
  on<E extends PageEvent>(event: E, handler: PageEventMap[E]): () => void
  handlers<E extends PageEvent>(event: E): PageEventMap[E][]
}

export interface NewPage {
  key: number
  hid: string
  route: RouteDef
  query: Query
  title: string
  /** The opener's handlers; undefined for a page opened without them. */
  events?: EventHandlers
  /** Called when the title of this page changes. */
  onTitle: (page: PageRecord) => void
  /** Called when the page replaced its query. */
  onQuery?: (page: PageRecord) => void
  log: (...args: unknown[]) => void
}

export function createPageRecord(init: NewPage): PageRecord {
  const handlers = markRaw(new Map<PageEvent, unknown[]>())
  const query = Object.freeze({ ...init.query })
  const opener: OpenerChannel = markRaw({
    emit(name: string, ...args: unknown[]) {
      if (self.closed) return init.log(`event "${name}" after ${self.route.path} closed: dropped`)
      const handler = init.events && isOwnKey(init.events, name) ? init.events[name] : undefined
      if (!handler) return init.log(`event "${name}" of ${self.route.path}: opener has no handler`)
      handler(...args)
    },
  })

  const record: PageRecord = {
    key: init.key,
    hid: init.hid,
    route: markRaw(init.route),
    query,
    fullPath: fullPathOf(init.route.path, query),
    opener,
    title: init.title,
    active: false,
    loaded: false,
    shown: false,
    closed: false,
    refreshing: false,
    enter: 'none',
    exit: 'none',
    setTitle(title: string) {
      self.title = title
      init.onTitle(self)
    },
    replaceQuery(next: Query) {
      const kept = Object.freeze({ ...next })
      Object.assign(self, { query: kept, fullPath: fullPathOf(init.route.path, kept) })
      init.onQuery?.(self)
    },
    stopPullDownRefresh() {
      self.refreshing = false
    },
    on(event, handler) {
      const list = handlers.get(event) ?? []
      handlers.set(event, list)
      list.push(handler)
      // Registered after load fired (e.g. by a component that mounted later): it still gets it.
      if (event === 'load' && self.loaded) (handler as PageEventMap['load'])(query)
      return () => {
        const at = list.indexOf(handler)
        if (at >= 0) list.splice(at, 1)
      }
    },
    handlers<E extends PageEvent>(event: E) {
      return [...((handlers.get(event) ?? []) as PageEventMap[E][])]
    },
  }
  // Methods close over the reactive proxy so title and flags they set reach the view.
  const self = shallowReactive(record)
  return self
}
