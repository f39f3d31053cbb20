import type { PageRuntime } from './types'

/** A page runtime that stands in for the real one until that one's code has arrived and started. */
export interface LateRuntime extends PageRuntime {
  /** Hands over to the started `runtime`: the calls made meanwhile run on it, in the order they were made. */
  bind(runtime: PageRuntime): void
}

/**
 * The start-up services (the executor's phone-binding redirect, the navigation helpers) are built before the
 * page stack's code is loaded. Until then there is no page: the stack is empty, and what would change it waits.
 */
export function createLateRuntime(): LateRuntime {
  let target: PageRuntime | undefined
  let waiting: ((runtime: PageRuntime) => void)[] = []
  const run = (call: (runtime: PageRuntime) => void) => (target ? call(target) : void waiting.push(call))

  return {
    push: (url, options) => run((r) => r.push(url, options)),
    redirect: (url, options) => run((r) => r.redirect(url, options)),
    back: (delta) => run((r) => r.back(delta)),
    switchTab: (url, options) => run((r) => r.switchTab(url, options)),
    // Nothing can be tapped before there is a page.
    preload: (url) => target?.preload(url) ?? Promise.resolve(),
    addPageHooks: (hooks) => run((r) => r.addPageHooks(hooks)),
    current: () => target?.current(),
    depth: () => target?.depth() ?? 0,
    bind(runtime) {
      if (target) throw new Error('The page runtime is bound already')
      target = runtime
      for (const call of waiting.splice(0)) call(runtime)
      waiting = []
    },
  }
}
