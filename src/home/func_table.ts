import { mapToQuerys } from '../global/util'
import type { UserInfo } from '../protobuf/gen/UserInfo_pb'
import { H5PageUrls } from '../remote/h5_page_urls'
import type { MenuItem } from '../spec/dv_common'
import type { GlyphName } from './home_icons'

/** Menu paths that open native pages; they win over an H5 page of the same name. */
export const nativeFuncRoutes: Readonly<Record<string, string>> = {
  orderManage: '/order_list_page',
  doorControlPage: '/door_control',
  dutyDeviceCheckPage: '/duty_device_check_page',
  provisionalRemarksPage: '/provisional_remarks_page',
  paidAddPage: '/paid_add_page',
  paidPage: '/paid_page',
  workOrderPage: '/work_order_page',
  dutyRecord: '/duty_manager_page',
}

/** The icon of each function path, with the tint of its tile. */
export const funcIcons: Readonly<Record<string, { glyph: GlyphName; color: string }>> = {
  orderManage: { glyph: 'order', color: '#3E8EF7' },
  doorControlPage: { glyph: 'bluetooth', color: '#5B7CFA' },
  dutyDeviceCheckPage: { glyph: 'deviceCheck', color: '#6FA10F' },
  provisionalRemarksPage: { glyph: 'remark', color: '#F5A623' },
  paidAddPage: { glyph: 'claimApply', color: '#F2674A' },
  paidPage: { glyph: 'claimProgress', color: '#E5534B' },
  workOrderPage: { glyph: 'workOrder', color: '#1FA39B' },
  dutyRecord: { glyph: 'dutyRecord', color: '#6FA10F' },
  doorAccessManage: { glyph: 'door', color: '#8B6CEF' },
  revenueStatistics: { glyph: 'revenue', color: '#F2674A' },
  goodsManage: { glyph: 'goods', color: '#F5A623' },
  discountManage: { glyph: 'discount', color: '#E5534B' },
  membershipManage: { glyph: 'member', color: '#D4A017' },
  inventoryManage: { glyph: 'inventory', color: '#1FA39B' },
  staffManage: { glyph: 'staff', color: '#3E8EF7' },
  passengerFlowStatistics: { glyph: 'flow', color: '#8B6CEF' },
  singleProductSalesStatistics: { glyph: 'sales', color: '#3E8EF7' },
  shopBusiness: { glyph: 'mall', color: '#F2674A' },
}

/** The three boards of the dashboard, in their order, by the group's path under "/home". */
export const BOARD_PATHS = ['/home/frequently', '/home/essential', '/home/dataReport'] as const

export interface FuncBoard {
  path: string
  title: string
  /** The visible functions, in the server's order. */
  items: MenuItem[]
}

/** The boards that the menu has: a missing "/home" entry or group gives no board. */
export function buildFuncBoards(menus: ReadonlyMap<string, MenuItem>): FuncBoard[] {
  const home = menus.get('/home')
  if (!home) return []
  const boards: FuncBoard[] = []
  for (const path of BOARD_PATHS) {
    const group = home.children.find((c) => c.path === path)
    if (!group) continue
    boards.push({ path, title: group.menuName, items: group.children.filter((c) => c.isVisible === '1') })
  }
  return boards
}

export type FuncTarget =
  | { kind: 'route'; route: string; args: { menuItem: Record<string, unknown> } }
  | { kind: 'h5'; page: H5PageUrls; query: string | null }
  | { kind: 'none' }

/** Where a function of the boards leads for this user (null: nobody signed in). */
export function resolveFuncTarget(item: MenuItem, user: UserInfo | null): FuncTarget {
  const route = Object.hasOwn(nativeFuncRoutes, item.path) ? nativeFuncRoutes[item.path] : undefined
  if (route) return { kind: 'route', route, args: { menuItem: item.toJson() } }
  const page = H5PageUrls.findByName(item.path)
  if (!page) return { kind: 'none' }
  if (page === H5PageUrls.shopBusiness) {
    if (!user) return { kind: 'none' }
    // mapToQuerys encodes each value: the query reads token=Bearer%20 and the token.
    return { kind: 'h5', page, query: mapToQuerys({ token: `Bearer ${user.token}` }) }
  }
  return { kind: 'h5', page, query: null }
}
