/*
 * Drives the countdown hook with fake timers, then checks when a list row becomes tappable. Time
 * is advanced inside act, so that state set by the interval is rendered before result.current is
 * read. The timer count shows whether the interval has really ended, which the countdown value
 * alone can't tell.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTDOWN_IDLE, createFunListItem, useCountdown } from './base_view_extend'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const tick = (n = 1) => act(() => vi.advanceTimersByTime(1000 * n))

  it('is idle at 2^32, runs 60 to 0 over 60 s and ends its timer at the 61st tick', () => {
    const { result } = renderHook(() => useCountdown())
    expect(result.current.countdown).toBe(COUNTDOWN_IDLE)
    act(() => result.current.startTimer())
    expect(result.current.countdown).toBe(60)
    tick()
    expect(result.current.countdown).toBe(59)
    tick(59)
    expect(result.current.countdown).toBe(0)
    // The 60th tick only lowers 1 to 0, so the interval is still alive here; the next tick finds 0
    // and clears it.
    expect(vi.getTimerCount()).toBe(1)
    tick()
    expect(result.current.countdown).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts at 60 with a single timer, and cancelTimer stops where it stands', () => {
    const { result } = renderHook(() => useCountdown())
    act(() => result.current.startTimer())
    tick(10)
    act(() => result.current.startTimer())
    expect(result.current.countdown).toBe(60)
    // A leftover first interval would lower the same value too, giving 50 instead of 55 after the
    // next five seconds.
    expect(vi.getTimerCount()).toBe(1)
    tick(5)
    expect(result.current.countdown).toBe(55)
    act(() => result.current.cancelTimer())
    tick(5)
    expect(result.current.countdown).toBe(55)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels the timer when the page goes away', () => {
    const { result, unmount } = renderHook(() => useCountdown())
    act(() => result.current.startTimer())
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('createFunListItem', () => {
  it('shows the arrow and reacts to taps only with onTap', () => {
    const onTap = vi.fn()
    render(
      <>
        <div data-testid="plain">{createFunListItem('设备名', 'A1')}</div>
        <div data-testid="tap">{createFunListItem('序列号', 'B2', { onTap })}</div>
      </>,
    )
    const plain = screen.getByTestId('plain')
    expect(plain.querySelector('[data-icon="arrow_right"]')).toBeNull()
    expect(plain.querySelector('[role="button"]')).toBeNull()
    // This click on the row without a handler must not count towards the single onTap call
    // expected at the end.
    fireEvent.click(screen.getByText('A1'))
    expect(screen.getByTestId('tap').querySelector('[data-icon="arrow_right"]')).not.toBeNull()
    // getByRole throws on more than one match, so this also proves that just one row has the
    // button role.
    fireEvent.click(screen.getByRole('button'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})
