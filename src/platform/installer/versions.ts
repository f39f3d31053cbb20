/** How long a newly installed version has, from its first start, to report that it came up. */
export const START_GRACE_MS = 10_000

/** One installed build: its version code and the cache holding its files. */
export interface Version {
  code: number
  /** Cache Storage name; two builds of one code (a rebuild on the server) have two caches. */
  cache: string
}

/** Which installed version the worker serves; kept as one record so a switch is one write. */
export interface InstallState {
  /** The version served; null: none installed, the network serves the app. */
  active: Version | null
  /** The version to go back to while the active one is on trial. */
  previous: Version | null
  /** Whether the active version came from the server's own build rather than from a package. */
  activeIsBaseline: boolean
  /** A package's version that has not yet shown it starts. */
  trial: { code: number; firstServedAt: number | null } | null
  /** Package versions that failed to start; the installer refuses them from then on. */
  failed: number[]
}

export const EMPTY_STATE: InstallState = {
  active: null,
  previous: null,
  activeIsBaseline: false,
  trial: null,
  failed: [],
}

/** A new state, and the caches that may now be deleted. */
export interface Transition {
  state: InstallState
  dropped: string[]
}

const unchanged = (state: InstallState): Transition => ({ state, dropped: [] })

function caches(versions: (Version | null)[], keep: (Version | null)[]): string[] {
  const kept = new Set(keep.map((v) => v?.cache))
  return [
    ...new Set(versions.filter((v): v is Version => v !== null && !kept.has(v.cache)).map((v) => v.cache)),
  ]
}

/** Whether the server's build should replace what is served: it is newer, or a rebuild of the served baseline. */
export function wantsBaseline(state: InstallState, build: Version): boolean {
  const { active } = state
  if (!active || build.code > active.code) return true
  return state.activeIsBaseline && build.code === active.code && build.cache !== active.cache
}

/** The server's build was cached; it becomes active when {@link wantsBaseline} says so. */
export function adoptBaseline(state: InstallState, build: Version): Transition {
  if (!wantsBaseline(state, build)) return unchanged(state)
  const next: InstallState = { ...state, active: build, previous: null, activeIsBaseline: true, trial: null }
  return { state: next, dropped: caches([state.active, state.previous], [build]) }
}

/** A package was installed: it becomes active on trial, with the old one kept to fall back to. */
export function switchTo(state: InstallState, version: Version): Transition {
  const next: InstallState = {
    ...state,
    active: version,
    previous: state.active,
    activeIsBaseline: false,
    trial: { code: version.code, firstServedAt: null },
  }
  return { state: next, dropped: caches([state.previous], [version, state.active]) }
}

/**
 * A start of the app (a navigation). A version on trial that was started before and has not reported within
 * the grace period is rolled back, so a broken package leaves the shopper on the version that worked.
 */
export function onStart(state: InstallState, now: number): Transition {
  const { trial, active } = state
  if (!trial || !active || trial.code !== active.code) return unchanged(state)
  if (trial.firstServedAt === null) {
    return unchanged({ ...state, trial: { ...trial, firstServedAt: now } })
  }
  if (now - trial.firstServedAt <= START_GRACE_MS) return unchanged(state)
  const next: InstallState = {
    active: state.previous,
    previous: null,
    // Unknown after a rollback: a rebuild on the server may then replace the version gone back to.
    activeIsBaseline: state.previous !== null,
    trial: null,
    failed: [...state.failed, trial.code],
  }
  return { state: next, dropped: caches([active], [state.previous]) }
}

/** The running app reported that version `code` came up: its trial ends and the fallback goes. */
export function onStarted(state: InstallState, code: number): Transition {
  if (!state.trial || state.trial.code !== code || state.active?.code !== code) return unchanged(state)
  return {
    state: { ...state, trial: null, previous: null },
    dropped: caches([state.previous], [state.active]),
  }
}

function readVersion(value: unknown): Version | null {
  const v = value as Partial<Version> | null
  if (!v || typeof v !== 'object' || !Number.isSafeInteger(v.code) || typeof v.cache !== 'string') return null
  return { code: v.code as number, cache: v.cache }
}

/** Parses a stored state, falling back to the empty one for anything unreadable. */
export function readState(value: unknown): InstallState {
  const s = value as Partial<InstallState> | null
  if (!s || typeof s !== 'object') return EMPTY_STATE
  const int = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : null)
  const trialCode = s.trial && typeof s.trial === 'object' ? int(s.trial.code) : null
  return {
    active: readVersion(s.active),
    previous: readVersion(s.previous),
    activeIsBaseline: s.activeIsBaseline === true,
    trial: trialCode === null ? null : { code: trialCode, firstServedAt: int(s.trial!.firstServedAt) },
    failed: Array.isArray(s.failed) ? s.failed.filter((c) => Number.isSafeInteger(c)) : [],
  }
}
