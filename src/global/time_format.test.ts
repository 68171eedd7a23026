// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { Range } from '../view/range'
import { dayjs, localDateTime } from './date_time'
import {
  DateTimeCustomFormat,
  DateTimeFilter,
  DateTimeFilterExt,
  stringToDateTime,
  TimeUtil,
} from './time_format'

const F = DateTimeCustomFormat
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month that `localDateTime` expects,
 * so `at(2024, 3, 5)` is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  localDateTime(y, m - 1, d, h, mi, s, ms)
/**
 * Milliseconds are part of the text because some spans end at .999 and others at .000. A null
 * range stays null instead of failing on `start`.
 */
const text = (r: Range<ReturnType<typeof dayjs>> | null) =>
  r && [r.start.format('YYYY-MM-DD HH:mm:ss.SSS'), r.end.format('YYYY-MM-DD HH:mm:ss.SSS')]

// Fixed before any value is built, so that the UTC cases mean the same on every machine.
vi.stubEnv('TZ', 'Asia/Shanghai')
afterAll(() => {
  vi.unstubAllEnvs()
})
// Puts the real clock back after each test, so a time pinned by one test can't reach the next.
afterEach(() => vi.useRealTimers())

/**
 * Pins the clock in local time, month again 1 to 12. Call it before the code under test, which
 * reads the current time when it runs.
 */
function now(y: number, m: number, d: number, h = 10, mi = 0) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, m - 1, d, h, mi, 0))
}

describe('DateTimeCustomFormat', () => {
  // Month, day and time fields are single digits, so a missing leading zero would show in the
  // expected texts.
  const t = at(2024, 3, 5, 8, 9, 10)

  it('writes the fixed forms', () => {
    expect(F.YMDHMS(t)).toBe('2024-03-05 08:09:10')
    expect(F.SzYMDHMS(t)).toBe('20240305080910')
    expect(F.intYMDHMS(t)).toBe(240305080910)
    expect(F.YMDHMS(at(2024, 3, 5, 23))).toBe('2024-03-05 23:00:00')
    // An invalid value formats to text that isn't twelve digits, which gives 0 rather than NaN.
    expect(F.intYMDHMS(dayjs('nonsense'))).toBe(0)
  })

  it('labels times of the current year without the year, others with it', () => {
    now(2024, 6, 1)
    // The month is unpadded but the day is padded. The pinned year 2024 matches here, while 2023
    // below differs and adds 2023 % 100 = 23 in front.
    expect(F.toTimeLineStr(t)).toBe('3月05日\n08:09:10')
    expect(F.toTimeLineStr(at(2023, 12, 31, 23, 59, 59))).toBe('23年12月31日\n23:59:59')
  })

  it('bounds the calendar day in local time', () => {
    expect(text(F.dayRange(t))).toEqual(['2024-03-05 00:00:00.000', '2024-03-05 23:59:59.999'])
  })

  it('gives the start of the UTC day', () => {
    // 07:00 in UTC+8 is 23:00 of the day before in UTC
    const z = F.toUtcZero(at(2024, 3, 5, 7))
    expect(z.isUTC()).toBe(true)
    expect(z.toISOString()).toBe('2024-03-04T00:00:00.000Z')
    // 09:00 in UTC+8 is 01:00 UTC on the same date, so the day doesn't step back here.
    expect(F.toUtcZero(at(2024, 3, 5, 9)).toISOString()).toBe('2024-03-05T00:00:00.000Z')
  })
})

describe('stringToDateTime', () => {
  it('reads the fixed form as local time', () => {
    expect(stringToDateTime('2024-03-05 08:09:10')?.valueOf()).toBe(at(2024, 3, 5, 8, 9, 10).valueOf())
  })

  it('gives null for empty text without a log line, and for other shapes with one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(stringToDateTime('')).toBeNull()
    expect(log).not.toHaveBeenCalled()
    // One text per way to fail the strict parse: no time, unpadded fields, a day February doesn't
    // have, and a "T" as separator. Each logs once, hence the four calls below.
    for (const bad of ['2024-03-05', '2024-3-5 8:09:10', '2024-02-30 10:00:00', '2024-03-05T08:09:10']) {
      expect(stringToDateTime(bad)).toBeNull()
    }
    expect(log).toHaveBeenCalledTimes(4)
    expect(String(log.mock.calls[0][1])).toMatch(/^时间转换错误:/)
  })
})

