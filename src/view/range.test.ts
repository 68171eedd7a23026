/*
 * Checks that Range compares its ends by value and in order, with dates, numbers and strings.
 */
import { describe, expect, it } from 'vitest'
import { Range } from './range'

describe('Range', () => {
  it('is equal, with an equal hash, to a range of equal dates in other objects', () => {
    const a = new Range(new Date(2024, 0, 1), new Date(2024, 0, 1, 23, 59, 59))
    const b = new Range(new Date(2024, 0, 1), new Date(2024, 0, 1, 23, 59, 59))
    expect(a).not.toBe(b)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
  })

  it.each([
    [new Range(1, 2), new Range(1, 3)],
    [new Range(1, 2), new Range(2, 1)],
    [new Range('1', '2'), new Range(1, 2)],
    [new Range(new Date(0), new Date(1)), new Range(new Date(0), new Date(2))],
  ])('%s differs from %s', (a, b) => {
    // The swapped pair has the same hash as its partner, and the text '1' is not the number 1, so
    // equals has to compare each end itself.
    expect(a.equals(b)).toBe(false)
  })

  it('prints as Range(start,end)', () => {
    expect(String(new Range(1, 2))).toBe('Range(1,2)')
  })
})
