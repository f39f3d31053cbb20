/*
 * Follows caches through installs and page restarts, using the install state and the client table
 * side by side. The install state says which versions are held and which caches it drops; the
 * table says which cache each page runs, and so whether a dropped one can be deleted yet. Both are
 * passed along as values, so each step must carry on from the result of the one before.
 */
import { describe, expect, it } from 'vitest'
import { bind, cacheOf, EMPTY_CLIENTS, readClients, retire, sweep, writeClients } from './clients'
import { adoptBaseline, EMPTY_STATE, onStart, onStarted, switchTo } from './versions'

const v = (code: number) => ({ code, cache: `zentrova-${code}-a` })
/**
 * Lists the cache names in the form `sweep` takes, skipping empty version slots.
 */
const installed = (...versions: ({ cache: string } | null)[]) => versions.flatMap((x) => (x ? [x.cache] : []))

describe('the pages each version serves', () => {
  it('serves a page started on 23 from 23 through a silent install of 24, and drops 23 once the page restarts', () => {
    let state = adoptBaseline(EMPTY_STATE, v(23)).state
    let table = bind(EMPTY_CLIENTS, 'old-tab', v(23).cache)

    // Installed in the background: 24 is active, the running page is still 23's.
    state = switchTo(state, v(24)).state
    expect(state.active).toEqual(v(24))
    // Switching versions touches only the install state; a page's binding stays until the page is
    // swept.
    expect(cacheOf(table, 'old-tab')).toBe(v(23).cache)

    // Another tab starts 24 and confirms it, which drops 23 from the install state.
    state = onStart(state, 0).state
    table = bind(table, 'new-tab', v(24).cache)
    const confirmed = onStarted(state, 24)
    expect(confirmed.dropped).toEqual([v(23).cache])
    // `old-tab` is live and bound to 23, so the dropped cache moves to `retired` instead of being
    // deleted.
    const retired = retire(table, confirmed.dropped, new Set(['old-tab', 'new-tab']))
    expect(retired.deleted).toEqual([])
    table = retired.table
    expect(cacheOf(table, 'old-tab')).toBe(v(23).cache)
    // A navigation elsewhere keeps it while the old page runs.
    expect(sweep(table, new Set(['old-tab', 'new-tab']), installed(v(24))).deleted).toEqual([])

    // The old page restarts, as a new page on 24.
    const swept = sweep(bind(table, 'old-tab-again', v(24).cache), new Set(['new-tab', 'old-tab-again']), [])
    // `old-tab` is no longer live, so its binding goes and nothing runs 23 any more. The cache of
    // 24 is not deleted even with an empty installed list, because only retired caches are
    // candidates.
    expect(swept.deleted).toEqual([v(23).cache])
    expect(swept.table).toEqual({
      clients: new Map([
        ['new-tab', v(24).cache],
        ['old-tab-again', v(24).cache],
      ]),
      retired: [],
    })
  })

  it('deletes a dropped cache at once when no live page runs it', () => {
    const table = bind(bind(EMPTY_CLIENTS, 'closed-tab', v(23).cache), 'tab', v(24).cache)
    // With nothing to keep, the table comes back unchanged; the closed tab's binding remains until
    // a sweep.
    expect(retire(table, [v(23).cache], new Set(['tab']))).toEqual({ table, deleted: [v(23).cache] })
  })

  it('keeps a retired cache that is installed again, without deleting it', () => {
    const table = retire(bind(EMPTY_CLIENTS, 'tab', v(23).cache), [v(23).cache], new Set(['tab'])).table
    // No page is live, so being installed is all that saves the cache: it leaves `retired` without
    // entering `deleted`.
    expect(sweep(table, new Set(), installed(v(23)))).toEqual({
      table: { clients: new Map(), retired: [] },
      deleted: [],
    })
  })

  it('knows no page by a name of the object prototype', () => {
    const table = bind(EMPTY_CLIENTS, 'tab', v(23).cache)
    // A lookup in a plain object would find inherited members under these names; the map holds
    // only what was bound.
    for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(cacheOf(table, name)).toBeNull()
    }
  })

  it('reads back what it stored, and anything unreadable as empty', () => {
    const table = retire(bind(EMPTY_CLIENTS, 'tab', v(23).cache), [v(23).cache], new Set(['tab'])).table
    expect(readClients(JSON.parse(writeClients(table)))).toEqual(table)
    // Bad entries are dropped one by one: `['a', 1]` has a cache that is not text and `'b'` is no
    // pair, which leaves both lists empty.
    for (const stored of [null, 'x', { clients: 'x', retired: [1] }, { clients: [['a', 1], 'b'] }]) {
      expect(readClients(stored)).toEqual(EMPTY_CLIENTS)
    }
  })
})
