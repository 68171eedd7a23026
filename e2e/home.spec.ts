/*
 * Covers the home page and its tabs as different accounts see them: the store dashboard with its
 * door and duty controls, start-up work, the personal tab, and what each role is shown. A test
 * usually turns the update offer off, signs in through the real screens, acts, and then matches
 * the page against the back end's request log. Since that log grows through a test, lastSeq marks
 * a point in it and waitForRequest accepts only entries after the mark. Where timing matters the
 * page's clock is controlled.
 */
import type { Page } from '@playwright/test'
import { expect, type Sim, test } from './fixtures'

const OWNER = '13800000001'
const STAFF = '13900000001'
const PASSWORD = 'demo123456'
const VERSION_PATH = '/oss/mobile/mirelane/ver_info'
/**
 * Common start of the statistics paths; tests append the figure and a store id, or match the bare
 * prefix to catch any of them.
 */
const STATS = '/admin-api/us/olap-svc/stats/real_time/'

/** The update offer would cover the dashboard; these roads are not about it. */
async function noUpdateOffer(sim: Sim): Promise<void> {
  // Has to be scripted before the sign-in, because the version is requested when home starts. A
  // 404 leaves nothing to offer.
  await sim.script({ method: 'GET', path: VERSION_PATH, status: 404, body: '' })
}

