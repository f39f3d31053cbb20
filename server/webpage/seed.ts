/*
 * Puts each article's banner picture into the object store under the key its page links to,
 * drawing just those the store lacks, so running it again with all pictures present draws nothing.
 */
import type { SeedStep } from '../db/seed.ts'
import { cardFile, cjkFontsAvailable, placeFile } from '../catalogue/pictures.ts'
import { PICTURE_SIZE } from '../catalogue/seed.ts'
import { ARTICLES, articlePictureKey } from './articles.ts'

export const webPageSeedSteps: SeedStep[] = [
  {
    // Files, not rows: drawn again whenever the object store lost them.
    name: 'web-article-pictures',
    always: true,
    async run({ oss }) {
      const [width, height] = PICTURE_SIZE.banner
      const cjk = cjkFontsAvailable()
      await Promise.all(
        ARTICLES.filter((article) => !oss.exists(articlePictureKey(article))).map(async (article) => {
          const file = await cardFile({
            kind: 'banner',
            width,
            height,
            cjk,
            colour: article.colour,
            ...article.picture,
          })
          // Uses the same key as the existence check above; a different one would redraw on every
          // run.
          await placeFile(file, oss.resolve(articlePictureKey(article))!)
        }),
      )
    },
  },
]
