/*
 * Runs Debouncer on fake timers, so the delay is checked to the millisecond without waiting for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Debouncer } from './debouncer'

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs only the second of two runs within the delay, once, delayMs after the second call', () => {
    const d = new Debouncer(500)
    const first = vi.fn()
    const second = vi.fn()
    d.run(first)
    vi.advanceTimersByTime(300)
    d.run(second)
    // The second run, at 300 ms, restarts the 500 ms delay, so the action is due at 800. This
    // stops at 799, and the next step reaches 800; the extra 5000 ms would expose a repeat.
    vi.advanceTimersByTime(499)
    expect(second).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('cancel drops the pending action', () => {
    const d = new Debouncer(600)
    const action = vi.fn()
    d.run(action)
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
