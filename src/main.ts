import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './app/theme.css'
import App from './App.vue'
import { DEFAULT_TITLE, ROUTES, TABS } from './routes'
import { ENTRY_ROUTE } from './routePaths'
import {
  createPageRuntime,
  installDialogFocus,
  installKeyboardAccess,
  installRuntime,
  removeLaunchScreen,
} from '@/platform/runtime'
import { inNextTask, whenIdle } from '@/platform/timers'
import { createServices } from './app/services'
import { createModels } from './app/models'
import { MODELS_KEY } from '@/components/models'
import { installPageContext } from '@/components/pageContext'
import { fetchDeferredParts } from './app/deferredParts'
import { afterPriorityPictures } from '@/components/pictureQueue'
import { createAppLifecycle, onError } from './app/appLaunch'
import { registerRefreshTokenListener } from '@/common/events'
import { appUpdater, startInstaller } from '@/common/update'

const pinia = createPinia()
const runtime = createPageRuntime({
  routes: ROUTES,
  tabs: TABS,
  entry: ENTRY_ROUTE,
  defaultTitle: DEFAULT_TITLE,
  onError,
})
installRuntime(runtime)

const app = createApp(App)
app.use(pinia)
app.use(runtime)
app.config.errorHandler = (err) => onError(err)

// Start-up, in this order: the session store is filled from storage before any page or app event runs;
// every page gets its context and the network-exception overlay; then the app launches and the entry
// page shows.
const services = createServices({ app, runtime })
const models = createModels(services)
app.provide(MODELS_KEY, models)
installPageContext(app, runtime, {
  session: () => services.session,
  recordClosedPage: (pageId) => services.executor.recordClosedPage(pageId),
})
const { onLaunch, onShow, onHide, onPageNotFound } = createAppLifecycle({
  storage: () => services.storage,
  updateRefreshTokenFlag: (flag) => services.auth.updateRefreshTokenFlag(flag),
  registerRefreshTokenListener,
  delayNetTaskExecutor: (payload) => services.executor.delayNetTaskExecutor(payload),
  checkUpdate: (installAtOnce) => models.get(appUpdater).checkUpdate(installAtOnce),
})
runtime.onAppShow(onShow)
runtime.onAppHide(onHide)
runtime.onPageNotFound(onPageNotFound)
onLaunch()

// Browser tests drive navigation through the runtime; only their build carries this handle.
if (import.meta.env.VITE_E2E_HOOKS === '1') Object.assign(globalThis, { __zentrova: { runtime } })

// The launch's first requests (the base token, the update check) leave in this task; the first page is
// built in the next one, so that their answers are not held up behind it.
inNextTask(() => {
  app.mount('#app')
  installDialogFocus()
  installKeyboardAccess()
  runtime.start()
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
})
