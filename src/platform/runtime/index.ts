export type * from './types'
export {
  createPageRuntime,
  installRuntime,
  getRuntime,
  RUNTIME_KEY,
  type AppRuntime,
  type RuntimeOptions,
  type PageNotFound,
} from './runtime'
export type { PageRecord, PageEvent, PageEventMap, BackPressEvent, LayerState, Motion } from './page'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  usePage,
  useOpenerEventChannel,
  setPageTitle,
  PAGE_KEY,
} from './composables'
export { browserHistory, createMemoryHistory, type HistoryLike, type MemoryHistory } from './history'
export { browserShell, removeLaunchScreen, type ShellLike } from './shell'
export { parseUrl, fullPathOf, type ParsedUrl } from './url'
export {
  onKeyboardHeightChange,
  keyboardHeight,
  hideKeyboard,
  createKeyboardWatcher,
  type KeyboardWatcher,
  type ViewportLike,
} from './keyboard'
export { observeNearView, NEAR_VIEW_MARGIN, whenPainted } from './nearView'
export { installDialogFocus } from './dialogFocus'
export { installKeyboardAccess } from './keyboardAccess'
export { default as PageHost } from './PageHost.vue'
export { default as TabBar } from './TabBar.vue'
export { default as TitleBar } from './TitleBar.vue'
