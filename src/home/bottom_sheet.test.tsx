/*
 * Checks what the back action does to a bottom sheet that is open, and to one already closing with
 * a choice. Fake timers hold the closing delay still between the two actions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator } from '../framework/nav'
import { showBottomSheet } from './bottom_sheet'

describe('showBottomSheet and the back action', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Nav.registerRoutes([{ name: '/home', page: async () => ({ default: () => <p>home</p> }) }])
    render(<Navigator />)
  })
  afterEach(() => {
    act(() => Nav.reset())
    vi.useRealTimers()
  })

  it.each([
    { name: 'closes an open sheet with no result', pick: false, result: undefined },
    { name: 'keeps the choice of a sheet already closing with it', pick: true, result: 'LZ0002' },
  ])('$name, and the page stays', async ({ pick, result }) => {
    await act(async () => {
      void Nav.offAllNamed('/home')
      await vi.runAllTimersAsync()
    })
    // The marker tells a sheet that never completed from one that completed with undefined.
    let got: unknown = 'pending'
    act(() => {
      void showBottomSheet<string>(
        (close) => (
          <button type="button" onClick={() => close('LZ0002')}>
            LZ0002
          </button>
        ),
        { height: 300 },
      ).then((r) => (got = r))
    })
    if (pick) fireEvent.click(screen.getByRole('button', { name: 'LZ0002' }))
    // After a pick the sheet stays on the stack for another 180 ms, so this back press meets it
    // while closing and must not replace "LZ0002" with undefined.
    act(() => Nav.maybeBack())
    await act(() => vi.runAllTimersAsync())
    expect(got).toBe(result)
    expect(Nav.routeNames).toEqual(['/home'])
  })
})
