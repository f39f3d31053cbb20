import { computed, ref } from 'vue'

const loading = ref(0)

/** True while a priority picture is on its way: the others wait, so it has the line to itself. */
export const priorityLoading = computed(() => loading.value > 0)

/** Counts a priority picture as loading until the returned function is called (once is enough). */
export function holdForPriority(): () => void {
  loading.value++
  let open = true
  return () => {
    if (!open) return
    open = false
    loading.value--
  }
}
