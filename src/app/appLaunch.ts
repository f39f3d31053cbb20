import type { KeyValueStorage } from '@/platform/storage'
import { KEY_CATEGORY_CAID } from '@/common/constants'
import type { RefreshTokenPayload } from '@/common/events'
import { createLogger } from '@/common/log'

export interface AppLaunchDeps {
  storage: () => KeyValueStorage
  updateRefreshTokenFlag: (flag: boolean) => void
  registerRefreshTokenListener: (handler: (payload: RefreshTokenPayload) => void) => unknown
  /** The executor's release of its held requests at the end of a refresh. */
  delayNetTaskExecutor: (payload: RefreshTokenPayload) => void
  checkUpdate: (installAtOnce: boolean) => Promise<unknown>
}

const log = createLogger('App')

/** The app's error handler; it needs no services, so the page runtime gets it before they exist. */
export const onError = (err: unknown) => log.debug('onError', err instanceof Error ? err.message : err)

/** The application's lifecycle handlers over the given services. */
export function createAppLifecycle(deps: AppLaunchDeps) {
  return {
    /** Launch steps, in order: forget the category jump, reset the refresh flag, listen to refreshes, check for updates. */
    onLaunch(): void {
      log.debug('onLaunch')
      // A category jump left from an earlier run must not steer the category tab of this one.
      deps.storage().remove(KEY_CATEGORY_CAID)
      // A refresh cut off by the end of an earlier run must not hold back the first refresh of this one.
      deps.updateRefreshTokenFlag(false)
      // Subscribed before any request can be held: the held requests wait for this handler to release them.
      deps.registerRefreshTokenListener((payload) => deps.delayNetTaskExecutor(payload))
      deps.checkUpdate(true).catch((err: unknown) => log.debug('silent update check', err))
    },
    onShow: () => log.debug('onShow'),
    onHide: () => log.debug('onHide'),
    onError,
    onPageNotFound: (info: unknown) => log.debug('onPageNotFound', info),
  }
}

export type AppLifecycle = ReturnType<typeof createAppLifecycle>
