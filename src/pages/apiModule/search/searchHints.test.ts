import { describe, expect, it } from 'vitest'
import { MAX_HINTS, offerCategoryHints, offerHomeHints, searchHints } from './searchHints'

describe('search hints', () => {
  it('offers the home tiles until the category tab was read, then its top-level names', () => {
    offerHomeHints(['行车记录仪', '', '  车蜡 ', undefined, '行车记录仪'])
    expect(searchHints.value).toEqual(['行车记录仪', '车蜡'])
    offerCategoryHints(['车载电器', '汽车美容'])
    expect(searchHints.value).toEqual(['车载电器', '汽车美容'])
    offerCategoryHints(Array.from({ length: 12 }, (_, i) => `类目${i}`))
    expect(searchHints.value).toHaveLength(MAX_HINTS)
  })
})
