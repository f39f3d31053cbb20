import type { InstallerReply, InstallerRequest } from './protocol'
import { WORKER_URL } from './protocol'

export interface InstallOptions {
  /** Installs even a version not above the running one. @default false */
  force?: boolean
  /** The running app's version code; the package must be above it. */
  installedCode: number
}

export type InstallResult = { ok: true; versionCode: number } | { ok: false; reason: string; message: string }

export interface Installer {
  /** Registers the worker that installs packages and serves the app; does nothing where none can run. */
  register(): Promise<boolean>
  /** Hands a package to the worker, which checks it and switches to it; resolves with the outcome. */
  install(bytes: Uint8Array, options: InstallOptions): Promise<InstallResult>
  /** Tells the worker that this version came up, ending its trial. */
  reportStarted(versionCode: number): Promise<void>
  /** Reloads the app, which then starts on the active version. */
  restart(): void
}

export interface InstallerDeps {
  /** @default navigator.serviceWorker (absent on plain http other than localhost) */
  container?: ServiceWorkerContainer
  /** @default location.reload */
  reload?: () => void
  /** @default 30000 */
  replyTimeout?: number
}

/** The installer behind the app's update: a service worker of the app's own. */
export function createInstaller(deps: InstallerDeps = {}): Installer {
  const container = deps.container ?? globalThis.navigator?.serviceWorker
  const reload = deps.reload ?? (() => globalThis.location.reload())
  const replyTimeout = deps.replyTimeout ?? 30_000

  async function register(): Promise<boolean> {
    if (!container) return false
    try {
      await container.register(WORKER_URL, { scope: '/' })
      return true
    } catch {
      return false
    }
  }

  // The launch check may get here before the start-up has registered the worker.
  async function worker(): Promise<ServiceWorker | null> {
    if (!container) return null
    if (!(await container.getRegistration()) && !(await register())) return null
    return (await container.ready).active
  }

  function ask(target: ServiceWorker, message: InstallerRequest, transfer: Transferable[] = []) {
    return new Promise<InstallerReply>((resolve) => {
      const channel = new MessageChannel()
      const timer = setTimeout(
        () => resolve({ ok: false, reason: 'no-answer', message: 'the installer did not answer' }),
        replyTimeout,
      )
      channel.port1.onmessage = (event) => {
        clearTimeout(timer)
        resolve(event.data as InstallerReply)
      }
      target.postMessage(message, [channel.port2, ...transfer])
    })
  }

  return {
    register,
    async install(bytes, options) {
      const target = await worker()
      if (!target) return { ok: false, reason: 'no-installer', message: 'no installer runs here' }
      const copy = bytes.slice().buffer
      const reply = await ask(
        target,
        { type: 'install', bytes: copy, installedCode: options.installedCode, force: options.force ?? false },
        [copy],
      )
      if (reply.ok && reply.versionCode !== null) return { ok: true, versionCode: reply.versionCode }
      return reply.ok ? { ok: false, reason: 'failed', message: 'nothing installed' } : reply
    },
    async reportStarted(versionCode) {
      const target = await worker()
      if (target) await ask(target, { type: 'started', versionCode })
    },
    restart: () => reload(),
  }
}
