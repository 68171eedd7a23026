// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { DateTimeFilter, DateTimeFilterExt, stringToDateTime } from './time_format'

// A zone with summer time: Europe/Berlin moves from 02:00 to 03:00 on 2024-03-31.
vi.stubEnv('TZ', 'Europe/Berlin')
afterAll(() => vi.unstubAllEnvs())
afterEach(() => vi.useRealTimers())

const fmt = 'YYYY-MM-DD HH:mm:ss'

describe('filters across a summer-time change', () => {
  it.each([
    [DateTimeFilter.currentWeek, '2024-03-25 00:00:00', '2024-04-01 00:59:00'],
    [DateTimeFilter.currentMonth, '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    [DateTimeFilter.yesterday, '2024-03-30 00:00:00', '2024-03-30 23:59:59'],
  ])('%s on the day of the change', (filter, start, end) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 31, 12, 0, 0))
    const r = DateTimeFilterExt.getDateTimeSection(filter)!
    // The week is a fixed span on the time line from Monday's midnight, so it ends an hour later
    // on the wall clock in a week that loses an hour; month and day edges follow the calendar.
    expect([r.start.format(fmt), r.end.format(fmt)]).toEqual([start, end])
  })

  it('a wall-clock time skipped by the change is moved forward, not lost', () => {
    expect(stringToDateTime('2024-03-31 02:30:00')?.format(fmt)).toBe('2024-03-31 03:30:00')
  })
})
