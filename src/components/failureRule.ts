import { toValue, type MaybeRefOrGetter } from 'vue'
import { defaultToast } from '@/common/util'
import { codeOf, isNetworkClassCode, messageOf } from '@/common/errors'
import { MSG_NET_REQUEST_FAIL } from '@/common/messages'

/** What the rule needs of a page's `exception` overlay. */
export interface ExceptionOverlay {
  show(): void
}

type Overlay = ExceptionOverlay | null | undefined

/** Shows the overlay when the failure is of the network kind (910003, 910002, 910001, 920002, 100); tells whether it did. */
export function showNetworkFailure(err: unknown, exception: Overlay): boolean {
  if (!isNetworkClassCode(codeOf(err))) return false
  exception?.show()
  return true
}

/**
 * The common failure rule: the overlay for a network-kind failure, otherwise a toast with the failure's message,
 * or `fallback` when it has none. `toast` is for callers that are tested without the app's toast.
 */
export function showFailure(
  err: unknown,
  exception: Overlay,
  fallback: string = MSG_NET_REQUEST_FAIL,
  toast: (message: string) => void = defaultToast,
): void {
  if (showNetworkFailure(err, exception)) return
  toast(messageOf(err) || fallback)
}

/** The rule bound to a page's overlay ref: `const fail = useFailureRule(exception); ... .catch(fail)`. */
export function useFailureRule(exception: MaybeRefOrGetter<Overlay>) {
  return (err: unknown, fallback?: string) => showFailure(err, toValue(exception), fallback)
}
