// The region picker's state machine: four levels walked one at a time, tabs to step back, and the record it
// reports when it closes. nut-address.vue draws it.

export const LEVELS = ['province', 'city', 'country', 'town'] as const
export type LevelName = (typeof LEVELS)[number]

/** How the picker closed: a completed choice (or the page closed it), its close control, the dimmed background. */
export type CloseWay = 'select-over' | 'close2' | 'out-blank'

export interface PickerRegion {
  id?: string | number
  name?: string
  [member: string]: unknown
}

export interface PickerState {
  /** 0 to 3. */
  level: number
  /** The choice of each level; an empty record where none. */
  chosen: PickerRegion[]
  /** The picker's own copy of the four lists. */
  lists: PickerRegion[][]
  closeWay: CloseWay | ''
}

export interface PickerChange {
  custom: LevelName
  next: LevelName
  value: PickerRegion
}

export interface PickerResult {
  type: CloseWay
  data: {
    province: PickerRegion
    city: PickerRegion
    country: PickerRegion
    town: PickerRegion
    addressStr: string
    addressIdStr: string
  }
}

export const TAB_WIDTH = 80
const INDICATOR_START = 20

const LAST = LEVELS.length - 1
const hasChoice = (region: PickerRegion | undefined) => region?.id !== undefined
const isChosenAt = (state: PickerState, level: number) => hasChoice(state.chosen[level])

export function newPickerState(): PickerState {
  return { level: 0, chosen: LEVELS.map(() => ({})), lists: LEVELS.map(() => []), closeWay: '' }
}

/** Left edge of the 20 px indicator under the current tab. */
export function indicatorLeft(level: number): number {
  return INDICATOR_START + TAB_WIDTH * level
}

/** The chosen region's name; "请选择" on the current tab while nothing is chosen there; otherwise blank. */
export function tabLabel(state: PickerState, level: number): string {
  const name = state.chosen[level]?.name
  if (isChosenAt(state, level)) return name ?? ''
  return level === state.level ? '请选择' : ''
}

/** A level can be shown once every level above it has a choice. */
export function canShowLevel(state: PickerState, level: number): boolean {
  if (level < 0 || level > LAST) return false
  for (let i = 0; i < level; i++) if (!isChosenAt(state, i)) return false
  return true
}

export function isChosen(state: PickerState, level: number, region: PickerRegion): boolean {
  return isChosenAt(state, level) && state.chosen[level].id === region.id
}

function clearBelow(state: PickerState, level: number) {
  for (let i = level + 1; i <= LAST; i++) state.chosen[i] = {}
}

/** The page replaced a list. */
export function setList(state: PickerState, level: number, list: readonly PickerRegion[] | undefined) {
  state.lists[level] = list ? [...list] : []
}

/** The picker came up: nothing has closed it yet. */
export function pickerShown(state: PickerState) {
  state.closeWay = ''
}

/**
 * A tap on a region of the current level: it becomes that level's choice and the lower levels are cleared.
 * Levels 0 to 2 move on and report the change; the last level closes with "select-over".
 */
export function chooseRegion(
  state: PickerState,
  region: PickerRegion,
): { change: PickerChange } | { close: CloseWay } {
  const level = state.level
  state.chosen[level] = region
  clearBelow(state, level)
  if (level === LAST) {
    state.closeWay = 'select-over'
    return { close: 'select-over' }
  }
  state.level = level + 1
  return { change: { custom: LEVELS[level], next: LEVELS[level + 1], value: region } }
}

/** A tap on a tab (or a swipe to its page): that level becomes current and the levels below it are cleared. */
export function showLevel(state: PickerState, level: number): boolean {
  if (!canShowLevel(state, level)) return false
  state.level = level
  clearBelow(state, level)
  return true
}

/** The shopper closed the picker with its close control ("close2") or the dimmed background ("out-blank"). */
export function requestClose(state: PickerState, way: CloseWay) {
  state.closeWay = way
}

/**
 * The picker has become hidden, by the page or by itself: the result of its current choices (a close that nobody
 * recorded counts as "select-over"), after which the picker starts afresh.
 */
export function finishClose(state: PickerState): PickerResult {
  const type = state.closeWay || 'select-over'
  const [province, city, country, town] = state.chosen
  const result: PickerResult = {
    type,
    data: {
      province,
      city,
      country,
      town,
      addressStr: state.chosen.map((r) => r.name ?? '').join(''),
      addressIdStr: state.chosen.map((r) => (hasChoice(r) ? String(r.id) : '0')).join('_'),
    },
  }
  state.chosen = LEVELS.map(() => ({}))
  for (let i = 1; i <= LAST; i++) state.lists[i] = []
  state.level = 0
  state.closeWay = type
  return result
}
