/*
 * Checks the easing curve at five points and then a row scrolled on fake animation frames,
 * including a second run that interrupts the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { easeInOut, scrollRowBy } from './scroll_animation'

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.25, 0.129],
    [0.5, 0.5],
    [0.75, 0.871],
    [1, 1],
  ])('at %f reads %f', (t, y) => {
    expect(easeInOut(t)).toBeCloseTo(y, 3)
  })
})

describe('scrollRowBy', () => {
  beforeEach(() => {
    // The animation subtracts performance.now() from the frame time, so both must run on the same
    // fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves 100 px over 300 ms, slow at both ends; a second tap goes on from where the row stands', () => {
    const row = document.createElement('div')
    row.scrollLeft = 0
    scrollRowBy(row, 100, 300)
    vi.advanceTimersByTime(48)
    expect(row.scrollLeft).toBeGreaterThan(0)
    expect(row.scrollLeft).toBeLessThan(8)
    vi.advanceTimersByTime(112)
    expect(row.scrollLeft).toBeGreaterThan(45)
    expect(row.scrollLeft).toBeLessThan(62)
    const mid = row.scrollLeft
    scrollRowBy(row, 100, 300)
    // The second run aims 100 px past the position at its start, not at 200, and 400 ms is enough
    // for its 300 ms to finish.
    vi.advanceTimersByTime(400)
    expect(row.scrollLeft).toBeCloseTo(mid + 100, 5)
  })
})
