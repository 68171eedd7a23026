/*
 * Renders the guide alone to check its indicator, then inside a Navigator to check the way to the
 * login. The route stack belongs to Nav and outlives a test, hence the reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Nav, Navigator } from '../framework/nav'
import GuidePage from './guide_page'

describe('GuidePage', () => {
  afterEach(() => act(() => Nav.reset()))

  it('hides the indicator with one picture and shows one mark per picture with more', () => {
    const { unmount } = render(<GuidePage />)
    expect(screen.queryByTestId('guide-indicator')).toBeNull()
    // The first guide must go, or its elements would remain in the document that the next queries
    // search.
    unmount()
    render(<GuidePage images={['a.svg', 'b.svg']} />)
    const marks = screen.getByTestId('guide-indicator').children
    expect([...marks].map((m) => m.className)).toEqual(['guide-dot current', 'guide-dot'])
  })

  it('"登录" replaces the guide by the login', async () => {
    Nav.registerRoutes([
      { name: '/guide_page', page: () => import('./guide_page') },
      { name: '/login', page: async () => ({ default: () => <div>login</div> }) },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/guide_page')
    })
    // The guide is loaded through a dynamic import, so the button appears only after a wait.
    fireEvent.click(await screen.findByRole('button', { name: '登录' }))
    await waitFor(() => expect(Nav.routeNames).toEqual(['/login']))
  })
})
