/*
 * Drives the load cycle of a pull-refresh list as plain state, without mounting a component. Each
 * test starts a load through the returned methods, ends it by a call, by its promise or by letting
 * the manual clock run, and then compares the indicator flags. The state object is shared between
 * test and cycle, so a test can set a flag that the list widget would set itself.
 */
import { describe, expect, it } from 'vitest'
import { createManualTimers } from '@/platform/timers'
import { createLoadCycle, newLoadCycleState } from './loadCycle'

/**
 * The stall limit runs on manual timers, so 20 seconds pass only when a test advances them; the
 * counter shows how often the cycle asked for a recheck.
 */
function setup() {
  const timers = createManualTimers()
  const state = newLoadCycleState()
  let rechecks = 0
  const loads = createLoadCycle(state, { stallMs: 20000, timers, recheck: () => rechecks++ })
  return { state, loads, timers, rechecks: () => rechecks }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('pull-refresh load cycle', () => {
  it('a page that may have more ends the indicators and looks again whether the end is in view', () => {
    const { state, loads, rechecks } = setup()
    // `reachedEnd` leaves this flag to its caller, and a settle or stall is ignored while neither
    // indicator is on.
    state.loading = true
    loads.reachedEnd(() => {})
    loads.success()
    expect(state).toMatchObject({ loading: false, finished: false, failed: false })
    expect(rechecks()).toBe(1)
    loads.refresh(() => {})
    loads.finish()
    expect(state).toMatchObject({ refreshing: false, finished: true })
    // Still 1 from the earlier `success()`: a finished list has nothing more to look for.
    expect(rechecks()).toBe(1)
  })

  it.each([
    ['its promise fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('x'))],
    ['its promise settles without success()', (d: ReturnType<typeof deferred>) => d.resolve()],
  ])('a pull-up load whose %s shows the retry line and frees the list', async (_case, settle) => {
    const { state, loads } = setup()
    const load = deferred()
    state.loading = true
    loads.reachedEnd(() => load.promise)
    settle(load)
    // The cycle attached its handlers to this promise first, so the failure is already recorded
    // when the await continues; the catch keeps the rejection from failing the test.
    await load.promise.catch(() => {})
    expect(state).toMatchObject({ loading: false, failed: true })
  })

  it('a load that stalls counts as failed after stallMs, a reload as much as a pull-up', () => {
    const { state, loads, timers } = setup()
    state.loading = true
    loads.reachedEnd(() => {})
    timers.advance(19999)
    expect(state.loading).toBe(true)
    timers.advance(1)
    expect(state).toMatchObject({ loading: false, failed: true })

    loads.refresh(() => {})
    expect(state.failed).toBe(false)
    timers.advance(20000)
    expect(state).toMatchObject({ refreshing: false, failed: true })
  })

  it.each([
    ['a reload', (loads: ReturnType<typeof setup>['loads'], run: () => unknown) => loads.refresh(run)],
    [
      'the page’s own first read',
      (loads: ReturnType<typeof setup>['loads'], run: () => unknown) => loads.load(run),
    ],
  ])(
    '%s that fails after an empty list shows the retry line, not the empty area or the end line',
    async (_case, begin) => {
      const { state, loads } = setup()
      loads.refresh(() => {})
      loads.empty()
      loads.finish()
      expect(state).toMatchObject({ isEmpty: true, finished: true })
      const read = deferred()
      begin(loads, () => read.promise)
      read.reject(new Error('timeout'))
      await read.promise.catch(() => {})
      expect(state).toMatchObject({
        isEmpty: false,
        finished: false,
        failed: true,
        loading: false,
        refreshing: false,
      })
    },
  )

  it('the page’s own first read shows the loading line until it ends', () => {
    const { state, loads } = setup()
    loads.load(() => {})
    expect(state).toMatchObject({ loading: true, failed: false })
    loads.success()
    expect(state).toMatchObject({ loading: false, failed: false, finished: false })
  })

  it('the settle or stall of an older load never ends a newer one', async () => {
    const { state, loads, timers } = setup()
    const old = deferred()
    loads.refresh(() => old.promise)
    // The second refresh starts at 15000 with a stall limit of its own. Advancing 5000 reaches
    // 20000, where the first load would have stalled, and 15000 more reaches 35000, which is 20000
    // after the second began.
    timers.advance(15000)
    loads.refresh(() => {})
    old.resolve()
    await old.promise
    timers.advance(5000)
    expect(state.refreshing).toBe(true)
    timers.advance(15000)
    expect(state.refreshing).toBe(false)
  })

  it('the empty mark ends with the load that set it', () => {
    const { state, loads } = setup()
    loads.refresh(() => {})
    loads.empty()
    loads.finish()
    expect(state.isEmpty).toBe(true)
    loads.refresh(() => {})
    loads.success()
    expect(state.isEmpty).toBe(false)
  })

  it('leaves no stall timer behind once disposed', () => {
    const { loads, timers } = setup()
    loads.refresh(() => {})
    loads.dispose()
    expect(timers.pending()).toBe(0)
  })
})
