/**
 * Chunking. Left to itself the bundler splits what the later pages share into dozens of small files, which
 * a page opened directly then fetches in waves over HTTP/1.1's six connections. Here the code that the entry
 * runs at start is one file, the interface that it loads at once (page stack, Vant, the first page) is one
 * more, which index.html preloads so that it downloads beside the entry, and everything two or more later
 * parts share is a third, so a route needs its own chunk and that one.
 */
import { fileURLToPath } from 'node:url'
import type { Rolldown } from 'vite'

const WORKER = fileURLToPath(new URL('../src/platform/installer/worker.ts', import.meta.url))
const HTML = fileURLToPath(new URL('../index.html', import.meta.url))
/** The interface's module: an entry of its own, so that the bundler keeps to it only the code it runs at start. */
export const INTERFACE = fileURLToPath(new URL('../src/app/interface.ts', import.meta.url))

type ModuleInfo = Parameters<Rolldown.CodeSplittingNameFunction>[1]

/** The modules `from` imports statically, itself included. */
function staticGraph(from: string, ctx: ModuleInfo): Set<string> {
  const seen = new Set([from])
  const queue = [from]
  while (queue.length)
    for (const next of ctx.getModuleInfo(queue.pop()!)?.importedIds ?? [])
      if (!seen.has(next)) queue.push(seen.add(next) && next)
  return seen
}

/**
 * A group `name` that leaves out what the installer worker imports (that entry stays one file of its own) and,
 * with `within`, whatever that module does not import.
 */
function outsideWorker(name: string, within?: string): Rolldown.CodeSplittingNameFunction {
  let worker: Set<string> | undefined
  let part: Set<string> | undefined
  return (id, ctx) => {
    worker ??= staticGraph(WORKER, ctx)
    if (within) part ??= staticGraph(within, ctx)
    if (worker.has(id) || (part && !part.has(id))) return null
    return name
  }
}

// The entry's group goes first: what the interface shares with it stays in the entry's chunk, so that the
// entry never waits for the interface.
export const CHUNK_GROUPS: Rolldown.CodeSplittingGroup[] = [
  { name: outsideWorker('start', HTML), debugName: 'start', tags: ['$initial'], priority: 3 },
  { name: outsideWorker('interface'), debugName: 'interface', tags: ['$initial'], priority: 2 },
  { name: outsideWorker('later'), debugName: 'later', minShareCount: 2, priority: 1 },
]
