/**
 * Chunking. Left to itself the bundler splits what the later pages share into dozens of small files, which
 * a page opened directly then fetches in waves over HTTP/1.1's six connections. Here the code that the entry
 * loads at start is one file, and everything two or more later parts share is one more, so a route needs
 * its own chunk and that one.
 */
import { fileURLToPath } from 'node:url'
import type { Rolldown } from 'vite'

const WORKER = fileURLToPath(new URL('../src/platform/installer/worker.ts', import.meta.url))

/** A group `name` that leaves out what the installer worker imports: that entry stays one file of its own. */
function outsideWorker(name: string): Rolldown.CodeSplittingNameFunction {
  let worker: Set<string> | undefined
  return (id, ctx) => {
    if (!worker) {
      worker = new Set([WORKER])
      const queue = [WORKER]
      while (queue.length)
        for (const next of ctx.getModuleInfo(queue.pop()!)?.importedIds ?? [])
          if (!worker.has(next)) queue.push(worker.add(next) && next)
    }
    return worker.has(id) ? null : name
  }
}

export const CHUNK_GROUPS: Rolldown.CodeSplittingGroup[] = [
  { name: outsideWorker('start'), debugName: 'start', tags: ['$initial'], priority: 2 },
  { name: outsideWorker('later'), debugName: 'later', minShareCount: 2, priority: 1 },
]
