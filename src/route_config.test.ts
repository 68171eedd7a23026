/*
 * Guards the route table in two ways. It compares the names and their order with a list written
 * out by hand, then runs each route's page loader and checks that the default export can serve as
 * a component. Bindings are not run here.
 */
import { describe, expect, it } from 'vitest'
import { RouteConfig } from './route_config'

/**
 * Not derived from the table, so adding, removing or moving a route has to be repeated here.
 */
const NAMES = [
  '/welcome',
  '/login',
  '/home',
  '/store_search',
  '/security_setting',
  '/about',
  '/reset_pwd',
  '/store',
  '/setting_before_login',
  '/real_play',
  '/playback',
  '/device_setting',
  '/mut_real_play',
  '/experiment',
  '/scan',
  '/device_add',
  '/network_config_start',
  '/network_config_main',
  '/wifi_scan',
  '/lan_device_list',
  '/lan_real_play',
  '/lan_mut_real_play',
  '/door_control',
  '/web_page',
  '/guide_page',
  '/duty_device_check_page',
  '/location_picker_page',
  '/regist_page',
  '/create_store_start_page',
  '/create_store_page',
  '/forget_pwd_page',
  '/verification_login_page',
  '/provisional_remarks_page',
  '/paid_page',
  '/paid_add_page',
  '/order_list_choice_page',
  '/order_list_page',
  '/order_detail_page',
  '/sz_real_play',
  '/sz_playback_page',
  '/sz_device_setting_page',
  '/video_player_page',
  '/work_order_page',
  '/duty_manager_page',
  '/message_setting_page',
  '/image_preview_page',
  '/yg_real_play',
  '/message_list_page',
]

describe('RouteConfig.allPages', () => {
  it('holds the 48 routes in order', () => {
    expect(RouteConfig.allPages.map((r) => r.name)).toEqual(NAMES)
  })

  it('every page loads as a component', async () => {
    // Promise.all rejects on the first import that fails, so a broken page path fails the case.
    // Loading all the modules at once is why the case has a long timeout.
    const pages = await Promise.all(RouteConfig.allPages.map((r) => r.page()))
    for (const [i, m] of pages.entries()) {
      // Observer pages are memo objects rather than plain functions.
      const c = m.default as unknown
      const ok = typeof c === 'function' || (typeof c === 'object' && c !== null && '$$typeof' in c)
      // The route name is the failure message, since the check itself would only report true or
      // false.
      expect(ok, RouteConfig.allPages[i].name).toBe(true)
    }
  }, 60_000)
})
