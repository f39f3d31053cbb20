import { describe, expect, it } from 'vitest'
import { opensOnEntry } from './firstPage'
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
