import { getAppInfo, type AppInfo } from '@/platform/device'
import type { DownloadProgress, FileDownload } from '@/platform/download'
import type { InstallOptions, InstallResult, Installer } from '@/platform/installer'
import { getRuntime } from '@/platform/runtime/installed'
import type { PageRuntime } from '@/platform/runtime/types'
import { browserTimers, type Timers } from '@/platform/timers'
import { DEFAULT_BID } from './config'
import { UPDATE_RES } from './endpoints'
import type { Executor, RequestParams } from './fetchUtils'
import { createLogger } from './log'
import type { VersionAnswer } from '@/shared/wire/versions'

/** The newest release the backend offers. */
export type { VersionAnswer }

export const MSG_UP_TO_DATE = '当前已经是最新版本'
export const MSG_DOWNLOAD_FAILED = '下载新版本遇到了问题'
export const MSG_INSTALL_FAILED = '安装新版本遇到了问题'

/** The package installer as the update needs it. */
export interface UpdateInstaller {
  install(bytes: Uint8Array, options: InstallOptions): Promise<InstallResult>
  restart(): void
}

export interface UpdaterDeps {
  getJson: <T>(params: RequestParams) => Promise<T>
  /** @default the installed application's build constants */
  appInfo?: () => AppInfo
  /** @default the platform's file download (60 s) */
  download?: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<FileDownload>
  /** @default the platform's installer worker */
  installer?: () => Promise<UpdateInstaller>
  /**
   * Restart after a silent install. @default at the next tab page, so that no form being typed and no
   * payment under way is thrown away
   */
  restartWhenIdle?: (restart: () => void) => void
}

export interface DownloadOptions {
  /** Whole per cent received, 0 to 100. */
  onProgress?: (percent: number) => void
}

const log = createLogger('update')

// Loaded on first use: none of it belongs on the start-up path.
const platformDownload: NonNullable<UpdaterDeps['download']> = (url, onProgress) =>
  import('@/platform/download').then((m) => m.downloadFile(url, { onProgress, timeout: 60_000 }))
let platformInstaller: Promise<Installer> | undefined
const loadInstaller = () =>
  (platformInstaller ??= import('@/platform/installer').then((m) => m.createInstaller()))

/** Time for a page change to settle (its history step and transition) before a restart reloads. */
export const RESTART_SETTLE_MS = 400

/** Runs `restart` at once on a tab page, otherwise once a tab page has shown and is still in front. */
export function restartOnTabPage(
  runtime: Pick<PageRuntime, 'current' | 'addPageHooks'>,
  restart: () => void,
  timers: Timers = browserTimers,
): void {
  if (runtime.current()?.route.tab) return restart()
  let due = true
  runtime.addPageHooks({
    show(page) {
      if (!due || !page.route.tab) return
      timers.setTimeout(() => {
        if (due && runtime.current()?.route.tab) {
          due = false
          restart()
        }
      }, RESTART_SETTLE_MS)
    },
  })
}

export function createUpdater(deps: UpdaterDeps) {
  const { getJson } = deps
  const appInfo = deps.appInfo ?? getAppInfo
  const download = deps.download ?? platformDownload
  const installer = deps.installer ?? loadInstaller
  const restartWhenIdle =
    deps.restartWhenIdle ?? ((restart: () => void) => restartOnTabPage(getRuntime(), restart))

  /** The installed version; never fails. */
  async function getCurrentVersionInfo(): Promise<AppInfo> {
    return appInfo()
  }

  /** Downloads and installs; fails with the download or the install message. */
  async function fetchAndInstall(answer: VersionAnswer, options: DownloadOptions): Promise<UpdateInstaller> {
    let lastPercent = -1
    const report = ({ received, total }: DownloadProgress) => {
      const percent = total > 0 ? Math.min(100, Math.floor((received / total) * 100)) : 0
      if (percent !== lastPercent) options.onProgress?.((lastPercent = percent))
    }
    let file: FileDownload
    try {
      file = await download(answer.wgtUrl, report)
    } catch (err) {
      log.debug('package download failed', err)
      throw new Error(MSG_DOWNLOAD_FAILED)
    }
    if (file.statusCode !== 200) throw new Error(MSG_DOWNLOAD_FAILED)
    try {
      const target = await installer()
      const result = await target.install(file.data, { installedCode: appInfo().versionCode, force: false })
      if (!result.ok) {
        log.debug('package refused', result.reason, result.message)
        throw new Error(MSG_INSTALL_FAILED)
      }
      return target
    } catch (err) {
      if (!(err instanceof Error && err.message === MSG_INSTALL_FAILED)) log.debug('install failed', err)
      throw new Error(MSG_INSTALL_FAILED)
    }
  }

  /** Downloads and installs the package of `answer`, then restarts the app on it. */
  async function downloadWgtFile(answer: VersionAnswer, options: DownloadOptions = {}): Promise<void> {
    const target = await fetchAndInstall(answer, options)
    target.restart()
  }

  /**
   * Resolves with the version answer when a newer version exists, and with `installAtOnce` starts installing it
   * without waiting. Fails with "当前已经是最新版本" otherwise, or with the query's failure.
   */
  async function checkUpdate(installAtOnce: boolean): Promise<VersionAnswer> {
    const { versionCode } = await getCurrentVersionInfo()
    const answer = await getJson<VersionAnswer>({ urlPath: `${UPDATE_RES}${DEFAULT_BID}` })
    const newest = Number(answer?.code)
    // An answer without a numeric code offers nothing to install.
    if (!Number.isFinite(newest) || Number(versionCode) >= newest) throw new Error(MSG_UP_TO_DATE)
    if (installAtOnce) {
      fetchAndInstall(answer, {}).then(
        (target) => restartWhenIdle(() => target.restart()),
        (err: unknown) => log.debug('silent update failed', err),
      )
    }
    return answer
  }

  return { getCurrentVersionInfo, checkUpdate, downloadWgtFile }
}

export type Updater = ReturnType<typeof createUpdater>

/** The updater over the app's executor. */
export const appUpdater = ({ executor }: { executor: Pick<Executor, 'getJson'> }): Updater =>
  createUpdater({ getJson: (params) => executor.getJson(params) })

/** Registers the installer worker and tells it this version came up; off the start-up path. */
export async function startInstaller(): Promise<void> {
  const installer = await loadInstaller()
  if (await installer.register()) await installer.reportStarted(getAppInfo().versionCode)
}
