import { onBeforeUnmount, watch } from 'vue'
import { dialogShown } from '@/platform/feedback'

/** Keeps toasts clear of this dialog while `shown()` holds. */
export function useToastsClearOf(shown: () => boolean): void {
  const id = Symbol('dialog')
  watch(shown, (now) => dialogShown(id, now), { immediate: true })
  onBeforeUnmount(() => dialogShown(id, false))
}
