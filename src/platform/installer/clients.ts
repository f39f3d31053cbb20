// A page keeps running the build it was started from after another version is installed, and asks for that
// build's lazily loaded files until it restarts. The worker therefore remembers which cache served each page,
// and keeps a cache no longer installed for as long as a page started from it is open.

/** Which cache each running page (service-worker client) was served from. */
export interface ClientTable {
  /** Client id to cache name. */
  clients: Map<string, string>
  /** Caches no longer installed, kept for pages still running them. */
  retired: string[]
}

export const EMPTY_CLIENTS: ClientTable = { clients: new Map(), retired: [] }

/** A table change, and the caches that may now be deleted. */
export interface ClientChange {
  table: ClientTable
  deleted: string[]
}

/** Page `client` runs the build in `cache`. */
export function bind(table: ClientTable, client: string, cache: string): ClientTable {
  if (!client || table.clients.get(client) === cache) return table
  return { ...table, clients: new Map(table.clients).set(client, cache) }
}

/** The cache page `client` was served from; null for a page the worker has not seen start. */
export function cacheOf(table: ClientTable, client: string): string | null {
  return table.clients.get(client) ?? null
}

/** Caches the installer no longer holds: kept while a live page runs one, else deleted now. */
export function retire(table: ClientTable, dropped: string[], live: ReadonlySet<string>): ClientChange {
  const running = new Set<string>()
  for (const [client, cache] of table.clients) if (live.has(client)) running.add(cache)
  const kept = dropped.filter((cache) => running.has(cache))
  return {
    table: kept.length ? { ...table, retired: [...new Set([...table.retired, ...kept])] } : table,
    deleted: dropped.filter((cache) => !running.has(cache)),
  }
}

/**
 * Forgets pages that are gone, and deletes the retired caches none of the live ones runs. `installed` are the
 * caches the install state still holds (a retired cache may have become one again).
 */
export function sweep(table: ClientTable, live: ReadonlySet<string>, installed: string[]): ClientChange {
  const clients = new Map([...table.clients].filter(([client]) => live.has(client)))
  const running = new Set(clients.values())
  const retired = table.retired.filter((cache) => running.has(cache) && !installed.includes(cache))
  const deleted = table.retired.filter((cache) => !running.has(cache) && !installed.includes(cache))
  return { table: { clients, retired }, deleted }
}

/** The table as stored: JSON has no maps. */
export function writeClients(table: ClientTable): string {
  return JSON.stringify({ clients: [...table.clients], retired: table.retired })
}

/** Parses a stored table, falling back to the empty one for anything unreadable. */
export function readClients(value: unknown): ClientTable {
  const t = value as { clients?: unknown; retired?: unknown } | null
  if (!t || typeof t !== 'object') return EMPTY_CLIENTS
  const isText = (v: unknown): v is string => typeof v === 'string'
  const pairs = Array.isArray(t.clients) ? t.clients : []
  return {
    clients: new Map(
      pairs.filter((p): p is [string, string] => Array.isArray(p) && isText(p[0]) && isText(p[1])),
    ),
    retired: Array.isArray(t.retired) ? t.retired.filter(isText) : [],
  }
}
