import dayjs from 'dayjs'
import { BusinessError, STATUS } from '../envelope.ts'

/** A calendar month in the gateway's local time: `from` inclusive, `to` exclusive, epoch ms. */
export interface MonthWindow {
  from: number
  to: number
}

const MONTH_START = /^(\d{4})-(0[1-9]|1[0-2])-01 00:00:00$/

export const MSG_WINDOW_INVALID = '查询时间段有误：须为某月1日 00:00:00 至次月1日 00:00:00'

/** The first of the month `text` names, or null when it is not "YYYY-MM-01 00:00:00". */
function monthStart(text: string): dayjs.Dayjs | null {
  const match = MONTH_START.exec(text)
  if (!match) return null
  return dayjs(new Date(Number(match[1]), Number(match[2]) - 1, 1))
}

/** One whole month from its first day to the first day of the next; anything else is refused. */
export function parseMonthWindow(startTime: string, endTime: string): MonthWindow {
  const start = monthStart(startTime)
  const end = monthStart(endTime)
  if (!start || !end || !start.add(1, 'month').isSame(end)) {
    throw new BusinessError(STATUS.BAD_REQUEST, MSG_WINDOW_INVALID)
  }
  return { from: start.valueOf(), to: end.valueOf() }
}

/** The window text of the month holding `ms`, as the client sends it. */
export function monthWindowText(ms: number): { startTime: string; endTime: string } {
  const start = dayjs(ms).startOf('month')
  const format = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')
  return { startTime: format(start), endTime: format(start.add(1, 'month')) }
}
