import { browserTimers, type Timers } from '@/platform/timers'

/** What the pull-down and pull-up indicators of a list show. */
export interface LoadCycleState {
  refreshing: boolean
  loading: boolean
  finished: boolean
  /** The last load failed: the retry line shows, never the empty area. */
  failed: boolean
  /** The page's empty area shows instead of the rows. */
  isEmpty: boolean
}

export function newLoadCycleState(): LoadCycleState {
  return { refreshing: false, loading: false, finished: false, failed: false, isEmpty: false }
}

export interface LoadCycleDeps {
  /** How long a load may run without `success()`/`finish()` before it counts as failed. */
  stallMs: number
  /** Called after a load that may be followed by more: a short page may not fill the screen. */
  recheck(): void
  /** @default browserTimers */
  timers?: Timers
}

const nothing = () => undefined

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function'

/**
 * The load cycle of a pull-refresh list. Each load gets a number, so a settle or stall of an older load never
 * ends a newer one; a load that ends without `success()`/`finish()` (its promise settles, or it stalls) has
 * failed and frees the indicators for another try.
 */
export function createLoadCycle(state: LoadCycleState, deps: LoadCycleDeps) {
  const timers = deps.timers ?? browserTimers
  let cycle = 0
  let emptiedThisCycle = false
  let stallTimer: unknown

  function stopStall() {
    if (stallTimer !== undefined) timers.clearTimeout(stallTimer)
    stallTimer = undefined
  }

  function start<R>(run: () => R): R {
    const mine = ++cycle
    emptiedThisCycle = false
    stopStall()
    stallTimer = timers.setTimeout(() => release(mine), deps.stallMs)
    const result = run()
    if (isThenable(result)) {
      result.then(
        () => release(mine),
        () => release(mine),
      )
    }
    return result
  }

  function release(which: number) {
    if (which !== cycle || (!state.refreshing && !state.loading)) return
    stopStall()
    // Nothing is known of what the failed load would have shown: the retry line, and no empty area or end
    // line that would claim there is nothing (more).
    state.failed = true
    state.isEmpty = false
    state.finished = false
    state.refreshing = false
    state.loading = false
  }

  function end(isFinished: boolean) {
    cycle++
    stopStall()
    state.refreshing = false
    state.loading = false
    state.failed = false
    state.finished = isFinished
    state.isEmpty = emptiedThisCycle
    // The mark belongs to the load it ended: a page's own later reload that brings records shows them.
    emptiedThisCycle = false
    if (!isFinished) deps.recheck()
  }

  return {
    /** The shopper pulled down (the indicator already shows): reload from the first page. */
    pulled(run: (() => unknown) | undefined) {
      state.failed = false
      start(run ?? nothing)
    },
    /** The end of the list came near (the list already set `loading`): load the next page. */
    reachedEnd(run: (() => unknown) | undefined) {
      start(run ?? nothing)
    },
    /** A load the page starts by itself (its first read): the loading line shows while it runs. */
    load<R>(run: () => R): R {
      state.loading = true
      state.failed = false
      return start(run)
    },
    /** A reload asked for by the page: the indicator shows as for a pull. */
    refresh(run: (() => unknown) | undefined) {
      state.refreshing = true
      state.failed = false
      start(run ?? nothing)
    },
    success: () => end(false),
    finish: () => end(true),
    empty() {
      emptiedThisCycle = true
      state.isEmpty = true
    },
    dispose: stopStall,
  }
}
