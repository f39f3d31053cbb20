import type { KeyValueStorage } from '@/platform/storage'
import { KEY_CATEGORY_CAID } from '@/common/constants'
import {
  registerRefreshTokenListener as appRegisterListener,
  type RefreshTokenPayload,
} from '@/common/events'
import { createLogger } from '@/common/log'
import { getLaunchServices } from './launchServices'
import { checkUpdate as appCheckUpdate } from '@/common/update'

export interface AppLaunchDeps {
  storage: () => KeyValueStorage
  updateRefreshTokenFlag: (flag: boolean) => void
  registerRefreshTokenListener: (handler: (payload: RefreshTokenPayload) => void) => unknown
  checkUpdate: (installAtOnce: boolean) => Promise<unknown>
}

const log = createLogger('App')

/** The application's lifecycle handlers over the given services. */
export function createAppLifecycle(deps: AppLaunchDeps) {
  return {
    onLaunch(): void {
      log.debug('onLaunch')
      // A category jump left from an earlier run must not steer the category tab of this one.
      deps.storage().remove(KEY_CATEGORY_CAID)
      // A refresh cut off by the end of an earlier run must not hold back the first refresh of this one.
      deps.updateRefreshTokenFlag(false)
      // The executor releases its own queue; the app only hears that a refresh ended.
      deps.registerRefreshTokenListener((payload) => log.debug('token refresh ended', payload.state))
      deps.checkUpdate(true).catch((err: unknown) => log.debug('silent update check', err))
    },
    onShow: () => log.debug('onShow'),
    onHide: () => log.debug('onHide'),
    onError: (err: unknown) => log.debug('onError', err instanceof Error ? err.message : err),
    onPageNotFound: (info: unknown) => log.debug('onPageNotFound', info),
  }
}

const app = createAppLifecycle({
  storage: () => getLaunchServices().storage,
  updateRefreshTokenFlag: (flag) => getLaunchServices().auth.updateRefreshTokenFlag(flag),
  registerRefreshTokenListener: (handler) => appRegisterListener(handler),
  checkUpdate: (installAtOnce) => appCheckUpdate(installAtOnce),
})

/** Launch steps, in order: forget the category jump, reset the refresh flag, listen to refreshes, check for updates. */
export const onLaunch = app.onLaunch
export const onShow = app.onShow
export const onHide = app.onHide
export const onError = app.onError
export const onPageNotFound = app.onPageNotFound
