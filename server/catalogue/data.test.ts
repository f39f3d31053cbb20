/*
 * Checks the hand-written catalogue for mistakes the type checker cannot see: duplicate ids,
 * references to missing goods or categories, and swapped prices. It also demands examples of the
 * unusual states, such as sold out or withdrawn goods, so that editing the data cannot quietly
 * remove them. The tests read the constants directly and need no database.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, GO_TYPE, GOODS, HOME_RECOMMENDS, HOT_GROUPS } from './data.ts'
import { yuanToMilliFen } from './money.ts'
import { ARTICLES } from '../webpage/articles.ts'

const leaves = CATEGORIES.flatMap((top) => top.children.flatMap((second) => second.children))
const goodsIds = new Set(GOODS.map(({ id }) => id))

// Seed mistakes would only show as odd pages in the client; these catch them at the source.
describe('demo catalogue', () => {
  it('has unique ids, and every goods sits in a third-level category', () => {
    // Ids of all three levels go into one list, so a leaf may not share an id with a top category
    // either.
    const categoryIds = CATEGORIES.flatMap((top) => [
      top.id,
      ...top.children.flatMap((s) => [s.id, ...s.children.map((l) => l.id)]),
    ])
    expect(new Set(categoryIds).size).toBe(categoryIds.length)
    expect(goodsIds.size).toBe(GOODS.length)
    const leafIds = new Set(leaves.map(({ id }) => id))
    expect(GOODS.filter((goods) => !leafIds.has(goods.categoryId))).toEqual([])
  })

  it('prices every goods with a member price not above its list price', () => {
    // Compared as converted amounts because the prices are text, and as text '9.9' would sort
    // above '15'.
    const wrong = GOODS.filter((goods) => yuanToMilliFen(goods.memberPrice) > yuanToMilliFen(goods.listPrice))
    expect(wrong).toEqual([])
  })

  it('jumps only to goods and categories that exist', () => {
    const topIds = new Set(CATEGORIES.map(({ id }) => String(id)))
    for (const item of [...HOME_RECOMMENDS, ...HOT_GROUPS]) {
      if (item.goType === GO_TYPE.CATEGORY) expect(topIds, item.goName).toContain(item.goId)
      // The goods id sits in `goId` on home items and in `aiId` on hot groups. With both empty,
      // `Number('')` is 0, which is no goods id, so the check fails.
      if (item.goType === GO_TYPE.DETAILS)
        expect(goodsIds, item.goName).toContain(Number(item.goId || ('aiId' in item ? item.aiId : '')))
      // Outside addresses, or a page the sandbox serves itself.
      if (item.goType === GO_TYPE.WEBSITE)
        expect(item.goName).toMatch(
          new RegExp(`^(https://|/web/(${ARTICLES.map((a) => a.slug).join('|')})\\?)`),
        )
    }
    for (const group of HOT_GROUPS) expect(group.goods.filter((id) => !goodsIds.has(id))).toEqual([])
  })

  it('covers the states the pages show', () => {
    expect(CATEGORIES).toHaveLength(6)
    expect(GOODS.length).toBeGreaterThanOrEqual(80)
    expect(GOODS.some((goods) => goods.stock === 0 && goods.onSale)).toBe(true)
    expect(GOODS.some((goods) => !goods.onSale)).toBe(true)
    expect(GOODS.some((goods) => goods.supplyStopped)).toBe(true)
    // The client's default picture is for a merchant's goods without one; the demo draws each its own.
    expect(GOODS.filter((goods) => goods.banners < 1)).toEqual([])
    expect(GOODS.some((goods) => goods.attrsAsList)).toBe(true)
    expect(GOODS.some((goods) => /\.\d{3}$/.test(goods.memberPrice))).toBe(true)
    // At least one leaf needs more than 15 goods on sale. Leaf 10010101 has 18, of which 880115 is
    // off sale, leaving 17.
    expect(
      leaves.filter(
        (leaf) => GOODS.filter((goods) => goods.categoryId === leaf.id && goods.onSale).length > 15,
      ),
    ).not.toEqual([])
  })
})
