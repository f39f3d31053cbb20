import { setImmediate as nextTurn } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { purgeExpired } from './auth.ts'

export const PURGE_INTERVAL_MS = 60_000
export const PURGE_BATCH = 1000

/** Purges in batches, yielding between them, so that a backlog of millions never holds up a request. */
export async function purgeAllExpired(
  app: FastifyInstance,
  { batch = PURGE_BATCH, stopped = () => false }: { batch?: number; stopped?: () => boolean } = {},
): Promise<number> {
  let total = 0
  while (!stopped()) {
    const removed = purgeExpired(app.db, app.now(), batch)
    total += removed
    if (removed === 0) break
    await nextTurn()
  }
  return total
}

/** Runs the purge on a timer; answers the function that stops it and waits for a purge under way. */
export function startSessionPurge(app: FastifyInstance): () => Promise<void> {
  let running: Promise<void> | null = null
  let stopped = false
  const timer = setInterval(() => {
    if (running) return
    running = purgeAllExpired(app, { stopped: () => stopped })
      .then(
        () => undefined,
        (error: unknown) => app.log.error({ err: error }, 'purging expired sessions failed'),
      )
      .finally(() => (running = null))
  }, PURGE_INTERVAL_MS).unref()
  return async () => {
    stopped = true
    clearInterval(timer)
    await running
  }
}
