/*
 * Checks which hints the search page offers as the home and category pages supply names. Both
 * sources are module-level refs without a reset, so the steps depend on their order: home hints
 * show only while no category names are held.
 */
import { describe, expect, it } from 'vitest'
import { MAX_HINTS, offerCategoryHints, offerHomeHints, searchHints } from './searchHints'

describe('search hints', () => {
  it('offers the home tiles that lead to a category or a search until the category tab was read, then its top-level names', () => {
    offerHomeHints([
      { rciName: '车载电器', goType: 2, goName: '车载电器' },
      { rciName: '  车蜡 ', goType: 3, goName: 'https://m.example.com/search?keyword=%E8%BD%A6%E8%9C%A1' },
      { rciName: '新品推荐', goType: 1, goName: '新品推荐' },
      { rciName: '春季特卖', goType: 3, goName: 'https://m.example.com/spring-sale' },
      { rciName: '', goType: 2, goName: '' },
      { rciName: '车载电器', goType: 2, goName: '车载电器' },
    ])
    // Six tiles leave two names: the goods tile and the page without "search" in its address are
    // filtered out, the blank caption is dropped, the repeat collapses and "车蜡" is trimmed.
    expect(searchHints.value).toEqual(['车载电器', '车蜡'])
    offerCategoryHints(['车载电器', '汽车美容'])
    expect(searchHints.value).toEqual(['车载电器', '汽车美容'])
    offerCategoryHints(Array.from({ length: 12 }, (_, i) => `类目${i}`))
    expect(searchHints.value).toHaveLength(MAX_HINTS)
  })
})