describe('TimeUtil', () => {
  // Part seconds are cut, not rounded, so 59,999 ms stays 00:59. Hours appear only when not zero
  // and don't wrap at 24. For 3,725,000 ms: 1 hour, 62 mod 60 = 2 minutes, 3725 mod 60 = 5
  // seconds.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [3_600_000, '01:00:00'],
    [(3600 + 2 * 60 + 5) * 1000, '01:02:05'],
    [100 * 3_600_000, '100:00:00'],
  ])('formats %d ms as %s', (ms, expected) => {
    expect(TimeUtil.formatDuration(ms)).toBe(expected)
  })

  it('compares calendar days, each in its own zone', () => {
    expect(TimeUtil.isSameDay(at(2024, 3, 5, 0), at(2024, 3, 5, 23, 59))).toBe(true)
    expect(TimeUtil.isSameDay(at(2024, 3, 5, 0), at(2024, 3, 4, 23, 59))).toBe(false)
    // 07:00 local is still the 4th in UTC
    expect(TimeUtil.isSameDay(at(2024, 3, 5, 7).utc(), at(2024, 3, 4, 12))).toBe(true)
  })
})

describe('DateTimeFilterExt.getDateTimeSection', () => {
  // The week starts at date - isoWeekday + 1: Sunday the 10th gives 10 - 7 + 1 = 4, and Friday 1
  // March gives -3, which rolls back to 26 February. Month ends come from day 0 of the next month,
  // so leap years and December need no special case.
  it.each([
    ['today', DateTimeFilter.today, [2024, 3, 6], ['2024-03-06 00:00:00.000', '2024-03-06 23:59:59.999']],
    [
      'yesterday',
      DateTimeFilter.yesterday,
      [2024, 3, 6],
      ['2024-03-05 00:00:00.000', '2024-03-05 23:59:59.999'],
    ],
    [
      'yesterday on the 1st',
      DateTimeFilter.yesterday,
      [2024, 3, 1],
      ['2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    ],
    [
      'the week on a Wednesday',
      DateTimeFilter.currentWeek,
      [2024, 3, 6],
      ['2024-03-04 00:00:00.000', '2024-03-10 23:59:00.000'],
    ],
    [
      'the week on a Sunday',
      DateTimeFilter.currentWeek,
      [2024, 3, 10],
      ['2024-03-04 00:00:00.000', '2024-03-10 23:59:00.000'],
    ],
    [
      'the week on a Monday',
      DateTimeFilter.currentWeek,
      [2024, 3, 11],
      ['2024-03-11 00:00:00.000', '2024-03-17 23:59:00.000'],
    ],
    [
      'the week across a month end',
      DateTimeFilter.currentWeek,
      [2024, 3, 1],
      ['2024-02-26 00:00:00.000', '2024-03-03 23:59:00.000'],
    ],
    [
      'a leap February',
      DateTimeFilter.currentMonth,
      [2024, 2, 10],
      ['2024-02-01 00:00:00.000', '2024-02-29 23:59:59.000'],
    ],
    [
      'December',
      DateTimeFilter.currentMonth,
      [2023, 12, 31],
      ['2023-12-01 00:00:00.000', '2023-12-31 23:59:59.000'],
    ],
  ] as const)('%s', (_name, filter, [y, m, d], expected) => {
    // A mid-afternoon time shows that spans are counted from midnight, not from the current
    // moment.
    now(y, m, d, 15, 30)
    expect(text(DateTimeFilterExt.getDateTimeSection(filter))).toEqual(expected)
  })

  // The first and last millisecond of a day, where an off-by-one would slip into a neighbouring
  // date.
  it.each([
    [0, 0, 0, 0],
    [23, 59, 59, 999],
  ])('keeps today at %d:%d:%d.%d on the same calendar day', (h, mi, sec, ms) => {
    vi.useFakeTimers()
    // Sets the clock directly because `now` takes no seconds or milliseconds. The month is
    // zero-based here, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 6, h, mi, sec, ms))
    expect(text(DateTimeFilterExt.getDateTimeSection(DateTimeFilter.today))).toEqual([
      '2024-03-06 00:00:00.000',
      '2024-03-06 23:59:59.999',
    ])
  })

  it('has no span of its own for custom', () => {
    expect(DateTimeFilterExt.getDateTimeSection(DateTimeFilter.custom)).toBeNull()
  })
})
