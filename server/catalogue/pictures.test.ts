/*
 * Checks the seeded catalogue pictures mostly through their SVG source, which shows repeats, text
 * and escaping without rendering. Only the thumbnail size test encodes images, since bytes depend
 * on the JPEG.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { GOODS } from './data.ts'
import { cardSvg } from './pictures.ts'
import { cataloguePictures, pictureKeys } from './seed.ts'

const pictures = cataloguePictures(true)
/**
 * An unknown key throws here, so a renamed picture fails the test at once.
 */
const card = (key: string) => pictures.find((p) => p.key === key)!.card

/** What the object store's thumbnail suffix makes of a picture: fit outside 500 x 500, default JPEG. */
async function thumbnailBytes(svg: string): Promise<number> {
  const source = await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer()
  // 'outside' makes the shorter side 500: 1500 x 1000 becomes 750 x 500, and smaller sources keep
  // their size.
  const thumb = await sharp(source)
    .resize({ width: 500, height: 500, fit: 'outside', withoutEnlargement: true })
    .jpeg()
    .toBuffer()
  return thumb.length
}

describe('catalogue pictures', () => {
  it('gives each goods of a category a picture of its own, so a list does not repeat one', () => {
    const mains = GOODS.map((g) => cardSvg(card(pictureKeys.goodsBanner(g.id, 1))))
    expect(new Set(mains).size).toBe(mains.length)
  })

  it('keeps every list thumbnail well under 15 KB, whatever the product drawn', async () => {
    // One goods of each drawing: the drawing, not the goods, decides how much a thumbnail holds.
    const byDrawing = new Map<string, string>()
    for (const { key, card: c } of pictures) {
      // The first card of each kind and drawing pair stands for the rest, which keeps the number
      // of encodings low.
      if (/\/main\.jpg$|category\//.test(key) && !byDrawing.has(`${c.kind}:${c.drawings[0]}`))
        byDrawing.set(`${c.kind}:${c.drawings[0]}`, cardSvg(c))
    }
    const sizes = await Promise.all([...byDrawing.values()].map(thumbnailBytes))
    // 13 KB leaves 2 KB of margin below the 15 KB in the test's name.
    expect(Math.max(...sizes)).toBeLessThan(13 * 1024)
  })

  it('writes Chinese text only where the machine has the fonts for it, escaped', () => {
    const banner = card(pictureKeys.homeRecommend(1))
    expect(cardSvg(banner)).toContain('>65W超级快充<')
    expect(cardSvg({ ...banner, cjk: false })).not.toMatch(/[\u4e00-\u9fff]/)
    expect(cardSvg({ ...banner, headline: '<b>&"' })).toContain('&#60;b&#62;&#38;&#34;')
  })

  it('refuses a colour that is not #rrggbb, which would end up inside the SVG', () => {
    const tile = card(pictureKeys.homeRecommend(11))
    // Matching 'colour' ties the failure to the colour check and not to some other error.
    expect(() => cardSvg({ ...tile, colour: 'red"/><script' })).toThrow('colour')
  })
})
