// The commission overview's decisions as plain TypeScript; index.vue binds them to the screen.
import {
  merchantsWithRebate,
  type CommissionStatics,
  type CommissionTotal,
  type MerchantEntry,
} from '@/model/commission/commissionModel'
import {
  monthColumn,
  monthOfLabel,
  monthWindow,
  resolveSelection,
  todayOf,
  yearColumn,
  type MonthWindow,
  type YearMonth,
} from '@/model/commission/month'
import { browserTimers, type Timers } from '@/platform/timers'

/** Delay between "确定" and the chosen month taking effect. */
export const APPLY_MONTH_MS = 1000

export interface IndexState {
  chosen: YearMonth
  window: MonthWindow
  /** Rebate still available, as received. */
  available: CommissionStatics['amount']
  totals: CommissionTotal
  merchants: MerchantEntry[]
  /** The last merchants answer held no entry at all. */
  noEntries: boolean
  /** The last merchants request failed: the retry line shows instead of the empty picture. */
  failed: boolean
  pickerOpen: boolean
  /** The wheel's columns and selection while it is open. */
  years: number[]
  months: number[]
  selected: YearMonth
}

const emptyTotals = (): CommissionTotal => ({ tradeNum: 0, amount: 0, actualAmount: 0 })

export function newIndexState(today: Date): IndexState {
  const chosen = todayOf(today)
  return {
    chosen,
    window: monthWindow(chosen),
    available: 0,
    totals: emptyTotals(),
    merchants: [],
    noEntries: false,
    failed: false,
    pickerOpen: false,
    years: yearColumn(chosen),
    months: monthColumn(chosen.year, chosen),
    selected: { ...chosen },
  }
}

export interface IndexControlDeps {
  model: {
    getCommissionDetail(window: MonthWindow): Promise<MerchantEntry[]>
    commissionStatics(window?: MonthWindow): Promise<CommissionStatics>
    getCommissionTotal(window: MonthWindow): Promise<CommissionTotal>
  }
  /** The failure rule of the list request: the overlay for the network kind, silence otherwise. */
  onListFailure(err: unknown): void
  today(): Date
  /** A month was chosen: the page keeps it for a reload. @default nothing */
  keepMonth?(chosen: YearMonth): void
  /** @default browserTimers */
  timers?: Timers
}

export function createIndexControl(state: IndexState, deps: IndexControlDeps) {
  // Answers of an earlier load must not overwrite a later month's figures.
  let load = 0
  let applyTimer: unknown
  const timers = deps.timers ?? browserTimers

  function reload() {
    const mine = ++load
    const window = state.window
    const current = () => mine === load
    deps.model.getCommissionDetail(window).then(
      (entries) => {
        if (!current()) return
        state.merchants = merchantsWithRebate(entries)
        state.noEntries = !Array.isArray(entries) || entries.length === 0
        state.failed = false
      },
      (err) => {
        if (!current()) return
        state.noEntries = false
        state.failed = true
        deps.onListFailure(err)
      },
    )
    deps.model.commissionStatics(window).then(
      (statics) => {
        if (current()) state.available = statics?.amount
      },
      () => {},
    )
    deps.model.getCommissionTotal(window).then(
      (totals) => {
        if (current()) state.totals = totals ?? emptyTotals()
      },
      () => {},
    )
  }

  function setColumns(year: number) {
    const today = todayOf(deps.today())
    state.years = yearColumn(today)
    state.months = monthColumn(year, today)
  }

  return {
    /** The page's query: a month it was kept with is chosen again. */
    load(query: { month?: string }) {
      state.chosen = monthOfLabel(query.month, todayOf(deps.today()))
      state.selected = { ...state.chosen }
    },
    show() {
      state.window = monthWindow(state.chosen)
      reload()
    },
    /** "点击刷新试试" under a failed list: the month is read again. */
    retry() {
      if (state.failed) reload()
    },
    openPicker() {
      state.selected = { ...state.chosen }
      setColumns(state.chosen.year)
      state.pickerOpen = true
    },
    /** The wheel turned: the month column follows the year, and a month it no longer offers moves to today's. */
    turn(selected: YearMonth) {
      state.selected = resolveSelection(selected, todayOf(deps.today()))
      setColumns(state.selected.year)
    },
    /** Closes the wheel; a month already confirmed is still applied when its second is up. */
    cancel() {
      state.pickerOpen = false
    },
    confirm(selected: YearMonth = state.selected) {
      if (applyTimer !== undefined) return
      applyTimer = timers.setTimeout(() => {
        applyTimer = undefined
        state.chosen = resolveSelection(selected, todayOf(deps.today()))
        state.pickerOpen = false
        state.window = monthWindow(state.chosen)
        deps.keepMonth?.(state.chosen)
        reload()
      }, APPLY_MONTH_MS)
    },
    dispose() {
      timers.clearTimeout(applyTimer)
    },
  }
}

export type IndexControl = ReturnType<typeof createIndexControl>
