import { createLateRuntime } from '@/platform/runtime/late'
import { opensOnEntry } from '@/platform/runtime/firstPage'
import { installRuntime } from '@/platform/runtime/installed'
import { inNextTask, nextTask } from '@/platform/timers'
import { createLaunchServices, whenBaseLoginSent, whenBaseTokenSettled } from './app/launchServices'
import { createModels } from './app/models'
import { createAppLifecycle, onError } from './app/appLaunch'
import { sendHomeListsEarly } from './app/earlyHome'
import { registerRefreshTokenListener } from '@/common/events'
import { appUpdater } from '@/common/update'
import { ENTRY_ROUTE } from './routePaths'
import { openDirectPage } from './app/directPage'

// The first module holds only what the launch's requests need (the session, the executor, the auth model,
// the update check), no Vue: those requests leave while the interface (Vue, Vant, the page stack, the first
// page), which index.html preloads, is still downloading beside it.
// Start-up, in this order: the session is filled from storage before any page or app event runs; the app
// launches; then, once its code is there, the interface takes the session over as its store, every page gets
// its context and the network-exception overlay, and the entry page shows.
const runtime = createLateRuntime()
installRuntime(runtime)
const launch = createLaunchServices({ runtime })
const models = createModels(launch)
const lifecycle = createAppLifecycle({
  storage: () => launch.storage,
  updateRefreshTokenFlag: (flag) => launch.auth.updateRefreshTokenFlag(flag),
  registerRefreshTokenListener,
  delayNetTaskExecutor: (payload) => launch.executor.delayNetTaskExecutor(payload),
  checkUpdate: (installAtOnce) => models.get(appUpdater).checkUpdate(installAtOnce),
})
lifecycle.onLaunch()
// The home tab's lists are asked for now, not once its code has arrived; the tab takes their answers when it
// first shows. In the next task, so that they leave after the launch's update check, as the tab's own would.
const onHome = opensOnEntry(ENTRY_ROUTE)
if (onHome) inNextTask(() => sendHomeListsEarly(launch))
// Any other page opened from its address has its code and first requests asked for now, beside the interface.
else openDirectPage({ launch })

// During a first start the interface's own start-up work (a quarter of a second of main thread on a slow
// phone) would fall between the two token steps and hold the second back. So it starts once the second step
// has left, while that is on its way. On the home tab its entry page, the larger part, waits for the token
// too: the token's answer then sends the lists at once. A page opened directly, whose code and first requests
// are already on their way (directPage.ts), is set up at once. A token that is slow to come holds neither
// back longer than this. Each starts in a task of its own, not in the one that sent the token step or the
// lists: that task ends as soon as they are on the wire, and no request waits on the interface's work.
const INTERFACE_WAITS_FOR_TOKEN_MS = 1000

import('./app/interface')
  .then(async ({ startInterface }) => {
    const tokenSettled = onHome
      ? whenBaseTokenSettled(launch.session, INTERFACE_WAITS_FOR_TOKEN_MS).then(nextTask)
      : undefined
    await whenBaseLoginSent(launch, INTERFACE_WAITS_FOR_TOKEN_MS)
    await nextTask()
    startInterface({ late: runtime, launch, models, lifecycle, firstPageAfter: tokenSettled })
  })
  .catch((err: unknown) => onError(err))
