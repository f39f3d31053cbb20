import { getAppInfo, type AppInfo } from '@/platform/device'
import { DEFAULT_BID } from './config'
import { UPDATE_RES } from './endpoints'
import { getJson as appGetJson, type RequestParams } from './fetchUtils'
import { createLogger } from './log'

/** The newest release the backend offers. */
export interface VersionAnswer {
  code: number
  wgtUrl: string
  description: string
}

export const MSG_UP_TO_DATE = '当前已经是最新版本'

/** Installs the resource package of a release; the package download comes with the installer. */
export type UpdateInstaller = (answer: VersionAnswer) => Promise<void> | void

export interface UpdaterDeps {
  /** @default the app's executor */
  getJson?: <T>(params: RequestParams) => Promise<T>
  /** @default the installed application's build constants */
  appInfo?: () => AppInfo
  /** @default a debug log line: nothing installs packages yet */
  install?: UpdateInstaller
}

const log = createLogger('update')

export function createUpdater(deps: UpdaterDeps = {}) {
  const getJson = deps.getJson ?? appGetJson
  const appInfo = deps.appInfo ?? getAppInfo
  const install: UpdateInstaller =
    deps.install ?? ((answer) => log.debug('no installer yet for', answer.wgtUrl))

  /** The installed version; never fails. */
  async function getCurrentVersionInfo(): Promise<AppInfo> {
    return appInfo()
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
      Promise.resolve()
        .then(() => install(answer))
        .catch((err: unknown) => log.debug('update install failed', err))
    }
    return answer
  }

  return { getCurrentVersionInfo, checkUpdate }
}

let installer: UpdateInstaller | undefined
const appUpdater = createUpdater({
  install: (answer) => (installer ? installer(answer) : log.debug('no installer yet', answer)),
})

/** Sets the package installer that `checkUpdate(true)` hands a newer release to. */
export function setUpdateInstaller(install: UpdateInstaller): void {
  installer = install
}

/** The installed version name and code. */
export const getCurrentVersionInfo = appUpdater.getCurrentVersionInfo
/** Asks the backend for a newer version; see {@link createUpdater}. */
export const checkUpdate = appUpdater.checkUpdate
