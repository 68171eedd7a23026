import { ccLog } from '../framework/log'
import { Range } from '../view/range'
import { type Dayjs, dayjs, localDateTime } from './date_time'

const YMDHMS_PATTERN = 'YYYY-MM-DD HH:mm:ss'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The fixed text forms of a date-time, each in the value's own zone (local or UTC). */
export const DateTimeCustomFormat = {
  /** 2024-03-05 08:09:10 */
  YMDHMS(d: Dayjs): string {
    return d.format(YMDHMS_PATTERN)
  },

  /** 20240305080910, used in saved video file names. */
  SzYMDHMS(d: Dayjs): string {
    return d.format('YYYYMMDDHHmmss')
  },

  /** yyMMddHHmmss read as a number; 0 when the value has no such form. */
  intYMDHMS(d: Dayjs): number {
    const text = d.format('YYMMDDHHmmss')
    return /^\d{12}$/.test(text) ? Number.parseInt(text, 10) : 0
  },

  /** "3月05日\n08:09:10", with "24年" in front when the year is not the current one. */
  toTimeLineStr(d: Dayjs): string {
    const year = d.year() === dayjs().year() ? '' : `${pad2(d.year() % 100)}年`
    return `${year}${d.month() + 1}月${pad2(d.date())}日\n${d.format('HH:mm:ss')}`
  },

  /** The value's calendar day, 00:00:00.000 to 23:59:59.999 local time. */
  dayRange(d: Dayjs): Range<Dayjs> {
    return new Range(
      localDateTime(d.year(), d.month(), d.date()),
      localDateTime(d.year(), d.month(), d.date(), 23, 59, 59, 999),
    )
  },

  /** 00:00:00.000 UTC of the value's UTC calendar day. */
  toUtcZero(d: Dayjs): Dayjs {
    return d.utc().startOf('day')
  },
}

/** "yyyy-MM-dd HH:mm:ss" as local time; "" and text of any other shape give null. */
export function stringToDateTime(text: string | null | undefined): Dayjs | null {
  if (!text) return null
  // Fields are checked on the UTC time line, where every wall-clock time exists; the local value is
  // then built from them, so a time skipped by a summer-time change moves forward instead of failing.
  const f = dayjs.utc(text, YMDHMS_PATTERN, true)
  if (!f.isValid()) {
    ccLog(`时间转换错误:无法按 ${YMDHMS_PATTERN} 解析 "${text}"`)
    return null
  }
  return localDateTime(f.year(), f.month(), f.date(), f.hour(), f.minute(), f.second())
}

/** Dart-style modulo: always 0 to m - 1. */
function mod(n: number, m: number): number {
  return ((n % m) + m) % m
}

export const TimeUtil = {
  /** A duration in milliseconds as "01:02:05", or "02:05" below one hour. */
  formatDuration(durationMs: number): string {
    const hours = Math.trunc(durationMs / 3_600_000)
    const minutes = mod(Math.trunc(durationMs / 60_000), 60)
    const seconds = mod(Math.trunc(durationMs / 1000), 60)
    const ms = `${pad2(minutes)}:${pad2(seconds)}`
    return hours !== 0 ? `${pad2(hours)}:${ms}` : ms
  },

  /** Same year, month and day, each taken in its own zone. */
  isSameDay(a: Dayjs, b: Dayjs): boolean {
    return a.year() === b.year() && a.month() === b.month() && a.date() === b.date()
  },
}

/** The date filters of the order list, in the order shown. */
export enum DateTimeFilter {
  today = 'today',
  yesterday = 'yesterday',
  currentWeek = 'currentWeek',
  currentMonth = 'currentMonth',
  custom = 'custom',
}

export const dateTimeFilters: readonly DateTimeFilter[] = [
  DateTimeFilter.today,
  DateTimeFilter.yesterday,
  DateTimeFilter.currentWeek,
  DateTimeFilter.currentMonth,
  DateTimeFilter.custom,
]

const DAY_MS = 86_400_000

export const DateTimeFilterExt = {
  /**
   * The span of a filter around the current local time; null for `custom`, whose span comes
   * from the page's date inputs. Day-long spans end one millisecond before the next midnight
   * (the finest step a date-time has here).
   */
  getDateTimeSection(filter: DateTimeFilter): Range<Dayjs> | null {
    const now = dayjs()
    const today = localDateTime(now.year(), now.month(), now.date())
    switch (filter) {
      case DateTimeFilter.today:
        return new Range(today, today.add(DAY_MS - 1, 'millisecond'))
      case DateTimeFilter.yesterday:
        return new Range(today.subtract(DAY_MS, 'millisecond'), today.subtract(1, 'millisecond'))
      case DateTimeFilter.currentWeek: {
        const monday = localDateTime(now.year(), now.month(), now.date() - now.isoWeekday() + 1)
        // Six days and 23 h 59 min on the time line: the week ends on Sunday at 23:59:00.
        return new Range(monday, monday.add(518_400 + 86_340, 'second'))
      }
      case DateTimeFilter.currentMonth:
        return new Range(
          localDateTime(now.year(), now.month(), 1),
          localDateTime(now.year(), now.month() + 1, 0, 23, 59, 59),
        )
      case DateTimeFilter.custom:
        return null
    }
  },
}
