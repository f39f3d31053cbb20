/*
 * Checks the hand-driven clock and the helper that defers work to a later task. Clock handlers run
 * synchronously inside `advance` and record themselves in an array, while the `nextTask` test
 * waits on the real event loop.
 */
import { describe, expect, it } from 'vitest'
import { createManualTimers, nextTask } from './timers'

describe('manual timers', () => {
  it('run what falls due in time order, intervals as often as they fall due, and nothing cleared', () => {
    const timers = createManualTimers()
    const ran: string[] = []
    timers.setTimeout(() => ran.push('b'), 200)
    timers.setTimeout(() => ran.push('a'), 100)
    const tick = timers.setInterval(() => ran.push('tick'), 150)
    const gone = timers.setTimeout(() => ran.push('gone'), 50)
    timers.clearTimeout(gone)

    timers.advance(99)
    expect(ran).toEqual([])
    timers.advance(201)
    // The clock moves from 99 to 300 and the end counts as due: 100, 150, 200, then the interval
    // again at 300.
    expect(ran).toEqual(['a', 'tick', 'b', 'tick'])
    timers.clearInterval(tick)
    timers.advance(1000)
    expect(ran).toHaveLength(4)
    expect(timers.pending()).toBe(0)
  })

  it('runs a timer set by a handler when it falls within the same advance', () => {
    const timers = createManualTimers()
    const ran: number[] = []
    // The clock reads 10 while the outer handler runs, so the inner timer falls due at 20, exactly
    // the end of the advance.
    timers.setTimeout(() => timers.setTimeout(() => ran.push(2), 10), 10)
    timers.advance(20)
    expect(ran).toEqual([2])
  })
})

describe('nextTask', () => {
  it('resolves in a later task: the current task and its microtasks finish first', async () => {
    const order: string[] = []
    // Requested before the microtasks are queued yet expected last, so call order alone cannot
    // pass the test.
    const next = nextTask().then(() => order.push('next task'))
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('its follow-up'))
    order.push('current task')
    await next
    expect(order).toEqual(['current task', 'microtask', 'its follow-up', 'next task'])
  })
})
