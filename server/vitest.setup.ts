// Vitest global setup: draw the catalogue's pictures into the shared cache once, before the test files
// start their sandboxes in parallel. On a fresh machine every worker would otherwise draw all of them at
// the same time, and the first sandboxes would outlast their tests' time-outs.
import { cataloguePictures } from './catalogue/seed.ts'
import { cardFile } from './catalogue/pictures.ts'

export default async function warmPictures(): Promise<void> {
  const cards = cataloguePictures()
  // A few at a time: sharp has its own thread pool, and hundreds at once only add memory.
  for (let i = 0; i < cards.length; i += 16) {
    await Promise.all(cards.slice(i, i + 16).map(({ card }) => cardFile(card)))
  }
}
