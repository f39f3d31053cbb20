/*
 * Checks which page is predicted to show first, from the address bar and history.state alone. Each
 * case passes a bare object with just `state` and `location`, so the default browserHistory() is
 * never built and no window is needed.
 */
import { describe, expect, it } from 'vitest'
import { firstPageAddress, opensOnEntry } from './firstPage'
import { STACK_STATE_KEY } from './history'

const HOME = '/pages/apiModule/tabBar/appIndex/appIndex'

describe('opensOnEntry', () => {
  it.each([
    ['/', null, true],
    [HOME, null, true],
    [`${HOME}?from=share`, null, true],
    ['/pages/apiModule/tabBar/appCategory/appCategory', null, false],
    ['/pages/apiModule/GoodDetail/carGoodDetail?gid=3', null, false],
    // A reload rebuilds the kept stack, whatever the address says.
    [HOME, { [STACK_STATE_KEY]: { index: 0, pages: [] } }, false],
    [HOME, { scroll: 3 }, true],
  ])('%s with state %j: %s', (location, state, expected) => {
    expect(opensOnEntry(HOME, { state, location: () => location })).toBe(expected)
  })
})

describe('firstPageAddress', () => {
  // The keyword stays percent-encoded, because query values are handed on raw. The last row has a
  // valid address too, yet the kept stack wins and the result is undefined.
  it.each([
    ['/', null, { path: HOME, query: {} }],
    [
      '/pages/apiModule/search/search?keyword=%E5%85%85',
      null,
      { path: '/pages/apiModule/search/search', query: { keyword: '%E5%85%85' } },
    ],
    [
      '/pages/apiModule/GoodDetail/carGoodDetail?gid=3',
      { [STACK_STATE_KEY]: { index: 1, pages: [] } },
      undefined,
    ],
  ])('%s with state %j: %j', (location, state, expected) => {
    expect(firstPageAddress(HOME, { state, location: () => location })).toEqual(expected)
  })
})
