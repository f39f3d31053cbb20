import { createLateRuntime } from '@/platform/runtime/late'
import { toast } from '@/platform/feedback'
import { installLaunchServices } from './app/launchServices'
import { onError, onLaunch } from './app/appLaunch'

// The first module holds only what the launch's requests need (the session, the executor, the auth model,
// the update check), no Vue: those requests leave while the interface (Vue, Vant, the page stack, the first
// page), which index.html preloads, is still downloading beside it.
// Start-up, in this order: the session is filled from storage before any page or app event runs; the app
// launches; then, once its code is there, the interface takes the session over as its store, every page gets
// its context and the network-exception overlay, and the entry page shows.
const runtime = createLateRuntime()
installLaunchServices({ runtime, toast })
onLaunch()

import('./app/interface')
  .then(({ startInterface }) => startInterface(runtime))
  .catch((err: unknown) => onError(err))
