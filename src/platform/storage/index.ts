/** The subset of the Web Storage API that the app's storage is built on. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Synchronous key-value storage holding JSON values; an absent or unreadable key reads as "". */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

/** Persistent storage over `backend`. @default backend window.localStorage */
export function createStorage(backend: StorageBackend = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = backend.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    set(key, value) {
      // undefined has no JSON form; store it as absent so it reads back as "".
      if (value === undefined) backend.removeItem(key)
      else backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}

/**
 * Storage that lasts as long as the browser tab: kept across a reload, gone in a new tab. Without session
 * storage (a privacy mode), it lasts as long as the page.
 */
export function createSessionStorage(): KeyValueStorage {
  try {
    const backend = window.sessionStorage
    backend.getItem('')
    return createStorage(backend)
  } catch {
    return createStorage(createMemoryBackend())
  }
}

/** A backend that keeps everything in memory, for tests and for runs without persistent storage. */
export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend & {
  readonly items: Map<string, string>
} {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}

/** Storage over a fresh in-memory backend. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage {
  const storage = createStorage(createMemoryBackend())
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}
