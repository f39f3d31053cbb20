// Month arithmetic of the commission pages, with today passed in so it can be tested for any date.

/** A calendar month; `month` from 1. */
export interface YearMonth {
  year: number
  month: number
}

/** Body of the overview's requests: the first of the month to the first of the next. */
export interface MonthWindow {
  startTime: string
  endTime: string
}

/** The first year the wheel offers. */
export const FIRST_YEAR = 1990

const two = (n: number) => String(n).padStart(2, '0')
const firstOf = ({ year, month }: YearMonth) => `${year}-${two(month)}-01 00:00:00`

export function monthWindow(chosen: YearMonth): MonthWindow {
  const next =
    chosen.month === 12 ? { year: chosen.year + 1, month: 1 } : { ...chosen, month: chosen.month + 1 }
  return { startTime: firstOf(chosen), endTime: firstOf(next) }
}

export function todayOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

/** The month button's text: "2021-3". */
export function monthLabel({ year, month }: YearMonth): string {
  return `${year}-${month}`
}

/** A month button's text read back ("2021-3"): anything else, or a month the wheel no longer offers, is today's. */
export function monthOfLabel(label: string | undefined, today: YearMonth): YearMonth {
  const match = /^(\d{4})-(\d{1,2})$/.exec(label ?? '')
  if (!match) return { ...today }
  const year = Number(match[1])
  const month = Number(match[2])
  const offered = yearColumn(today).includes(year) && monthColumn(year, today).includes(month)
  return offered ? { year, month } : { ...today }
}

/** "2021年03月" from a window's start text; empty without one. */
export function periodText(startTime: unknown): string {
  if (typeof startTime !== 'string' || startTime === '') return ''
  return `${startTime.slice(0, 4)}年${startTime.slice(5, 7)}月`
}

/** Years from 1990 up to this year. */
export function yearColumn(today: YearMonth): number[] {
  return Array.from({ length: Math.max(today.year - FIRST_YEAR + 1, 1) }, (_, i) => FIRST_YEAR + i)
}

/** Months of `year`: up to this month in this year, all twelve in an earlier one. */
export function monthColumn(year: number, today: YearMonth): number[] {
  const last = year >= today.year ? today.month : 12
  return Array.from({ length: last }, (_, i) => i + 1)
}

/** The wheel's selection made valid: a year or month no longer offered falls back to today's. */
export function resolveSelection(selected: YearMonth, today: YearMonth): YearMonth {
  const year = yearColumn(today).includes(selected.year) ? selected.year : today.year
  const month = monthColumn(year, today).includes(selected.month) ? selected.month : today.month
  return { year, month }
}
