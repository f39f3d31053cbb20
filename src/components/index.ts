import type ExceptionTip from './ExceptionTip.vue'

export { default as ExceptionTip } from './ExceptionTip.vue'
export { default as TipsDialog } from './TipsDialog.vue'
export { default as StdDialog } from './qel/stdDialog.vue'
export { default as Keyboard } from './Keyboard.vue'
export { default as DefaultBlank } from './DefaultBlank.vue'
export { default as Empty } from './Empty.vue'
export { default as PullRefreshList } from './PullRefreshList.vue'
export { showFailure, showNetworkFailure, useFailureRule, type ExceptionOverlay } from './failureRule'

// main.ts registers the overlay from its own file: through this barrel every widget would join the entry chunk.
declare module 'vue' {
  interface GlobalComponents {
    exception: typeof ExceptionTip
  }
}
