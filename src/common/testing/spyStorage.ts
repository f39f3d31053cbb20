/*
 * Wraps a memory storage so that a test can check which writes and removals code made, and in what
 * order.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage'

export type StorageOp = ['set', string, unknown] | ['remove', string]

/** In-memory storage that records every write and removal, in order. */
export function createSpyStorage(
  initial: Record<string, unknown> = {},
): KeyValueStorage & { ops: StorageOp[] } {
  const inner = createMemoryStorage(initial)
  const ops: StorageOp[] = []
  return {
    ops,
    get: (key) => inner.get(key),
    set(key, value) {
      // Values are logged by reference; the `initial` entries never appear in `ops`.
      ops.push(['set', key, value])
      inner.set(key, value)
    },
    remove(key) {
      ops.push(['remove', key])
      inner.remove(key)
    },
  }
}
