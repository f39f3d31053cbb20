import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { DEFAULT_TITLE, ENTRY_ROUTE, ROUTES, TABS } from './routes'
import { createPageRuntime, installRuntime, removeLaunchScreen } from '@/platform/runtime'

const pinia = createPinia()
const runtime = createPageRuntime({
  routes: ROUTES,
  tabs: TABS,
  entry: ENTRY_ROUTE,
  defaultTitle: DEFAULT_TITLE,
})
installRuntime(runtime)

const app = createApp(App)
app.use(pinia)
app.use(runtime)

// start-up steps
// Everything here runs before the first page loads: session store, `runtime.addPageHooks(...)`,
// app-wide components (`app.component(...)`), `runtime.onAppShow/onAppHide/onPageNotFound`, onLaunch.

app.mount('#app')
runtime.start()
void runtime.firstPageReady.then(() => removeLaunchScreen())
