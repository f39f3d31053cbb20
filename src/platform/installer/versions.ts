/** How long a newly installed version has, from its first start, to report that it came up. */
export const START_GRACE_MS = 10_000

/** Which installed version the worker serves; kept as one record so a switch is one write. */
export interface InstallState {
  /** The version served; null: none installed, the network serves the app. */
  active: number | null
  /** The version to go back to while the active one is on trial. */
  previous: number | null
  /** A version installed from a package that has not yet shown it starts. */
  trial: { code: number; firstServedAt: number | null } | null
  /** Versions that failed to start; the installer refuses them from then on. */
  failed: number[]
}

export const EMPTY_STATE: InstallState = { active: null, previous: null, trial: null, failed: [] }

/** A new state, and the versions whose files may now be deleted. */
export interface Transition {
  state: InstallState
  dropped: number[]
}

const without = (codes: (number | null)[], keep: (number | null)[]) =>
  codes.filter((c): c is number => c !== null && !keep.includes(c))

/** The build the server offers was cached; it becomes active when it is newer than what is installed. */
export function adoptBaseline(state: InstallState, code: number): Transition {
  if (state.active !== null && code <= state.active) return { state, dropped: [] }
  const next: InstallState = { ...state, active: code, previous: null, trial: null }
  return { state: next, dropped: without([state.active, state.previous], [code]) }
}

/** A package was installed: it becomes active on trial, with the old one kept to fall back to. */
export function switchTo(state: InstallState, code: number): Transition {
  const next: InstallState = {
    ...state,
    active: code,
    previous: state.active,
    trial: { code, firstServedAt: null },
  }
  return { state: next, dropped: without([state.previous], [code, state.active]) }
}

/**
 * A start of the app (a navigation). A version on trial that was started before and has not reported within
 * the grace period is rolled back, so a broken package leaves the shopper on the version that worked.
 */
export function onStart(state: InstallState, now: number): Transition {
  const { trial } = state
  if (!trial || trial.code !== state.active) return { state, dropped: [] }
  if (trial.firstServedAt === null) {
    return { state: { ...state, trial: { ...trial, firstServedAt: now } }, dropped: [] }
  }
  if (now - trial.firstServedAt <= START_GRACE_MS) return { state, dropped: [] }
  const next: InstallState = {
    active: state.previous,
    previous: null,
    trial: null,
    failed: [...state.failed, trial.code],
  }
  return { state: next, dropped: [trial.code] }
}

/** The running app reported that version `code` came up: its trial ends and the fallback goes. */
export function onStarted(state: InstallState, code: number): Transition {
  if (!state.trial || state.trial.code !== code || state.active !== code) return { state, dropped: [] }
  return { state: { ...state, trial: null, previous: null }, dropped: without([state.previous], [code]) }
}

/** Parses a stored state, falling back to the empty one for anything unreadable. */
export function readState(value: unknown): InstallState {
  const s = value as Partial<InstallState> | null
  const code = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : null)
  if (!s || typeof s !== 'object') return EMPTY_STATE
  const trial =
    s.trial && typeof s.trial === 'object' && code(s.trial.code) !== null
      ? { code: s.trial.code, firstServedAt: code(s.trial.firstServedAt) }
      : null
  return {
    active: code(s.active),
    previous: code(s.previous),
    trial,
    failed: Array.isArray(s.failed) ? s.failed.filter((c) => Number.isSafeInteger(c)) : [],
  }
}
