/** Timers as every layer takes them, so tests hand in a clock they drive. */
export interface Timers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(id: unknown): void
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(id: unknown): void
}

export const browserTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
}

export interface ManualTimers extends Timers {
  /** Lets `ms` pass, running what falls due in time order (an interval as often as it falls due). */
  advance(ms: number): void
  /** Timers and intervals still set. */
  pending(): number
}

/** Timers that run only when the test moves the clock. */
export function createManualTimers(): ManualTimers {
  let now = 0
  let nextId = 1
  const live = new Map<number, { at: number; every?: number; handler: () => void }>()
  const set = (handler: () => void, ms: number, every?: number) => {
    const id = nextId++
    live.set(id, { at: now + Math.max(0, ms), every, handler })
    return id
  }
  const clear = (id: unknown) => void live.delete(id as number)

  return {
    setTimeout: (handler, ms) => set(handler, ms),
    setInterval: (handler, ms) => set(handler, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const end = now + ms
      for (;;) {
        let next: [number, { at: number; every?: number; handler: () => void }] | undefined
        for (const entry of live) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry
        if (!next) break
        const [id, timer] = next
        now = timer.at
        if (timer.every) timer.at += timer.every
        else live.delete(id)
        timer.handler()
      }
      now = end
    },
    pending: () => live.size,
  }
}

/** Runs `task` once the browser has nothing more urgent to do, or after `maxWaitMs` at the latest. */
export function whenIdle(task: () => void, maxWaitMs = 2000): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: maxWaitMs })
  } else {
    globalThis.setTimeout(task, 200)
  }
}

/**
 * Runs `task` in a task of its own, after what is queued now: the work and the requests of the current
 * task go out first. A message is not clamped like a zero time-out.
 */
export function inNextTask(task: () => void): void {
  if (typeof globalThis.MessageChannel !== 'function') {
    globalThis.setTimeout(task, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    task()
  }
  channel.port2.postMessage(null)
}

/** Resolves in a task of its own, after what is queued now (see `inNextTask`). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve))
}
