// Vitest global setup, before the test files start their sandboxes in parallel: draws the catalogue's
// pictures into the shared cache, then seeds one sandbox whose data folder every test copies instead of
// migrating and seeding its own.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from './app.ts'
import { cataloguePictures } from './catalogue/seed.ts'
import { cardFile } from './catalogue/pictures.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder seeded with the default settings, closed: copy it, never open it in place. */
    seededDataDir: string
  }
}

async function warmPictures(): Promise<void> {
  const cards = cataloguePictures()
  // A few at a time: sharp has its own thread pool, and hundreds at once only add memory.
  for (let i = 0; i < cards.length; i += 16) {
    await Promise.all(cards.slice(i, i + 16).map(({ card }) => cardFile(card)))
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await warmPictures()
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zentrova-seeded-'))
  const app = await buildServer({
    dataDir,
    logger: false,
    config: { clientDir: path.join(dataDir, 'none'), demoData: false },
  })
  await app.close()
  project.provide('seededDataDir', dataDir)
  return () => rm(dataDir, { recursive: true, force: true })
}
