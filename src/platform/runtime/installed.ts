import type { PageRuntime } from './types'

// Kept apart from the page stack (and Vue), so that the start-up's first module can install its stand-in.
let installed: PageRuntime | undefined

/** Makes the runtime reachable by `getRuntime()` (the navigation and page helpers); tests install a fake stack. */
export function installRuntime(rt: PageRuntime): void {
  installed = rt
}

export function getRuntime(): PageRuntime {
  if (!installed) throw new Error('no page runtime installed')
  return installed
}
