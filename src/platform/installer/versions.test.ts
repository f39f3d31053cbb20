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
const v = (code: number, build = 'a') => ({ code, cache: `zentrova-${code}-${build}` })
const on23 = adoptBaseline(EMPTY_STATE, v(23)).state

describe('install state', () => {
  it('takes the server build first, a newer one later, and a rebuild of the same version it serves', () => {
    expect(on23).toMatchObject({ active: v(23), activeIsBaseline: true })
    expect(adoptBaseline(on23, v(23))).toEqual({ state: on23, dropped: [] })
    expect(adoptBaseline(on23, v(22))).toEqual({ state: on23, dropped: [] })
    const rebuilt = adoptBaseline(on23, v(23, 'b'))
    expect(rebuilt.state.active).toEqual(v(23, 'b'))
    expect(rebuilt.dropped).toEqual(['zentrova-23-a'])
  })

  it('keeps an installed package over the server build of its own or a lower code, not over a newer one', () => {
    const installed = switchTo(on23, v(24)).state
    expect(adoptBaseline(installed, v(23, 'b')).state).toBe(installed)
    expect(adoptBaseline(installed, v(24, 'b')).state).toBe(installed)
    expect(adoptBaseline(installed, v(25))).toEqual({
      state: { ...installed, active: v(25), previous: null, activeIsBaseline: true, trial: null },
      dropped: ['zentrova-24-a', 'zentrova-23-a'],
    })
  })

  it('confirms a started version and then drops the one it replaced', () => {
    let { state } = switchTo(on23, v(24))
    expect(state).toMatchObject({ active: v(24), previous: v(23), trial: { code: 24 } })
    state = onStart(state, T0).state
    const started = onStarted(state, 24)
    expect(started.state).toMatchObject({ active: v(24), previous: null, trial: null })
    expect(started.dropped).toEqual(['zentrova-23-a'])
    // After the trial ends, later starts change nothing.
    expect(onStart(started.state, T0 + 10 * START_GRACE_MS).state).toEqual(started.state)
  })

  it('rolls back a version that did not report within the grace period, at the next start', () => {
    let { state } = switchTo(on23, v(24))
    state = onStart(state, T0).state
    // A quick reload inside the grace period still serves the new version.
    expect(onStart(state, T0 + START_GRACE_MS).state.active).toEqual(v(24))
    const late = onStart(state, T0 + START_GRACE_MS + 1)
    expect(late.state).toMatchObject({ active: v(23), previous: null, trial: null, failed: [24] })
    expect(late.dropped).toEqual(['zentrova-24-a'])
  })

  it('ignores a start report of another version than the one on trial', () => {
    const { state } = switchTo(on23, v(24))
    expect(onStarted(state, 23).state).toBe(state)
  })

  it.each([null, 'x', { active: 'x', failed: 'y' }, { trial: { code: 'a' } }, { active: { code: 23 } }])(
    'reads an unreadable stored state %j as empty',
    (value) => {
      expect(readState(value)).toEqual(EMPTY_STATE)
    },
  )

  it('reads back what it stored', () => {
    const state: InstallState = onStart(switchTo(on23, v(24)).state, T0).state
    expect(readState(JSON.parse(JSON.stringify(state)))).toEqual(state)
  })
})
