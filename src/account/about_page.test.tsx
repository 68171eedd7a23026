/*
 * Mounts the about page through the real Navigator, on top of a home page, and checks what it
 * shows and where its controls lead. The simulated host holds back its appInfo answer until a test
 * calls giveInfo, so the page can be observed both before and after name and version arrive. Calls
 * that reach the host are recorded, which is how the legal links are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator } from '../framework/nav'
import { VersionManager } from '../global/version_manager'
import { tearDownSim, useSimHost } from '../test/sim'
import { AboutLogic } from './about_logic'
import { ICP_LOOKUP_URL, LONG_PRESS_MS } from './about_page'

describe('AboutPage', () => {
  let host: ReturnType<typeof useSimHost>
  let giveInfo: (info: unknown) => void

  beforeEach(async () => {
    host = useSimHost()
    host.handle(
      'platform',
      'appInfo',
      () =>
        new Promise((resolve) => {
          giveInfo = resolve
        }),
    )
    Nav.registerRoutes([
      { name: '/home', page: async () => ({ default: () => <div>home</div> }) },
      { name: '/experiment', page: async () => ({ default: () => <div>experiment</div> }) },
      {
        name: '/about',
        // The page module is imported on demand, so the setup has to wait for the logo before a
        // test may touch the page.
        page: () => import('./about_page'),
        binding: (s) => s.lazyPut(AboutLogic, () => new AboutLogic()),
      },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/home')
      void Nav.toNamed('/about')
    })
    await screen.findByTestId('about-logo')
  })
  afterEach(() => {
    // Real timers come back first, so that the teardown does not run on a frozen clock.
    vi.useRealTimers()
    act(() => tearDownSim())
  })

  it('shows name and version once the platform tells them, without leaving the page', async () => {
    expect(screen.getByRole('button', { name: '版本更新' })).toBeTruthy()
    expect(screen.queryByText('1.2.3')).toBeNull()
    await waitFor(() => expect(giveInfo).toBeDefined())
    await act(async () => giveInfo({ name: '澜舟店管家', version: '1.2.3', build: '7' }))
    expect(await screen.findByText('1.2.3')).toBeTruthy()
    expect(screen.getByText('澜舟店管家')).toBeTruthy()
  })

  // The number 7 is not a string, so AboutLogic rejects the answer, logs it and leaves packageInfo
  // null.
  it('package information of the wrong form leaves name and version hidden', async () => {
    await waitFor(() => expect(giveInfo).toBeDefined())
    await act(async () => giveInfo({ name: 7 }))
    expect(screen.queryByText('7')).toBeNull()
  })

  it('only a long press on the logo opens the developer page', () => {
    // Switched on only after the setup has mounted the page, whose loading needs real timers.
    vi.useFakeTimers()
    const logo = screen.getByTestId('about-logo')
    fireEvent.pointerDown(logo)
    // Stops at 400 of the 500 ms. Lifting the pointer must then clear the timer, and the extra
    // second further down proves that neither it nor the click navigates later.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100))
    fireEvent.pointerUp(logo)
    fireEvent.click(logo)
    act(() => vi.advanceTimersByTime(1000))
    expect(Nav.currentRoute).toBe('/about')
    fireEvent.pointerDown(logo)
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS))
    expect(Nav.currentRoute).toBe('/experiment')
  })

  it('"版本更新" runs the update check', () => {
    const check = vi.spyOn(VersionManager, 'check').mockResolvedValue()
    fireEvent.click(screen.getByRole('button', { name: '版本更新' }))
    expect(check).toHaveBeenCalledOnce()
  })

  // The legal pages carry a numeric query value that may vary, so only its digits are matched. The
  // lookup address has its dots escaped and must match as a whole.
  it.each([
    ['《隐私政策》', /\/oss\/mobile\/html\/privacy_store\.html\?p=\d+$/],
    ['《用户协议》', /\/oss\/mobile\/html\/user_agreement\.html\?p=\d+$/],
    ['蜀ICP备1930648275号-2C', new RegExp(`^${ICP_LOOKUP_URL.replace(/\./g, '\\.')}$`)],
  ])('"%s" opens its page through the platform', async (text, url) => {
    // The page of a test DOM would really be fetched: only record the call.
    host.handle('platform', 'openUrl', () => true)
    // Platform calls are answered in order: let the package information through first.
    await waitFor(() => expect(giveInfo).toBeDefined())
    await act(async () => giveInfo({ name: '澜舟店管家', version: '1.0.0', build: '1' }))
    fireEvent.click(screen.getByRole('button', { name: text }))
    await waitFor(() => {
      // The host also records the appInfo call, so the list is narrowed to openUrl before
      // counting.
      const opened = host.calls
        .filter((c) => c.method === 'openUrl')
        .map((c) => (c.args as { url: string }).url)
      expect(opened).toHaveLength(1)
      expect(opened[0]).toMatch(url)
    })
  })
})
