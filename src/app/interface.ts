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
import { MODELS_KEY } from '@/components/models'
import { installPageContext } from '@/components/pageContext'
import type { Models } from '@/model/models'
import { startInstaller } from '@/common/update'
import { completeServices } from './services'
import type { LaunchServices } from './launchServices'
import { fetchDeferredParts } from './deferredParts'
import { onError, type AppLifecycle } from './appLaunch'

export interface InterfaceDeps {
  /** The runtime the launch services were given: it hands over to the page stack once that has started. */
  late: LateRuntime
  launch: LaunchServices
  models: Models
  lifecycle: AppLifecycle
  /** The page stack starts, and shows the entry page, once this has resolved; the app itself mounts at once. */
  firstPageAfter?: Promise<void>
}

/** Builds the app over the launch's services, mounts it and shows the entry page; the launch steps have run. */
export function startInterface({ late, launch, models, lifecycle, firstPageAfter }: InterfaceDeps): void {
  const runtime = createPageRuntime({
    routes: ROUTES,
    tabs: TABS,
    entry: ENTRY_ROUTE,
    defaultTitle: DEFAULT_TITLE,
    onError,
  })
  // The navigation helpers act on the page stack itself from here on, as its first page sets up.
  installRuntime(runtime)

  const app = createApp(App)
  app.use(createPinia())
  app.use(runtime)
  app.config.errorHandler = (err) => onError(err)

  const services = completeServices(launch, app)
  app.provide(MODELS_KEY, models)
  installPageContext(app, runtime, {
    session: () => services.session,
    recordClosedPage: (pageId) => services.executor.recordClosedPage(pageId),
  })
  runtime.onAppShow(lifecycle.onShow)
  runtime.onAppHide(lifecycle.onHide)
  runtime.onPageNotFound(lifecycle.onPageNotFound)

  // Browser tests drive navigation through the runtime; only their build carries this handle.
  if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(globalThis, { __zentrova: { runtime } })

  app.mount('#app')
  installDialogFocus()
  installKeyboardAccess()
  const startStack = () => {
    runtime.start()
    // What the start-up services asked of the stand-in meanwhile runs on the started stack.
    late.bind(runtime)
    void runtime.firstPageReady.then(() => {
      removeLaunchScreen()
      afterPriorityPictures(
        () =>
          whenIdle(() => {
            void fetchDeferredParts(runtime.preload)
            // The worker that installs packages and serves the app offline; dev runs without it.
            if (import.meta.env.PROD) startInstaller().catch((err: unknown) => onError(err))
          }),
        4000,
      )
    })
  }
  if (firstPageAfter) firstPageAfter.then(startStack).catch((err: unknown) => onError(err))
  else startStack()
}
