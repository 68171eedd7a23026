/*
 * Checks how the menu tree becomes the boards of the home page and where one function of a board
 * leads. Menu entries are built by hand through `item`, so neither a server nor a rendered page is
 * involved. The first group hands whole menu maps to `buildFuncBoards`; the second gives single
 * entries and a user, or null, to `resolveFuncTarget` and compares the complete target object.
 */
import { create } from '@bufbuild/protobuf'
import { describe, expect, it } from 'vitest'
import { UserInfoSchema } from '../protobuf/gen/UserInfo_pb'
import { H5PageUrls } from '../remote/h5_page_urls'
import { MenuItem } from '../spec/dv_common'
import { buildFuncBoards, resolveFuncTarget } from './func_table'

/**
 * The path doubles as the menu code. An entry is visible unless the last argument is '0'.
 */
function item(path: string, menuName: string, children: MenuItem[] = [], isVisible = '1'): MenuItem {
  return new MenuItem({
    orderNum: 0,
    menuName,
    parentMenuCode: '',
    menuCode: path,
    path,
    isVisible,
    menuType: 'C',
    children,
  })
}

describe('buildFuncBoards', () => {
  it('takes the three groups under "/home" in board order, with their visible children only', () => {
    // The groups stand out of board order and "/home/other" is not in `BOARD_PATHS`, so a result
    // that merely copied the menu would fail.
    const home = item('/home', '首页', [
      item('/home/dataReport', '数据报表', [item('revenueStatistics', '营收统计')]),
      item('/home/other', '其他', [item('goodsManage', '商品管理')]),
      item('/home/frequently', '常用功能', [
        item('orderManage', '订单管理'),
        item('paidPage', '赔付进度', [], '0'),
        item('workOrderPage', '工单'),
      ]),
      item('/home/essential', '基础功能', [item('goodsManage', '商品管理', [], '0')]),
    ])
    // The essential group's one child is hidden, yet its board stays with an empty list: only a
    // missing group drops a board.
    const boards = buildFuncBoards(new Map([['/home', home]]))
    expect(boards.map((b) => [b.title, b.items.map((i) => i.menuName)])).toEqual([
      ['常用功能', ['订单管理', '工单']],
      ['基础功能', []],
      ['数据报表', ['营收统计']],
    ])
  })

  it('shows nothing without a "/home" entry or a group', () => {
    expect(buildFuncBoards(new Map())).toEqual([])
    expect(buildFuncBoards(new Map([['/home', item('/home', '首页')]]))).toEqual([])
  })
})

describe('resolveFuncTarget', () => {
  // The token holds `&` and `=`, which would split the query if they went in unencoded.
  const user = create(UserInfoSchema, { token: 'abc.def&x=1' })

  it.each([
    ['orderManage', '/order_list_page'],
    ['dutyRecord', '/duty_manager_page'],
    ['dutyDeviceCheckPage', '/duty_device_check_page'],
    ['paidAddPage', '/paid_add_page'],
    ['workOrderPage', '/work_order_page'],
  ])('%s opens the native route %s with the entry as "menuItem"', (path, route) => {
    const it0 = item(path, '功能')
    expect(resolveFuncTarget(it0, user)).toEqual({ kind: 'route', route, args: { menuItem: it0.toJson() } })
  })

  it('opens other H5 pages without a query, the online shop with the token', () => {
    expect(resolveFuncTarget(item('goodsManage', '商品管理'), user)).toEqual({
      kind: 'h5',
      page: H5PageUrls.goodsManage,
      query: null,
    })
    expect(resolveFuncTarget(item('shopBusiness', '线上商城'), user)).toEqual({
      kind: 'h5',
      page: H5PageUrls.shopBusiness,
      query: 'token=Bearer%20abc.def%26x%3D1',
    })
  })

  // 'toString' exists on the prototype of a plain object, so a bare index into the route table
  // would find a function there; `Object.hasOwn` prevents that.
  it.each([
    ['shopBusiness with nobody signed in', 'shopBusiness', null],
    ['a path of neither kind', 'nothingHere', user],
    ['an inherited object key', 'toString', user],
  ])('does nothing for %s', (_, path, u) => {
    expect(resolveFuncTarget(item(path, 'x'), u)).toEqual({ kind: 'none' })
  })
})
