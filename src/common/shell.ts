import type { PageRuntime } from '@/platform/runtime/types'
import { createLogger } from './log'

/** What the navigation and page helpers need from the app shell. */
export interface Shell {
  runtime: PageRuntime
  /** The platform toast (`toast` of platform/feedback). */
  toast(message: string): void
}

const log = createLogger('shell')
let shell: Partial<Shell> = {}

/** Installs the page runtime and the toast that the helpers act on; tests install fakes. */
export function installShell(parts: Partial<Shell>): void {
  shell = { ...shell, ...parts }
}

export function shellRuntime(): PageRuntime {
  if (!shell.runtime) throw new Error('The page runtime is not installed yet (installShell)')
  return shell.runtime
}

export function shellToast(message: string): void {
  if (shell.toast) shell.toast(message)
  else log.debug('toast before the shell was installed:', message)
}
