/*
 * Exercises the single app-wide card first without and then with an OverlayHost. The card lives in
 * module state rather than in a component, so it outlasts a test unless it is dismissed. Fake
 * timers separate two things that are easily confused: when the promise of show completes and when
 * the card goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OverlayHost } from '../framework/overlay'
import { OverlayDialog } from './overlay_dialog'

describe('OverlayDialog', () => {
  afterEach(() => {
    act(() => OverlayDialog.dismiss())
    vi.useRealTimers()
  })

  it('fails to show before the app root exists', async () => {
    await expect(OverlayDialog.show(<span>x</span>)).rejects.toThrow('overlay not found')
    // The entry is stored only after the insertion succeeds, so a failed show leaves nothing
    // showing.
    expect(OverlayDialog.isShowing).toBe(false)
  })

  describe('with the app root', () => {
    beforeEach(() => {
      // The clock must be faked before show is called, because show starts its timer at once.
      vi.useFakeTimers()
      render(<OverlayHost />)
    })

    it('completes after 2000 ms and keeps the card until it is dismissed with "知道了"', async () => {
      let done = false
      act(() => {
        void OverlayDialog.show(
          <div>
            <span>需要定位权限</span>
            <button type="button" onClick={() => OverlayDialog.dismiss()}>
              知道了
            </button>
          </div>,
        ).then(() => {
          done = true
        })
      })
      expect(screen.getByText('需要定位权限')).toBeTruthy()
      await act(() => vi.advanceTimersByTimeAsync(1999))
      expect(done).toBe(false)
      await act(() => vi.advanceTimersByTimeAsync(1))
      expect(done).toBe(true)
      // A minute after completion the card still stands; only dismiss takes it away.
      await act(() => vi.advanceTimersByTimeAsync(60_000))
      expect(screen.getByText('需要定位权限')).toBeTruthy()
      act(() => fireEvent.click(screen.getByRole('button', { name: '知道了' })))
      expect(screen.queryByTestId('overlay-card')).toBeNull()
    })

    it('replaces the content of the one card on a second show', () => {
      act(() => {
        void OverlayDialog.show(<span>first</span>)
        // The first show stores its entry before it waits, so the second call already finds it and
        // updates the card instead of inserting another. At a window height of 768 the centre
        // position is 288 px from the top.
        void OverlayDialog.show(<span>second</span>, { position: 'center', backgroundColor: '#000000' })
      })
      expect(screen.getAllByTestId('overlay-card')).toHaveLength(1)
      expect(screen.queryByText('first')).toBeNull()
      expect(screen.getByText('second')).toBeTruthy()
      expect(screen.getByTestId('overlay-card').style.top).toBe(`${(window.innerHeight * 3) / 8}px`)
    })

    it('does nothing on dismiss without a card', () => {
      expect(() => OverlayDialog.dismiss()).not.toThrow()
      expect(OverlayDialog.isShowing).toBe(false)
    })
  })
})
