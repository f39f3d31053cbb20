import { browserHistory, STACK_STATE_KEY, type HistoryLike } from './history'
import { parseUrl, type ParsedUrl } from './url'

/**
 * The address of the page the runtime, once started, will show on top: the address bar's (the root stands for
 * `entry`); none when a stack kept from before a reload will be rebuilt. Known before the runtime's code has
 * arrived.
 */
export function firstPageAddress(
  entry: string,
  history: Pick<HistoryLike, 'state' | 'location'> = browserHistory(),
): ParsedUrl | undefined {
  const state = history.state
  if (typeof state === 'object' && state !== null && STACK_STATE_KEY in state) return undefined
  const address = parseUrl(history.location())
  return address.path === '/' ? { ...address, path: entry } : address
}

/** Whether the runtime, once started, will show the entry tab on top. */
export function opensOnEntry(
  entry: string,
  history: Pick<HistoryLike, 'state' | 'location'> = browserHistory(),
): boolean {
  return firstPageAddress(entry, history)?.path === entry
}
