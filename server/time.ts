import dayjs from 'dayjs'

/** Local date and time as the gateway's records carry them, such as "2025-03-01 16:00:00". */
export function dateTimeText(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss')
}
