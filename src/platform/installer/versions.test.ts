import { describe, expect, it } from 'vitest'
import {
  adoptBaseline,
  EMPTY_STATE,
  onStart,
  onStarted,
  readState,
  START_GRACE_MS,
  switchTo,
  type InstallState,
} from './versions'

const T0 = 1_000_000
const on23: InstallState = { ...EMPTY_STATE, active: 23 }

describe('install state', () => {
  it('keeps a newer package over an older baseline, and takes a newer baseline', () => {
    expect(adoptBaseline(EMPTY_STATE, 23).state.active).toBe(23)
    const installed = switchTo(on23, 24).state
    expect(adoptBaseline(installed, 23)).toEqual({ state: installed, dropped: [] })
    expect(adoptBaseline(installed, 25)).toEqual({
      state: { ...installed, active: 25, previous: null, trial: null },
      dropped: [24, 23],
    })
  })

  it('confirms a started version and then drops the one it replaced', () => {
    let { state } = switchTo(on23, 24)
    expect(state).toMatchObject({ active: 24, previous: 23, trial: { code: 24 } })
    state = onStart(state, T0).state
    const started = onStarted(state, 24)
    expect(started.state).toEqual({ active: 24, previous: null, trial: null, failed: [] })
    expect(started.dropped).toEqual([23])
    // After the trial ends, later starts change nothing.
    expect(onStart(started.state, T0 + 10 * START_GRACE_MS).state).toEqual(started.state)
  })

  it('rolls back a version that did not report within the grace period, at the next start', () => {
    let { state } = switchTo(on23, 24)
    state = onStart(state, T0).state
    // A quick reload inside the grace period still serves the new version.
    expect(onStart(state, T0 + START_GRACE_MS).state.active).toBe(24)
    const late = onStart(state, T0 + START_GRACE_MS + 1)
    expect(late.state).toEqual({ active: 23, previous: null, trial: null, failed: [24] })
    expect(late.dropped).toEqual([24])
  })

  it('ignores a start report of another version than the one on trial', () => {
    const { state } = switchTo(on23, 24)
    expect(onStarted(state, 23).state).toBe(state)
  })

  it.each([null, 'x', { active: 'x', failed: 'y' }, { trial: { code: 'a' } }])(
    'reads an unreadable stored state %j as empty',
    (value) => {
      expect(readState(value)).toEqual(EMPTY_STATE)
    },
  )
})
