import { codeOf, isNetworkClassCode, isPageClosedFailure, messageOf } from './errors'
import { MSG_NET_REQUEST_FAIL } from './messages'
import { defaultToast } from './util'

/** What the rule needs of a page's network-exception overlay. */
export interface ExceptionOverlay {
  show(): void
}

export type Overlay = ExceptionOverlay | null | undefined

/** Shows the overlay when the failure is of the network kind (910003, 910002, 910001, 920002, 100); tells whether it did. */
export function showNetworkFailure(err: unknown, exception: Overlay): boolean {
  if (!isNetworkClassCode(codeOf(err))) return false
  exception?.show()
  return true
}

/** The text a toast of the rule shows: the failure's message, or `fallback` when it has none. */
export const failureText = (err: unknown, fallback: string = MSG_NET_REQUEST_FAIL): string =>
  messageOf(err) || fallback

/**
 * The toast part of the rule: the failure's message, or `fallback` when it has none; nothing for a request whose
 * page was closed, as the shopper is on another page by then.
 */
export function toastFailure(
  err: unknown,
  fallback: string = MSG_NET_REQUEST_FAIL,
  toast: (message: string) => void = defaultToast,
): void {
  if (isPageClosedFailure(err)) return
  toast(failureText(err, fallback))
}

/**
 * The common failure rule: the overlay for a network-kind failure, otherwise a toast with the failure's message,
 * or `fallback` when it has none; nothing for a request whose page was closed, nor for a code in `silent` (a
 * failure the page shows in its own way, or that another part already tells the shopper of). `toast` is for
 * callers that are tested without the app's toast.
 */
export function showFailure(
  err: unknown,
  exception: Overlay,
  fallback: string = MSG_NET_REQUEST_FAIL,
  toast: (message: string) => void = defaultToast,
  silent: readonly number[] = [],
): void {
  if (showNetworkFailure(err, exception)) return
  const code = codeOf(err)
  if (typeof code === 'number' && silent.includes(code)) return
  toastFailure(err, fallback, toast)
}

/** A page's failure rule: `fail(err, fallback?)` is the common rule, `fail.network(err)` the overlay part alone. */
export interface FailureRule {
  (err: unknown, fallback?: string): void
  /** The overlay for a network-kind failure and nothing otherwise; tells whether it showed. */
  network(err: unknown): boolean
  /** The page's overlay, for controllers that apply the rule themselves. */
  overlay(): Overlay
}

/** The rule bound to an overlay that may come and go (a page's, mounted after its setup). */
export function createFailureRule(
  overlay: () => Overlay,
  toast: (message: string) => void = defaultToast,
): FailureRule {
  const rule = (err: unknown, fallback?: string) => showFailure(err, overlay(), fallback, toast)
  return Object.assign(rule, {
    network: (err: unknown) => showNetworkFailure(err, overlay()),
    overlay,
  })
}
