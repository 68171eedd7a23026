import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import isoWeek from 'dayjs/plugin/isoWeek'
import utc from 'dayjs/plugin/utc'

// One place configures dayjs for the whole app: Chinese locale (weeks start on Monday), UTC
// values beside local ones, strict parsing of fixed patterns and ISO weekdays (Monday = 1).
dayjs.extend(utc)
dayjs.extend(customParseFormat)
dayjs.extend(isoWeek)
dayjs.locale('zh-cn')

export type { Dayjs } from 'dayjs'
export { dayjs }

/**
 * A local date-time from calendar fields; overflowing fields roll over (day 0 is the last day of
 * the month before, month 12 is January of the next year). `month` is 0-based, as in `Date`.
 */
export function localDateTime(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) {
  return dayjs(new Date(year, month, day, hour, minute, second, ms))
}
