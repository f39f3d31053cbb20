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

/** A short message that does not block the page and goes away by itself; an empty message shows nothing. */
export function toast(message: string): void {
  if (!message) return
  loadingShown = false
  withLayer((vant) =>
    vant.showToast({ message, duration: TOAST_MS, forbidClick: false, wordBreak: 'break-word' }),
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
  withLayer((vant) =>
    vant.showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner' }),
  )
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withLayer((vant) => vant.closeToast())
}

export interface ModalOptions {
  title?: string
  content: string
  /** @default true */
  showCancel?: boolean
  /** @default Vant's "确认" */
  confirmText?: string
  /** @default Vant's "取消" */
  cancelText?: string
}

/** A modal dialog; resolves true when confirmed, false when cancelled. */
export async function modal({
  title,
  content,
  showCancel = true,
  confirmText,
  cancelText,
}: ModalOptions): Promise<boolean> {
  const { showDialog } = await import('./dialog')
  return showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
  }).then(
    () => true,
    () => false,
  )
}
