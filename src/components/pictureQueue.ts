import { computed, ref } from 'vue'
import { browserTimers, type Timers } from '@/platform/timers'

const loading = ref(0)
let waiting: (() => void)[] = []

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
    if (loading.value === 0) {
      const ready = waiting
      waiting = []
      ready.forEach((run) => run())
    }
  }
}

/**
 * Runs `task` once the first priority pictures are in, or after `maxWaitMs` on a screen that has none,
 * so that work in the background never takes the line from the picture the shopper waits for.
 */
export function afterPriorityPictures(
  task: () => void,
  maxWaitMs: number,
  timers: Timers = browserTimers,
): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    timers.clearTimeout(timer)
    waiting = waiting.filter((w) => w !== run)
    task()
  }
  const timer = timers.setTimeout(run, maxWaitMs)
  waiting.push(run)
}

/**
 * Runs `task` at once when no priority picture is on its way, otherwise as afterPriorityPictures does: for
 * rendering the first screen can do without, which would hold up drawing the picture the shopper waits for.
 */
export function unlessPriorityPictures(
  task: () => void,
  maxWaitMs: number,
  timers: Timers = browserTimers,
): void {
  if (priorityLoading.value) afterPriorityPictures(task, maxWaitMs, timers)
  else task()
}
