/*
 * Checks which tabs the home page offers each role and what the tabs are told when the user
 * switches. The tab modules are replaced by small fakes that write their calls into the shared
 * `hooks` list and keep a click counter. A test that shows the page signs a user in first, then
 * lets `showHome` open "/home" through the real navigator, and finally reads the DOM and the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserRole } from '../account/user_role'
import { Logic } from '../framework/logic'
import { Nav, Navigator } from '../framework/nav'
import { resetShared } from '../framework/registry'
import { LocalUserManager, newUserInfo } from '../global/local_user_manager'
import { type HomeTabProps, useHomePageMixin } from './home_page_mixin'

/**
 * Shared by all the fakes, so it shows the order of calls across tabs.
 */
const hooks: string[] = []

// Each tab is a stand-in that records the protocol and keeps a counter, to show it stays mounted.
function fakeTab(name: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per mocked tab module
  return function FakeTab({ ref }: HomeTabProps) {
    // Local state survives only as long as the component stays mounted, which is what the counter
    // is there to prove.
    const [n, setN] = useState(0)
    useHomePageMixin(ref, {
      onDisplay: async () => {
        hooks.push(`${name}.onDisplay`)
      },
      onHide: () => hooks.push(`${name}.onHide`),
    })
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
    )
  }
}

// Vitest lifts these calls above the imports and runs a factory when its module is first loaded.
vi.mock('./home_storekeeper_page', () => ({ HomeStorekeeperPage: fakeTab('store') }))
vi.mock('./monitor_tab', () => ({ MonitorTab: fakeTab('monitor') }))
vi.mock('./home_setting_page', () => ({ HomeSettingPage: fakeTab('setting') }))
// An empty controller, so opening the page starts no version check and no camera token request.
vi.mock('./home_logic', () => ({ HomeLogic: class extends Logic {} }))

const { default: HomePage, initPages } = await import('./home_page')
const { HomeLogic } = await import('./home_logic')

function signIn(role: string) {
  const u = newUserInfo()
  u.role = role
  LocalUserManager._sharedInstance.setCurrentUser(u)
}

async function showHome() {
  Nav.registerRoutes([
    {
      name: '/home',
      page: async () => ({ default: HomePage }),
      binding: (s) => s.lazyPut(HomeLogic, () => new HomeLogic()),
    },
  ])
  render(<Navigator />)
  await act(async () => {
    void Nav.offAllNamed('/home')
  })
  // The search rejects when it times out; swallowing that lets a test of a page without tabs go on
  // to its own checks.
  await screen.findByTestId('home-page').catch(() => null)
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent)

beforeEach(() => {
  resetShared()
  // Emptied in place, because the fakes push into this very array.
  hooks.length = 0
})
afterEach(() => Nav.reset())

describe('tabs by role', () => {
  it.each([
    ['none', UserRole.none, ['首页', '监控', '消息', '个人']],
    ['wineOperation', UserRole.wineOperation, ['首页', '监控', '消息', '个人']],
    ['shopClerk', UserRole.shopClerk, ['首页', '监控', '消息', '个人']],
    ['innerAdmin', UserRole.innerAdmin, ['首页', '个人']],
    ['innerSre', UserRole.innerSre, ['首页', '个人']],
    ['innerCsStaff', UserRole.innerCsStaff, ['首页', '个人']],
  ])('%s gets its tabs', (_, role, labels) => {
    expect(initPages(role).map((t) => t.label)).toEqual(labels)
  })

  it('builds no tabs for a role code the app does not know', async () => {
    signIn('Visitor')
    await showHome()
    expect(await screen.findByText('未找到合适的Role')).toBeTruthy()
    expect(screen.queryByRole('tab')).toBeNull()
  })
})

describe('switching tabs', () => {
  it('tells the left tab onHide and the chosen one onDisplay, keeps every tab mounted', async () => {
    signIn('ShopOwner')
    await showHome()
    expect(tabs()).toEqual(['首页', '监控', '消息', '个人'])
    // Nothing is told on the first showing.
    expect(hooks).toEqual([])

    // Raises the store counter to 1; finding "store:1" after the round trip shows that the tab was
    // not mounted anew.
    fireEvent.click(screen.getByRole('button', { name: 'store:0' }))
    fireEvent.click(screen.getByRole('tab', { name: '监控' }))
    fireEvent.click(screen.getByRole('tab', { name: '个人' }))
    // The same tab again runs both hooks on it.
    fireEvent.click(screen.getByRole('tab', { name: '个人' }))
    fireEvent.click(screen.getByRole('tab', { name: '首页' }))
    // Four tab clicks give eight entries: each click yields one `onHide` followed by one
    // `onDisplay`.
    expect(hooks).toEqual([
      'store.onHide',
      'monitor.onDisplay',
      'monitor.onHide',
      'setting.onDisplay',
      'setting.onHide',
      'setting.onDisplay',
      'setting.onHide',
      'store.onDisplay',
    ])
    // The message tab is not there yet; its page says so and it has no hooks of its own.
    expect(screen.getByText('该功能暂未开放')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'store:1' })).toBeTruthy()
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    // Role queries skip inaccessible elements, so the tab that was left is found only with
    // `hidden: true`.
    const setting = screen.getByRole('button', { name: 'setting:0', hidden: true })
    expect(setting.closest('.home-tab')!.hasAttribute('hidden')).toBe(true)
  })
})
