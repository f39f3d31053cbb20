import { onBeforeUnmount, watch } from 'vue'
import { dialogShown } from '@/platform/feedback'

/** Keeps toasts clear of this dialog while `shown()` holds; `overKeys()`: it is lifted above an on-screen keyboard. */
export function useToastsClearOf(shown: () => boolean, overKeys: () => boolean = () => false): void {
  const id = Symbol('dialog')
  watch(
    () => [shown(), overKeys()] as const,
    ([now, lifted]) => dialogShown(id, now, lifted),
    { immediate: true },
  )
  onBeforeUnmount(() => dialogShown(id, false))
}
