import { browserHistory, STACK_STATE_KEY, type HistoryLike } from './history'
import { parseUrl } from './url'

/**
 * Whether the runtime, once started, will show the entry tab on top: the address is the entry's (or the root)
 * and no stack is kept from before a reload. Known before the runtime's code has arrived.
 */
export function opensOnEntry(
  entry: string,
  history: Pick<HistoryLike, 'state' | 'location'> = browserHistory(),
): boolean {
  const state = history.state
  if (typeof state === 'object' && state !== null && STACK_STATE_KEY in state) return false
  const { path } = parseUrl(history.location())
  return path === '/' || path === entry
}