/** The sign-in road a user takes: consent, guide, password login. */
async function signIn(page: Page, mobile: string, password = PASSWORD, open = true): Promise<void> {
  // With `open` false it carries on from the consent already on screen, as after a logout, instead
  // of loading the page again.
  if (open) await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('.guide-login').click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入密码').fill(password)
  // Does not wait for home, since the sign-in after an account deletion is expected to fail.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

const home = (page: Page) => page.locator('[data-route="/home"]')
const storeRow = (page: Page) => page.getByTestId('store-row')
const toast = (page: Page) => page.locator('.loading-box')
/**
 * Rows are found by the store's serial number within their text, so the order of the list does not
 * matter.
 */
const pickRow = (page: Page, sn: string) => page.getByTestId('store-pick-row').filter({ hasText: sn })

async function waitForRequest(sim: Sim, method: string, path: string | RegExp, after = 0) {
  // Polls until a matching request newer than `after` is logged. With a mark of 12, entries from
  // 13 on count; the default of 0 takes the whole log.
  await expect
    .poll(async () => (await sim.requests({ method, path })).filter((r) => r.seq > after).length)
    .toBeGreaterThan(0)
  const list = (await sim.requests({ method, path })).filter((r) => r.seq > after)
  // When several requests match, the newest is returned.
  return list[list.length - 1]
}

/** A finger pulling the page down, as the pull-to-refresh header expects it. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Touch events are sent through a DevTools session, which only Chromium offers; Playwright's
  // mouse would not produce a finger drag.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty even steps: a distance of 200 moves the finger 10 px at a time, so the page sees a drag
  // and not a jump.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / 20 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Take the mark before the action it is meant to isolate. An empty log gives 0, the same as
 * waitForRequest's default.
 */
async function lastSeq(sim: Sim): Promise<number> {
  const all = await sim.requests()
  return all.length === 0 ? 0 : all[all.length - 1].seq
}

test.describe('storekeeper dashboard', () => {
  test('picks a store, opens its door, switches duty on and off, and the duty time runs', async ({
    page,
    sim,
  }) => {
    await noUpdateOffer(sim)
    // Installed before the page opens so that the dashboard's tick and duty time use it. Time
    // keeps flowing normally until `fastForward`.
    await page.clock.install()
    await signIn(page, OWNER)
    await expect(home(page)).toBeVisible()
    // An array makes this check the number and the order of the tabs as well as their names.
    await expect(page.getByRole('tab')).toHaveText(['首页', '监控', '消息', '个人'])

    // The first store is selected; only the online, on-duty one shows the duty time and "关闭值守".
    await expect(storeRow(page)).toHaveText('LZ0001-澜舟便利·滨江星光店')
    await expect(page.getByRole('button', { name: '关闭值守' })).toBeVisible()
    const list = await waitForRequest(sim, 'POST', '/api/us/base-svc/shop/list_by_shop_keeper')
    expect(list.body).toEqual({
      pageNum: 1,
      pageSize: 200,
      query: { deviceTypeList: ['0', '4'], buildStateList: ['0', '1', '2', '4', '5'] },
    })
    await expect(page.getByTestId('today-figures')).toContainText('3568.20')

    // The picker lists the stores; door buttons only for stores not on duty.
    await storeRow(page).click()
    await expect(page.getByText('请选择店铺')).toBeVisible()
    await expect(page.getByTestId('store-pick-row')).toHaveCount(3)
    await expect(pickRow(page, 'LZ0001').getByRole('button', { name: '开门' })).toHaveCount(0)
    // Marked just before the click, so an earlier request to the same path cannot satisfy the
    // wait.
    const before = await lastSeq(sim)
    await pickRow(page, 'LZ0002').getByRole('button', { name: '开门' }).click()
    const door = await waitForRequest(sim, 'POST', '/api/mobile/business/shop/open/door', before)
    expect(door.body).toEqual({ shopId: '1002', option: '1' })
    await expect(toast(page)).toHaveText('开门指令已发送')
    // Opening a door does not pick the store: the picker stays open.
    await expect(page.getByText('请选择店铺')).toBeVisible()

    // Picking a store updates the board and the figures without a pull.
    await pickRow(page, 'LZ0002').getByRole('button').first().click()
    await expect(storeRow(page)).toHaveText('LZ0002-澜舟便利·西湖文三店')
    await expect(page.getByTestId('duty-chip')).toHaveText(/今日值守时长\s*59分钟/)
    await expect(page.getByTestId('today-figures')).toContainText('1234.56')

    // Duty on, through the self-check sheet.
    const beforeOn = await lastSeq(sim)
    await page.getByRole('button', { name: '开启值守' }).click()
    const check = await waitForRequest(sim, 'GET', '/api/us/base-svc/shop/app/device/check', beforeOn)
    expect(check.query).toEqual({ shopId: '1002' })
    const sheet = page.getByRole('dialog', { name: '值守开启提示' })
    await expect(sheet.getByText('开启店无忧时，请务必认真检查设备状态')).toBeVisible()
    // One category fails its check and offers a new one, yet the duty can still be confirmed
    // below.
    const failing = sheet.locator('.duty-category').filter({ hasText: '监控摄像头' })
    await expect(failing.getByRole('button', { name: '重新检测' })).toBeVisible()
    await sheet.getByRole('button', { name: '确认开启' }).click()
    const on = await waitForRequest(sim, 'POST', '/api/mobile/business/supervise/apply', beforeOn)
    // The same request serves both directions: `optFlag` is '1' here and '0' when the duty is
    // switched off.
    expect(on.body).toEqual({ storeId: '1002', optFlag: '1' })
    await expect(toast(page)).toHaveText('值守已开启')
    await expect(page.getByRole('button', { name: '关闭值守' })).toBeVisible()
    // Starting a duty keeps the time already finished today; the new one adds to it.
    await expect(page.getByTestId('duty-chip')).toHaveText(/59分钟/)

    // The 10 s tick adds the running duty to today's finished seconds.
    await page.clock.fastForward(61_000)
    await expect(page.getByTestId('duty-chip')).toHaveText(/今日值守时长\s*1小时0分/)

    // Duty off, through the confirmation with the last 24 hours.
    const beforeOff = await lastSeq(sim)
    await page.getByRole('button', { name: '关闭值守' }).click()
    const closing = page.getByRole('dialog', { name: '值守关闭提示' })
    await expect(closing.getByTestId('last24-figures')).toHaveText(
      /121\s*进店人数\s*12\s*支付订单数\s*123\.45\s*支付金额/,
    )
    await closing.getByRole('button', { name: '确认关闭' }).click()
    const off = await waitForRequest(sim, 'POST', '/api/mobile/business/supervise/apply', beforeOff)
    expect(off.body).toEqual({ storeId: '1002', optFlag: '0' })
    await expect(page.getByRole('button', { name: '开启值守' })).toBeVisible()
    await storeRow(page).click()
    // Now off duty, the store has its door button back in the picker.
    await expect(pickRow(page, 'LZ0002').getByRole('button', { name: '开门' })).toBeVisible()
  })

  test('declining either sheet switches nothing; the closing sheet says when its figures fail', async ({
    page,
    sim,
  }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    await expect(page.getByRole('button', { name: '关闭值守' })).toBeVisible()
    // Scripted once the dashboard is up. The failure is carried by `code` in the body, and only
    // the 24-hour figures of this store are affected.
    await sim.script({
      method: 'GET',
      path: `${STATS}sales/within24h/by_store/1001`,
      body: { code: 500, msg: '统计服务繁忙', data: null },
    })
    await page.getByRole('button', { name: '关闭值守' }).click()
    const closing = page.getByRole('dialog', { name: '值守关闭提示' })
    // Missing figures are reported inside the sheet, which still lets the user decline.
    await expect(closing.getByText('获取统计数据失败')).toBeVisible()
    await closing.getByRole('button', { name: '暂不关闭' }).click()
    await expect(closing).toHaveCount(0)
    // Checked after the sheet has gone, so declining has had its full effect without a switch
    // being sent.
    expect(await sim.requests({ method: 'POST', path: '/api/mobile/business/supervise/apply' })).toEqual([])
  })

  test('a failing figures request leaves the figures as they were', async ({ page, sim }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    const figures = page.getByTestId('today-figures')
    // Good figures must be on screen before the failure is scripted, or there would be nothing to
    // keep.
    await expect(figures).toContainText('3568.20')
    await sim.script({
      method: 'GET',
      path: `${STATS}sales/daily/by_store/1001`,
      body: { code: 500, msg: '统计服务繁忙', data: null },
    })
    const before = await lastSeq(sim)
    // Choosing the shown tab again refreshes it.
    await page.getByRole('tab', { name: '首页' }).click()
    // Unchanged figures prove something only if the refresh really asked again, so the new request
    // is awaited first.
    await waitForRequest(sim, 'GET', `${STATS}sales/daily/by_store/1001`, before)
    await expect(figures).toContainText('3568.20')
    await expect(figures).toContainText('142')
  })

  test('pulling the dashboard down reloads the stores, figures and duty time', async ({ page, sim }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    await expect(page.getByTestId('today-figures')).toContainText('3568.20')
    // The first refresh has ended once it has asked for the duty seconds.
    await waitForRequest(sim, 'GET', `${STATS}finished_supervise_seconds/1001`)
    // A logged request does not mean its answer has been handled; the pause lets the first refresh
    // settle before the pull.
    await page.waitForTimeout(300)
    const before = await lastSeq(sim)
    const box = (await page.getByTestId('today-figures').boundingBox())!
    // The finger starts 40 px in from the left end of the figures' top edge and travels 200 px
    // down.
    await pullDown(page, box.x + 40, box.y, 200)
    await waitForRequest(sim, 'POST', '/api/us/base-svc/shop/list_by_shop_keeper', before)
    await waitForRequest(sim, 'GET', `${STATS}sales/daily/by_store/1001`, before)
    await waitForRequest(sim, 'GET', `${STATS}finished_supervise_seconds/1001`, before)
  })

  test('a function of the server menu opens its page', async ({ page, sim }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    await expect(page.getByTestId('func-board')).toHaveCount(3)
    await expect(page.getByText('旧版盘点')).toHaveCount(0)
    // The check runs for the selected store, which the dashboard picks once its list is in.
    await expect(storeRow(page)).toHaveText('LZ0001-澜舟便利·滨江星光店')
    await page.getByRole('button', { name: '设备自检' }).click()
    await expect(page.locator('[data-route="/duty_device_check_page"]')).toBeVisible()
    await expect(page.locator('[data-route="/duty_device_check_page"]').getByText('监控摄像头')).toBeVisible()
    // Back to the dashboard, where the second function is opened.
    await page.goBack()
    await page.getByRole('button', { name: '订单管理' }).click()
    await expect(page.locator('[data-route="/order_list_page"]')).toBeVisible()
  })
})

test.describe('home start-up', () => {
  test('opens the user’s message database, starts the update check and hands over the camera token', async ({
    page,
    sim,
    hostSim,
  }) => {
    await noUpdateOffer(sim)
    // Set before the sign-in because the token is fetched while home starts. The made-up value can
    // then be recognised in the host call.
    await sim.script({
      method: 'GET',
      path: '/api/us/base-svc/device/get_hik_vision_token',
      body: { code: 200, msg: '', data: { accessToken: 'at.e2e-token' } },
    })
    await signIn(page, OWNER)
    await expect(home(page)).toBeVisible()
    await waitForRequest(sim, 'GET', VERSION_PATH)
    // The host call follows the token's answer, so it is polled for and not read once.
    await expect.poll(async () => (await hostSim.calls()).some((c) => c.method === 'initEzviz')).toBe(true)
    const init = (await hostSim.calls()).find((c) => c.method === 'initEzviz')
    expect(init).toMatchObject({
      channel: 'com.qorvana.duskview/play_view_control',
      args: { accessToken: 'at.e2e-token' },
    })
    // The database name ends in the user's id. It is opened in the background, hence the poll.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .toContain('wisp_data/u10001')
  })

  test('internal staff get the operator home and the personal tab only', async ({ page, sim }) => {
    await noUpdateOffer(sim)
    await signIn(page, STAFF)
    await expect(home(page)).toBeVisible()
    // Staff have exactly these two tabs; an extra one would fail the match.
    await expect(page.getByRole('tab')).toHaveText(['首页', '个人'])
    await page.getByRole('tab', { name: '个人' }).click()
    await expect(page.getByText('陈运维')).toBeVisible()
    await expect(page.getByRole('button', { name: '在线客服' })).toHaveCount(0)
  })
})

test.describe('personal tab', () => {
  test('changes the password, logs out to the consent and signs in with the new one', async ({
    page,
    sim,
  }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    await page.getByRole('tab', { name: '个人' }).click()
    await expect(page.getByText('林晓舟')).toBeVisible()
    await page.getByRole('button', { name: '安全设置' }).click()
    await page.getByText('账号密码').click()
    await page.getByPlaceholder('请输入旧密码').fill(PASSWORD)
    // The new password and its repetition share one placeholder, so they are told apart by
    // position.
    await page.getByPlaceholder('请输入新密码').first().fill('newpass789')
    await page.getByPlaceholder('请输入新密码').nth(1).fill('newpass789')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The change has to reach the back end before the test leaves, or the later sign-in could
    // still meet the old password.
    await waitForRequest(sim, 'POST', '/api/pub/auth-svc/shop_keeper_app/change_pwd')
    await page.goBack()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()

    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    // The consent is asked for again after a logout, which is why signIn can start from here.
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible()
    // Logout deletes the user's message database.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .not.toContain('wisp_data/u10001')
    // Not opening the page again keeps the state the logout left behind, so the sign-in shows that
    // this state is usable.
    await signIn(page, OWNER, 'newpass789', false)
    await expect(home(page)).toBeVisible()
  })

  test('deletes the account, after which it cannot sign in', async ({ page, sim }) => {
    await noUpdateOffer(sim)
    // An account without stores may go; a storekeeper's is refused while its stores have open accounts.
    await signIn(page, STAFF)
    await page.getByRole('tab', { name: '个人' }).click()
    await page.getByRole('button', { name: '安全设置' }).click()
    await page.getByText('注销账号').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible()
    // The password is the one that worked before, so the refusal comes from the deleted account.
    await signIn(page, STAFF, PASSWORD, false)
    await expect(toast(page)).toBeVisible()
    await expect(home(page)).toHaveCount(0)
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
  })

  test('dials the hotline and a chosen after-sales number', async ({ page, sim, hostSim }) => {
    await noUpdateOffer(sim)
    await signIn(page, OWNER)
    await page.getByRole('tab', { name: '个人' }).click()
    await page.getByRole('button', { name: '客服电话' }).click()
    await page.getByRole('button', { name: '售后电话' }).click()
    // The hotline is dialled straight from its entry, while the after-sales entry first offers
    // numbers to choose from.
    await page.getByRole('button', { name: '0571-86886611' }).click()
    // The dialled numbers are compared as a whole list, so a repeated, extra or swapped call fails
    // too.
    await expect
      .poll(async () =>
        (await hostSim.calls())
          .filter((c) => c.channel === 'platform' && c.method === 'openDialer')
          .map((c) => (c.args as { number: string }).number),
      )
      .toEqual(['400-615-7093', '0571-86886611'])
  })
})

test.describe('home by role and stores', () => {
  // One entry per account. `duty` names the only duty button allowed, null meaning neither;
  // `picks` lists the serials in the picker; `agent` tells whether online support is offered;
  // `monitor` is the store shown there, null when the account has none.
  const roads = [
    {
      who: 'a clerk whose stores are not online yet',
      mobile: '13600000001',
      row: 'LZ0005-澜舟便利·萧山湘湖店',
      chip: /^ {2}状态 {2}申请中$/,
      duty: null,
      picks: ['LZ0005', 'LZ0006', 'LZ0007'],
      agent: true,
      monitor: '澜舟便利·萧山湘湖店',
      cameras: 0,
    },
    {
      who: 'a manager of one online store',
      mobile: '13600000002',
      row: 'LZ0002-澜舟便利·西湖文三店',
      chip: /^今日值守时长\d+分钟$/,
      duty: '开启值守',
      picks: ['LZ0002'],
      agent: true,
      monitor: '澜舟便利·西湖文三店',
      cameras: 2,
    },
    {
      who: 'a wine operator without stores',
      mobile: '13600000003',
      row: '-',
      chip: /^ {2}状态 {2}$/,
      duty: null,
      picks: [],
      agent: false,
      monitor: null,
      cameras: 0,
    },
  ]
  // The loop runs while tests are collected, so every entry becomes a test of its own with its own
  // reset.
  for (const r of roads) {
    test(`${r.who} gets the dashboard, monitor and personal tab that fit`, async ({ page, sim }) => {
      await noUpdateOffer(sim)
      await signIn(page, r.mobile)
      await expect(page.getByRole('tab')).toHaveText(['首页', '监控', '消息', '个人'])
      // Waiting for the store row and the chip first means the board is filled in before buttons
      // are counted; a count of 0 would otherwise pass too early.
      await expect(storeRow(page)).toHaveText(r.row)
      await expect(page.getByTestId('duty-chip')).toHaveText(r.chip)
      // With `duty` as 开启值守 that button must appear once and 关闭值守 not at all; with null both
      // counts are 0.
      for (const name of ['开启值守', '关闭值守'])
        await expect(page.getByRole('button', { name })).toHaveCount(name === r.duty ? 1 : 0)
      await storeRow(page).click()
      await expect(page.getByText('请选择店铺')).toBeVisible()
      const rows = page.getByTestId('store-pick-row')
      // For an account without stores the loop below has nothing to run, and this count of 0 is
      // the whole check.
      await expect(rows).toHaveCount(r.picks.length)
      // None of these stores is on duty: each row has its door buttons.
      for (const sn of r.picks)
        await expect(pickRow(page, sn).getByRole('button', { name: '常开' })).toBeVisible()
      // Closes the picker only; the tabs are used right after.
      await page.goBack()
      // Without a store there is nothing to ask figures for, so no statistics request of any sort
      // may have been sent.
      if (r.picks.length === 0)
        expect(await sim.requests({ method: 'GET', path: new RegExp(`^${STATS}`) })).toEqual([])

      await page.getByRole('tab', { name: '监控' }).click()
      // Null and zero cameras differ: an account without stores gets the empty text, while a store
      // without cameras still shows its name, with no cards.
      if (r.monitor === null) {
        await expect(page.locator('.monitor-tab-empty')).toHaveText('没有店铺数据')
      } else {
        await expect(page.getByTestId('monitor-tab')).toContainText(r.monitor)
        await expect(page.getByTestId('camera-card')).toHaveCount(r.cameras)
      }
      await page.getByRole('tab', { name: '个人' }).click()
      // Visible once the tab has rendered, so a count of 0 on the next line means the entry is
      // absent and not merely late.
      await expect(page.getByRole('button', { name: '关于' })).toBeVisible()
      await expect(page.getByRole('button', { name: '在线客服' })).toHaveCount(r.agent ? 1 : 0)
    })
  }
})
