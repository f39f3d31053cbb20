import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './theme.css'
import App from '@/App.vue'
import { DEFAULT_TITLE, ROUTES, TABS } from '@/routes'
import { ENTRY_ROUTE } from '@/routePaths'
import {
  createPageRuntime,
  installDialogFocus,
  installKeyboardAccess,
  installRuntime,
  removeLaunchScreen,
} from '@/platform/runtime'
import type { LateRuntime } from '@/platform/runtime/late'
import { whenIdle } from '@/platform/timers'
import { afterPriorityPictures } from '@/components/pictureQueue'
import { startInstaller } from '@/common/update'
import { installAppServices } from './services'
import { installPageContext } from './pageContext'
import { fetchDeferredParts } from './deferredParts'
import { onError, onHide, onPageNotFound, onShow } from './appLaunch'

/**
 * Builds the app over the launch's services, mounts it and shows the entry page; the launch steps have run.
 * `late` is the runtime the launch services were given: it hands over to the page stack once that has started.
 */
export function startInterface(late: LateRuntime): void {
  const runtime = createPageRuntime({
    routes: ROUTES,
    tabs: TABS,
    entry: ENTRY_ROUTE,
    defaultTitle: DEFAULT_TITLE,
    onError,
  })
  installRuntime(runtime)

  const app = createApp(App)
  app.use(createPinia())
  app.use(runtime)
  app.config.errorHandler = (err) => onError(err)

  const services = installAppServices(app)
  installPageContext(runtime, {
    session: () => services.session,
    recordClosedPage: (pageId) => services.executor.recordClosedPage(pageId),
  })
  runtime.onAppShow(onShow)
  runtime.onAppHide(onHide)
  runtime.onPageNotFound(onPageNotFound)

  // Browser tests drive navigation through the runtime; only their build carries this handle.
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(globalThis, { __zentrova: { runtime } })

  app.mount('#app')
  installDialogFocus()
  installKeyboardAccess()
  runtime.start()
  late.bind(runtime)
  void runtime.firstPageReady.then(() => {
    removeLaunchScreen()
    afterPriorityPictures(
      () =>
        whenIdle(() => {
          void fetchDeferredParts()
          // The worker that installs packages and serves the app offline; dev runs without it.
          if (import.meta.env.PROD) startInstaller().catch((err: unknown) => onError(err))
        }),
      4000,
    )
  })
}
