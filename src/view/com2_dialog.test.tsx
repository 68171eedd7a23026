/*
 * Opens the two-button dialog over a real navigator and checks its result, its callbacks and the
 * entries left on the navigation stack. The dialog counts as an entry above the page, so Nav.depth
 * and Nav.routeNames show whether it alone was closed. Its promise gives 1 for cancel, 2 for
 * confirm and undefined for the back action. The callbacks run after the dialog has gone, so they
 * may navigate themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator } from '../framework/nav'
import { showCom2Dialog } from './com2_dialog'

function TestPage() {
  return <div>page-t</div>
}

function OtherPage() {
  return <div>page-a</div>
}

describe('showCom2Dialog', () => {
  beforeEach(async () => {
    Nav.registerRoutes([
      { name: '/t', page: async () => ({ default: TestPage }) },
      { name: '/a', page: async () => ({ default: OtherPage }) },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/t')
    })
    // Pages are loaded through an async function, so the first page must have appeared before a
    // dialog is opened over it.
    await screen.findByText('page-t')
  })
  afterEach(() => act(() => Nav.reset()))

  // act lets the navigator draw the dialog before the test looks for its buttons. The function is
  // deliberately not async: awaiting it would then wait for the dialog to close, since its promise
  // settles only at that point.
  function open(...args: Parameters<typeof showCom2Dialog>) {
    let result!: Promise<number | undefined>
    act(() => {
      result = showCom2Dialog(...args)
    })
    return result
  }

  it('closes with 1 on cancel and then runs the cancel callback, not the confirm one', async () => {
    const order: string[] = []
    const eventSure = vi.fn()
    // The page alone has depth 1 and an open dialog makes it 2, so the recorded false shows that
    // the dialog's entry was gone when the callback ran.
    const result = open('算了', () => order.push(`cancel, dialog open: ${Nav.depth > 1}`), {
      content: <span>确定退出账号?</span>,
      sureTxt: '确定',
      eventSure,
    })
    expect(screen.getByText('确定退出账号?')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '算了' }))
    await expect(result).resolves.toBe(1)
    expect(order).toEqual(['cancel, dialog open: false'])
    expect(eventSure).not.toHaveBeenCalled()
    // The element may leave the document later than the promise settles, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('closes with 2 on confirm, then runs eventSure, which acts on the page below', async () => {
    // The stack becomes /t, /a and then the dialog. Confirming removes the dialog, and Nav.back()
    // in the callback removes /a, which leaves /t.
    act(() => {
      void Nav.toNamed('/a')
    })
    await screen.findByText('page-a')
    const cancel = vi.fn()
    // The confirm action leaves the page: it must pop the page, not the dialog.
    const result = open('取消', cancel, { sureTxt: '确定', eventSure: () => Nav.back() })
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    await expect(result).resolves.toBe(2)
    expect(Nav.routeNames).toEqual(['/t'])
    expect(cancel).not.toHaveBeenCalled()
  })

  it('completes with no result on the back action and calls neither callback', async () => {
    const cancel = vi.fn()
    const sure = vi.fn()
    const result = open('算了', cancel, { sureTxt: '确定', eventSure: sure })
    act(() => Nav.maybeBack())
    await expect(result).resolves.toBeUndefined()
    expect(cancel).not.toHaveBeenCalled()
    expect(sure).not.toHaveBeenCalled()
    expect(Nav.routeNames).toEqual(['/t'])
  })

  it('closes only itself when another entry sits above it, and a second tap does nothing', async () => {
    const cancel = vi.fn()
    const lower = open('下面', cancel)
    const upper = open('上面', () => {})
    // The button is looked up once, so the second click goes to the same element even if the first
    // has already removed it.
    const button = screen.getByRole('button', { name: '下面' })
    fireEvent.click(button)
    fireEvent.click(button)
    await expect(lower).resolves.toBe(1)
    expect(cancel).toHaveBeenCalledTimes(1)
    // Page, lower and upper dialog made 3 entries; closing the lower one leaves the page and the
    // upper dialog.
    expect(Nav.depth).toBe(2)
    fireEvent.click(screen.getByRole('button', { name: '上面' }))
    await expect(upper).resolves.toBe(1)
    expect(Nav.routeNames).toEqual(['/t'])
  })

  it('shows only the cancel button without sureTxt', () => {
    void open('关闭', () => {}, { content: <span>token</span> })
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['关闭'])
  })

  it('shows the builder instead of the content and lets it redraw itself', () => {
    let clicks = 0
    void open('关闭', () => {}, {
      content: <span>static</span>,
      // `clicks` is a plain variable that React does not watch, so the label changes from 0 to 1
      // only because rebuild() runs the builder again, after the count has gone up.
      contentBuilder: (rebuild) => (
        <button
          type="button"
          onClick={() => {
            clicks++
            rebuild()
          }}
        >
          {`clicks ${clicks}`}
        </button>
      ),
    })
    expect(screen.queryByText('static')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'clicks 0' }))
    expect(screen.getByRole('button', { name: 'clicks 1' })).toBeTruthy()
  })
})
