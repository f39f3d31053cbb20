/*
 * Fixes the behaviour of the month helpers behind the commission pages: the time window of a
 * month, its labels, and the year and month columns of the picker. The wheel cases share one fixed
 * day in May 2026, so their results don't depend on the clock. Months are counted from 1
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import {
  monthColumn,
  monthLabel,
  monthOfLabel,
  monthWindow,
  periodText,
  resolveSelection,
  todayOf,
  yearColumn,
} from './month'

describe('the month window', () => {
  // The end is the start of the following month, so a leap February needs no day count, and
  // December has to carry into the next year.
  it.each([
    [2021, 1, '2021-01-01 00:00:00', '2021-02-01 00:00:00'],
    [2021, 3, '2021-03-01 00:00:00', '2021-04-01 00:00:00'],
    [2024, 2, '2024-02-01 00:00:00', '2024-03-01 00:00:00'],
    [2021, 11, '2021-11-01 00:00:00', '2021-12-01 00:00:00'],
    [2021, 12, '2021-12-01 00:00:00', '2022-01-01 00:00:00'],
  ])('%i-%i runs from its first to the first of the next month', (year, month, startTime, endTime) => {
    expect(monthWindow({ year, month })).toEqual({ startTime, endTime })
  })

  it('labels the button without a leading zero and the period with one', () => {
    expect(monthLabel({ year: 2021, month: 3 })).toBe('2021-3')
    expect(periodText('2021-03-01 00:00:00')).toBe('2021年03月')
    expect(periodText(undefined)).toBe('')
  })
})

describe('the wheel', () => {
  // Date counts months from 0, so the 4 here is May, and todayOf turns it into 5.
  const today = todayOf(new Date(2026, 4, 20)) // 20 May 2026

  // A leading zero is accepted. A month still to come, a year before 1990, a month outside 1 to
  // 12, trailing characters and an absent label all fall back to the current month.
  it.each([
    ['2021-3', { year: 2021, month: 3 }],
    ['2025-12', { year: 2025, month: 12 }],
    ['2026-05', { year: 2026, month: 5 }],
    ['2026-6', { year: 2026, month: 5 }],
    ['1989-12', { year: 2026, month: 5 }],
    ['2021-13', { year: 2026, month: 5 }],
    ['2021-0', { year: 2026, month: 5 }],
    ['2021-3x', { year: 2026, month: 5 }],
    ['', { year: 2026, month: 5 }],
    [undefined, { year: 2026, month: 5 }],
  ])('reads the kept month %j back as %j', (label, month) => {
    expect(monthOfLabel(label, today)).toEqual(month)
  })

  it('offers 1990 to this year, months up to this one this year and twelve in an earlier one', () => {
    expect(today).toEqual({ year: 2026, month: 5 })
    const years = yearColumn(today)
    expect(years[0]).toBe(1990)
    expect(years.at(-1)).toBe(2026)
    // Both ends count: 2026 - 1990 + 1 = 37.
    expect(years).toHaveLength(37)
    expect(monthColumn(2026, today)).toEqual([1, 2, 3, 4, 5])
    expect(monthColumn(2025, today)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(monthColumn(2026, todayOf(new Date(2026, 0, 1)))).toEqual([1])
  })

  // An out-of-range year becomes this year first, and the month is then held against that year:
  // March 1989 keeps its 3, while August 2027 drops to 5.
  it.each([
    [
      { year: 2025, month: 11 },
      { year: 2025, month: 11 },
    ],
    // November is gone once the wheel turns to this year: back to this month.
    [
      { year: 2026, month: 11 },
      { year: 2026, month: 5 },
    ],
    [
      { year: 1989, month: 3 },
      { year: 2026, month: 3 },
    ],
    [
      { year: 2027, month: 8 },
      { year: 2026, month: 5 },
    ],
  ])('makes %o into %o', (selected, resolved) => {
    expect(resolveSelection(selected, today)).toEqual(resolved)
  })
})
