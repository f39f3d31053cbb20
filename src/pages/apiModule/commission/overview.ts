// The commission overview's decisions as plain TypeScript; index.vue binds them to the screen.
import {
  merchantsWithRebate,
  type CommissionStatics,
  type CommissionTotal,
  type MerchantEntry,
} from '@/model/commission/commissionModel'
import {
  monthColumn,
  monthWindow,
  resolveSelection,
  todayOf,
  yearColumn,
  type MonthWindow,
  type YearMonth,
} from '@/model/commission/month'

/** Delay between "确定" and the chosen month taking effect. */
export const APPLY_MONTH_MS = 1000

export interface OverviewState {
  chosen: YearMonth
  window: MonthWindow
  /** Rebate still available, as received. */
  available: CommissionStatics['amount']
  totals: CommissionTotal
  merchants: MerchantEntry[]
  /** The last merchants answer held no entry at all. */
  noEntries: boolean
  pickerOpen: boolean
  /** The wheel's columns and selection while it is open. */
  years: number[]
  months: number[]
  selected: YearMonth
}

const emptyTotals = (): CommissionTotal => ({ tradeNum: 0, amount: 0, actualAmount: 0 })

export function newOverviewState(today: Date): OverviewState {
  const chosen = todayOf(today)
  return {
    chosen,
    window: monthWindow(chosen),
    available: 0,
    totals: emptyTotals(),
    merchants: [],
    noEntries: false,
    pickerOpen: false,
    years: yearColumn(chosen),
    months: monthColumn(chosen.year, chosen),
    selected: { ...chosen },
  }
}

export interface OverviewDeps {
  model: {
    getCommissionDetail(window: MonthWindow): Promise<MerchantEntry[]>
    commissionStatics(window?: MonthWindow): Promise<CommissionStatics>
    getCommissionTotal(window: MonthWindow): Promise<CommissionTotal>
  }
  /** The failure rule of the list request: the overlay for the network kind, silence otherwise. */
  onListFailure(err: unknown): void
  today(): Date
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(timer: unknown): void
}

export function createOverview(state: OverviewState, deps: OverviewDeps) {
  // Answers of an earlier load must not overwrite a later month's figures.
  let load = 0
  let applyTimer: unknown

  function reload() {
    const mine = ++load
    const window = state.window
    const current = () => mine === load
    deps.model.getCommissionDetail(window).then(
      (entries) => {
        if (!current()) return
        state.merchants = merchantsWithRebate(entries)
        state.noEntries = !Array.isArray(entries) || entries.length === 0
      },
      (err) => {
        if (current()) deps.onListFailure(err)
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
    show() {
      state.window = monthWindow(state.chosen)
      reload()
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
    cancel() {
      deps.clearTimeout(applyTimer)
      applyTimer = undefined
      state.pickerOpen = false
    },
    confirm(selected: YearMonth = state.selected) {
      if (applyTimer !== undefined) return
      applyTimer = deps.setTimeout(() => {
        applyTimer = undefined
        state.chosen = resolveSelection(selected, todayOf(deps.today()))
        state.pickerOpen = false
        state.window = monthWindow(state.chosen)
        reload()
      }, APPLY_MONTH_MS)
    },
    dispose() {
      deps.clearTimeout(applyTimer)
    },
  }
}

export type Overview = ReturnType<typeof createOverview>
