type ToastLayer = typeof import('./toastLayer')

let layer: Promise<ToastLayer> | undefined
/** Calls run in the order they were made, also while the first one waits for the code. */
function withLayer(call: (vant: ToastLayer) => void): void {
  layer ??= import('./toastLayer')
  void layer.then(call)
}

/** How long a toast stays. */
export const TOAST_MS = 1500

// Vant keeps one toast at a time: a toast replaces the loading indicator, so hideLoading()
// must not close a toast that came after it.
let loadingShown = false

// Dialogs sit in the middle (or, over an on-screen keyboard, in the upper half); a toast about them goes
// low, where it cannot hide the title or the fields it speaks about, and above the keyboard when one is up.
const dialogsShown = new Map<symbol, { overKeys: boolean }>()

/** Where toasts go: the middle, near the bottom under a dialog, or just above the keys of an on-screen keyboard. */
export function toastPlacement(): 'middle' | 'bottom' | 'above-keys' {
  if (dialogsShown.size === 0) return 'middle'
  return [...dialogsShown.values()].some((d) => d.overKeys) ? 'above-keys' : 'bottom'
}

/** Marks a dialog shown or gone; `overKeys`: it is lifted to make room for the on-screen keyboard below it. */
export function dialogShown(id: symbol, shown: boolean, overKeys = false): void {
  if (shown) dialogsShown.set(id, { overKeys })
  else dialogsShown.delete(id)
}

// Vant draws a toast as a dialog; for assistive technology it is a status message, read out without
// taking the focus, and the loading indicator is named by what it does.
const STATUS = { role: 'status', 'aria-live': 'polite' } as const
const LOADING_NAME = '加载中'

/** A short message that does not block the page and goes away by itself; an empty message shows nothing. */
export function toast(message: string): void {
  if (!message) return
  loadingShown = false
  const placement = toastPlacement()
  withLayer((vant) =>
    vant.showToast({
      ...STATUS,
      message,
      duration: TOAST_MS,
      forbidClick: false,
      wordBreak: 'break-word',
      position: placement === 'middle' ? 'middle' : 'bottom',
      className: placement === 'above-keys' ? 'zt-toast--above-keys' : '',
    }),
  )
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches on the page while the indicator shows. @default false */
  mask?: boolean
}

/** Shows the loading indicator until `hideLoading()`. */
export function showLoading({ title, mask = false }: LoadingOptions = {}): void {
  loadingShown = true
  const named = { ...STATUS, 'aria-label': title || LOADING_NAME }
  withLayer((vant) =>
    vant.showLoadingToast({
      ...named,
      message: title,
      forbidClick: mask,
      duration: 0,
      loadingType: 'spinner',
    }),
  )
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withLayer((vant) => vant.closeToast())
}
