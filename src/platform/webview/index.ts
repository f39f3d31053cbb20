// The frame's rules live in frame.ts, so that the component can read them without importing this index.
export * from './frame'
export { default as WebView } from './WebView.vue'
