/*
 * Builds the tab list from the signed-in user's role and draws each tab's page together with a
 * bottom bar that switches between them. The list is made once per mount; from then on a tap
 * changes just the index, and pages out of view are hidden rather than unmounted, so they keep
 * their state. Each page hands up a handle with onDisplay and onHide, which the tap handler calls
 * on the tab being shown and the one being left. If the list cannot be built, the error text is
 * drawn in place of the tabs.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { UserRole } from '../account/user_role'
import { AppShadowDef } from '../base/app_theme'
import { print, printError } from '../framework/log'
import { useLogic } from '../framework/nav'
import { LocalUserManager } from '../global/local_user_manager'
import { ComingSoonTab } from './coming_soon_tab'
import { TabIcon, type TabIconKind } from './home_icons'
import { HomeLogic } from './home_logic'
import type { HomePageMixin } from './home_page_mixin'
import { HomeSettingPage } from './home_setting_page'
import { HomeStorekeeperPage } from './home_storekeeper_page'
import { MonitorTab } from './monitor_tab'
import './home.css'

export interface HomeTab {
  label: string
  icon: TabIconKind
  page: (ref: (h: HomePageMixin | null) => void) => ReactNode
}

/**
 * Matched by identity in initPages, so a role has to be one of UserRole's own members to count as
 * internal.
 */
const INTERNAL_ROLES: readonly UserRole[] = [UserRole.innerAdmin, UserRole.innerSre, UserRole.innerCsStaff]

/** The tabs of a role, in order: internal staff get the operator page, everybody else the store's. */
export function initPages(role: UserRole): HomeTab[] {
  const tabs: HomeTab[] = []
  if (INTERNAL_ROLES.includes(role)) {
    tabs.push({
      label: '首页',
      icon: 'home',
      page: (ref) => <ComingSoonTab ref={ref} title="首页" icon="home" />,
    })
  } else {
    tabs.push(
      { label: '首页', icon: 'home', page: (ref) => <HomeStorekeeperPage ref={ref} /> },
      {
        label: '监控',
        icon: 'monitor',
        page: (ref) => <MonitorTab ref={ref} />,
      },
      {
        label: '消息',
        icon: 'message',
        page: (ref) => <ComingSoonTab ref={ref} title="消息" icon="message" />,
      },
    )
  }
  tabs.push({ label: '个人', icon: 'personal', page: (ref) => <HomeSettingPage ref={ref} /> })
  return tabs
}

/**
 * Turns a throw while reading the user or building the tabs into a value, so the page can draw the
 * message instead of failing its render.
 */
function buildTabs(): { tabs: HomeTab[] } | { error: string } {
  try {
    return { tabs: initPages(LocalUserManager._sharedInstance.userRole.role) }
  } catch (e) {
    printError('home tabs:', e)
    return { error: e instanceof Error ? e.message : String(e) }
  }
}

/** "/home": the signed-in user's tabs, all kept alive side by side, and the bottom bar. */
export default function HomePage() {
  useLogic(HomeLogic)
  const [built] = useState(buildTabs)
  const [index, setIndex] = useState(0)
  // Mirrors index outside React state: two taps before a redraw still each see the tab really
  // left. Taps on 1 and then 2 from tab 0 hide 0 and then 1.
  const current = useRef(0)
  const states = useRef<(HomePageMixin | null)[]>([])
  const setters = useRef<((h: HomePageMixin | null) => void)[]>([])

  useEffect(() => {
    const onChange = () =>
      print(`生命周期  >> ${document.visibilityState === 'visible' ? 'resumed' : 'paused'}`)
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  }, [])

  if ('error' in built) {
    return (
      <div className="home-page" data-testid="home-page">
        <div className="home-coming-soon">{built.error}</div>
      </div>
    )
  }
  const { tabs } = built

  const onItemTapped = (i: number) => {
    const old = current.current
    current.current = i
    setIndex(i)
    // Tapping the tab already shown runs its onHide and then its onDisplay, so a repeated tap
    // works as a refresh. A handle may be null when its page is not mounted, hence the checks.
    states.current[old]?.onHide()
    const shown = states.current[i]
    if (shown) void shown.onDisplay().catch((e: unknown) => printError('onDisplay:', e))
  }

  // One stable ref callback per tab, so a tab's handle is never dropped and set again on redraw.
  const refOf = (i: number) => {
    setters.current[i] ??= (h) => {
      states.current[i] = h
    }
    return setters.current[i]
  }

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-tabs-body">
        {tabs.map((t, i) => (
          <div key={t.label} className="home-tab" hidden={i !== index} data-tab={t.label}>
            {t.page(refOf(i))}
          </div>
        ))}
      </div>
      <div className="home-tabbar" role="tablist" style={{ boxShadow: AppShadowDef.spanBoxShadow() }}>
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            className="home-tabbar-item"
            aria-selected={i === index}
            onClick={() => onItemTapped(i)}
          >
            <TabIcon kind={t.icon} active={i === index} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  )
}
