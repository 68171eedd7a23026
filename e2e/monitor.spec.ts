/*
 * Drives the camera pages of the app in a browser with Playwright, with `sim` standing for the
 * back end and `window.hostSim` for the phone's native side. Before each test the sign-in and
 * store 1001 are written straight into the app's key-value store, so a test begins on the home
 * page. The navigation helpers build on one another: monitor tab, live page, picture playing,
 * playback page. Checks then compare what the page shows with the simulator's views, its files and
 * its log of native calls. That log keeps its order, which the orientation and keep-awake checks
 * rely on.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server-sim/config'
import { keeperStores } from '../server-sim/data/keeper'
import { ExtUserInfo } from '../src/protobuf/ext/user_info_ext'
import { StoreInfoSchema } from '../src/protobuf/gen/StoreInfo_pb'
import { UserInfoSchema } from '../src/protobuf/gen/UserInfo_pb'
import { expect, holdWelcome, releaseWelcome, type Sim, test } from './fixtures'

/**
 * The default serial of openLive and playing. The recording's file name pattern and the multi-view
 * list spell the same serial out, so they must change together with it.
 */
const CAMERA = 'E1001A01'
/**
 * Names the channel whose playRecord handler one test replaces, and on which the last test expects
 * getDevice to arrive.
 */
const PLAY = 'com.qorvana.duskview/play_view_control'

/**
 * Describes just the parts of the simulator used here. Calls reach it by a cast through unknown,
 * so the compiler does not check it against the real object and a renamed method shows up only
 * when a test runs.
 */
interface CameraHook {
  camera: {
    /**
     * The code may be text or a number: the getDevice tests pass '20018', the startRealPlay test
     * passes 380011.
     */
    failNext(method: string, code: number | string, message?: string): void
    views(): { viewId: number; serial: string; mode: string; recording: boolean }[]
  }
  album(): { name: string; size: number }[]
  files(): Promise<{ path: string; dir: boolean; size: number }[]>
}

/**
 * Gives a snapshot of the views at the moment of the call. It does not wait, so callers wrap it in
 * expect.poll when the state is still changing.
 */
const camera = (page: Page) => page.evaluate(() => (window.hostSim as unknown as CameraHook).camera.views())
/**
 * Copies the whole log out of the page and filters it here, because a function run by evaluate
 * cannot see `method`. It matches on the method name alone, whatever the channel, and keeps call
 * order.
 */
const calls = async (page: Page, method: string) =>
  (await page.evaluate(() => window.hostSim.calls)).filter((c) => c.method === method)

/**
 * The storekeeper signed in with store 1001 chosen, the way the app keeps it: the user record and the
 * store in the key-value store, then the app's own start resumes the sign-in and opens the home.
 */
async function signedInHome(page: Page, sim: Sim, clockAt?: Date): Promise<void> {
  // Signs in by a direct request instead of through the login form. The answer's body is JSON
  // text, and its data part becomes the user record.
  const login = JSON.parse(
    (
      await sim.fetch('POST', '/api/pub/auth-svc/shop_keeper_app/login', {
        app: 'shop_keeper_app',
        userName: '13800000001',
        password: DEMO_PASSWORD,
      })
    ).body,
  )
  const user = ExtUserInfo.initFromMap(create(UserInfoSchema), login.data)
  // If no store had id 1001, json would be undefined and create would build an empty StoreInfo
  // without complaint; the trouble would then first show on the pages.
  const json = keeperStores(new Date()).find((s) => s.json.id === '1001')?.json
  // The back end's store object carries the record's own field names.
  const store = create(StoreInfoSchema, json)
  // This version is the newest: no update dialog over the pages under test.
  await sim.script({
    method: 'GET',
    path: '/oss/mobile/mirelane/ver_info',
    body: { android: { v_name: '1.0.0', url: '', digest: '', content: '', force_update: false } },
  })
  // The clock has to be installed before the page loads, so that the app reads the shifted time
  // from its first script on.
  if (clockAt) {
    // The phone's clock at a set hour of today, running on from there.
    await page.clock.install({ time: clockAt })
    await page.clock.resume()
  }
  // The first load must not act on what is written next: its own token refresh would race ours.
  await holdWelcome(page, 'ask')
  // This load is needed just to reach the app's own key-value store; the sign-in is resumed by the
  // reload at the end.
  await page.goto('/')
  await page.waitForFunction(() => '__app' in window && 'hostSim' in window)
  await page.evaluate(
    async ([u, s]) => {
      const kv = window.__app.KvStoreProvider._sharedInstance
      await kv.put('UserPrivacyAuthorization', true)
      // The records cross into the page as plain number arrays and become bytes again here, since
      // what is stored is the protobuf binary form.
      await kv.put('UserInfo', new Uint8Array(u))
      await kv.put('LastSelectStore', new Uint8Array(s))
    },
    [Array.from(toBinary(UserInfoSchema, user)), Array.from(toBinary(StoreInfoSchema, store))],
  )
  // Comes after all three writes have been awaited, so the reload starts the app with the consent,
  // the user and the store in place.
  await releaseWelcome(page)
  await page.reload()
  await expect(page.locator('[data-route="/home"]')).toBeVisible()
}

async function openMonitorTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '监控' }).click()
  await expect(page.getByTestId('monitor-tab')).toBeVisible()
}

/**
 * Returns once the live page is visible, not once the picture runs. Tests that expect a failure
 * stop here; the others call playing next.
 */
async function openLive(page: Page, serial = CAMERA): Promise<void> {
  await openMonitorTab(page)
  await page.locator(`[data-testid="camera-card"][data-serial="${serial}"]`).getByRole('button').click()
  await expect(page.locator('[data-route="/real_play"]')).toBeVisible()
}

/**
 * Waits for three signs in turn: the camera's canvas is visible, the simulator reports its view as
 * live or playback, and the live page's spinner is gone. The spinner is looked up inside the live
 * page because the playback page uses the same test id.
 */
async function playing(page: Page, serial = CAMERA): Promise<void> {
  await expect(page.locator(`canvas[data-sim-camera="${serial}"]`)).toBeVisible()
  await expect
    .poll(async () => (await camera(page)).find((v) => v.serial === serial)?.mode)
    .toMatch(/live|playback/)
  await expect(page.locator('[data-route="/real_play"] [data-testid="player-spinner"]')).toHaveCount(0)
}

/** From the live page of the camera, "回看" to the playback page with its first segment playing. */
async function openPlayback(page: Page): Promise<Locator> {
  await openLive(page)
  await playing(page)
  await page.getByText('回看').click()
  const pb = page.locator('[data-route="/playback"]')
  // The playing mark, not just the visible page, is what callers may rely on when this helper
  // returns.
  await expect(pb.getByTestId('record-row').first()).toHaveAttribute('data-playing', 'true')
  return pb
}

test.describe('camera monitoring', () => {
  test.beforeEach(async ({ page, sim }, info) => {
    // Playback lists today's recordings: from noon on there are some whatever hour the test runs at.
    const noon = new Date()
    noon.setHours(12, 30, 0, 0)
    // The title decides the clock: a test whose title does not begin with "playback" runs at the
    // real time, so renaming one can leave it without recordings to list.
    await signedInHome(page, sim, info.title.startsWith('playback') ? noon : undefined)
  })

  test('the monitor tab opens a camera live: the picture moves, a snapshot and a recording are kept', async ({
    page,
  }) => {
    await openLive(page)
    await playing(page)
    const box = page.locator('[data-route="/real_play"] .monitor-player-box')
    const first = await box.screenshot()
    // Two pictures of the same box taken at least 1.2 seconds apart must differ; a frozen frame
    // would give equal bytes.
    await page.waitForTimeout(1200)
    expect((await box.screenshot()).equals(first)).toBe(false)

    await page.getByRole('button', { name: '截图' }).click()
    await expect(page.locator('.loading-box')).toHaveText('保存成功')
    const album = await page.evaluate(() => (window.hostSim as unknown as CameraHook).album())
    expect(album).toHaveLength(1)
    expect(album[0].size).toBeGreaterThan(1000)

    // Names match by substring unless exact is set, and 录像 is also part of 停止录像, the name of the
    // stop button.
    await page.getByRole('button', { name: '录像', exact: true }).click()
    // Waits for at least one recorded second before stopping: 00:00 does not match, 00:01 does.
    await expect(page.getByTestId('record-time')).toHaveText(/00:0[1-9]/)
    await page.getByRole('button', { name: '停止录像' }).click()
    await expect(page.locator('.loading-box')).toHaveText('保存成功')
    await expect(page.getByTestId('record-time')).toHaveCount(0)
    const files = await page.evaluate(() => (window.hostSim as unknown as CameraHook).files())
    // The listing holds directories as well, so they are filtered out before the files are
    // counted.
    const videos = files.filter((f) => f.path.includes('/video_record/') && !f.dir)
    expect(videos).toHaveLength(1)
    expect(videos[0].path).toMatch(/_E1001A01\.webm$/)
    expect(videos[0].size).toBeGreaterThan(1000)
    // Compares the whole list: the screen was told once to stay on, and ending the recording did
    // not turn that off.
    expect((await calls(page, 'keepAwake')).map((c) => c.args)).toEqual([{ on: true }])
  })

  test('turns to landscape with the same picture and back to portrait on back', async ({ page }) => {
    await openLive(page)
    await playing(page)
    await page.getByRole('button', { name: '横屏' }).click()
    // The phone turns once the page allows only the landscape orientations.
    await page.setViewportSize({ width: 844, height: 390 })
    const live = page.locator('[data-route="/real_play"]')
    await expect(live.locator('.monitor-page.landscape')).toBeVisible()
    await expect(live.getByRole('button', { name: '截图' })).toBeVisible()
    // Only the last two calls count, which leaves out those made while the app started. The live
    // page first allows all four orientations, then the button narrows them to landscape.
    expect((await calls(page, 'setOrientations')).map((c) => c.args).slice(-2)).toEqual([
      { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] },
      { orientations: ['landscapeLeft', 'landscapeRight'] },
    ])

    // Back in landscape leaves the landscape layout, not the page. The browser window does not
    // turn by itself, so the test sets the upright size next.
    await page.goBack()
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(live.locator('.monitor-page.landscape')).toHaveCount(0)
    await expect(live.getByText('回看')).toBeVisible()
    // Portrait alone comes first to bring the phone upright, and then all four are allowed again.
    // The reverse order would end with turning locked.
    expect((await calls(page, 'setOrientations')).map((c) => c.args).slice(-2)).toEqual([
      { orientations: ['portraitUp', 'portraitDown'] },
      { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] },
    ])
    const views = (await calls(page, 'create')).filter(
      (c) => (c.args as { viewType: string }).viewType === 'real_play_view',
    )
    // One create call across both turns shows that the native view was kept; a rebuilt view would
    // add a second.
    expect(views).toHaveLength(1)
    await expect(page.locator(`canvas[data-sim-camera="${CAMERA}"]`)).toBeVisible()

    await live.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/real_play"]')).toHaveCount(0)
    // Leaving the page narrows the phone to upright portrait, and the check below expects the
    // keep-awake request to be withdrawn as well.
    expect((await calls(page, 'setOrientations')).at(-1)?.args).toEqual({ orientations: ['portraitUp'] })
    expect((await calls(page, 'keepAwake')).map((c) => c.args)).toEqual([{ on: true }, { on: false }])
    // Polled because the native view may go slightly later than the route's element.
    await expect.poll(() => camera(page)).toEqual([])
  })

  test('playback lists the hours, plays a segment and goes on to the next, recording again', async ({
    page,
  }) => {
    await openLive(page)
    await playing(page)
    await page.getByText('回看').click()
    const pb = page.locator('[data-route="/playback"]')
    await expect(pb).toBeVisible()
    // Opening playback must have stopped the live stream exactly once.
    expect((await calls(page, 'stopRealPlay')).length).toBe(1)
    await expect(pb.getByTestId('date-title')).toHaveText('今天')
    await expect(pb.getByTestId('record-header').first()).toHaveText('0点')
    const rows = pb.getByTestId('record-row')
    await expect(rows.first()).toHaveAttribute('data-playing', 'true')
    // The pattern wants minutes and seconds on both sides with two spaces around 至, for instance
    // 05分00  至  15分30, and nothing before or after.
    await expect(rows.first()).toHaveText(/^\d\d分\d\d {2}至 {2}\d\d分\d\d$/)
    await expect(pb.locator('[data-testid="player-spinner"]')).toHaveCount(0)
    // Any time other than 00:00:00 shows that the playing position has reached the page.
    await expect(pb.getByTestId('osd-time')).not.toHaveText('00:00:00')

    await pb.getByRole('button', { name: '录像', exact: true }).click()
    await expect(pb.getByTestId('record-time')).toBeVisible()
    // Drag to the end of the segment: it ends, the recording is saved and starts again with the next one.
    await pb.getByRole('slider', { name: '播放进度' }).fill('1000')
    await expect(page.locator('.loading-box')).toHaveText('保存成功')
    await expect(rows.nth(1)).toHaveAttribute('data-playing', 'true')
    // Two starts against one stop, checked below: the first recording ended with its segment,
    // while the second is still running on the next one.
    await expect.poll(async () => (await calls(page, 'startLocalRecord')).length).toBe(2)
    await expect(pb.getByTestId('record-time')).toBeVisible()
    expect((await calls(page, 'stopLocalRecord')).length).toBe(1)

    // Leaving the page ends the recording and keeps its file; the live stream starts again.
    await pb.getByRole('button', { name: '返回' }).click()
    await expect(pb).toHaveCount(0)
    await expect.poll(async () => (await calls(page, 'startRealPlay')).length).toBe(1)
    // One file comes from the segment change and one from leaving the page. The second is written
    // while the page closes, hence the polling.
    await expect
      .poll(async () => {
        const files = await page.evaluate(() => (window.hostSim as unknown as CameraHook).files())
        return files.filter((f) => f.path.includes('/video_record/') && !f.dir).length
      })
      .toBe(2)
  })

  test('playback lists a day of an earlier month picked in the calendar; back closes the calendar first', async ({
    page,
  }) => {
    const pb = await openPlayback(page)
    // Worked out inside the page, whose clock is the shifted one. Day 15 exists in every month,
    // and Date carries over the year: in January the month index is -1, which gives December of
    // the year before. The calendar's month key has no leading zero while the title has, so
    // February ends in -2 in one and -02-15 in the other.
    const day = await page.evaluate(() => {
      const now = new Date()
      const d = new Date(now.getFullYear(), now.getMonth() - 1, 15)
      const n = new Date(now.getFullYear(), now.getMonth() + 1, 1)
      const p2 = (n: number) => String(n).padStart(2, '0')
      return {
        month: `${d.getFullYear()}-${d.getMonth() + 1}`,
        next: `${n.getFullYear()}-${n.getMonth() + 1}`,
        title: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
        midnight: d.getTime(),
      }
    })

    await pb.getByRole('button', { name: '选择日期' }).click()
    const calendar = page.locator('.adm-calendar-picker-view')
    // Recordings lie in the past: last month is there, the months to come are not.
    await expect(calendar.locator(`[data-year-month="${day.next}"]`)).toHaveCount(0)
    // The pattern is anchored so that the cell's text must be 15 and nothing else, and the search
    // stays within last month because other months have a 15 too.
    await calendar
      .locator(`[data-year-month="${day.month}"] .adm-calendar-picker-view-cell`)
      .filter({ hasText: /^15$/ })
      .click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(pb.getByTestId('date-title')).toHaveText(day.title)
    // The query must start at local midnight of the chosen day, in milliseconds. The list may also
    // hold the query made for today when the page opened, so it is searched, not compared whole.
    await expect
      .poll(async () =>
        (await calls(page, 'queryRecords')).map((c) => (c.args as { startTime: number }).startTime),
      )
      .toContain(day.midnight)
    await expect(pb.getByTestId('record-header').first()).toHaveText('0点')

    // Opened again, the calendar has nothing chosen.
    await pb.getByRole('button', { name: '选择日期' }).click()
    await expect(calendar.locator(`[data-year-month="${day.month}"]`)).toBeAttached()
    await expect(page.locator('.adm-calendar-picker-view-cell-selected')).toHaveCount(0)

    // The back action closes the calendar first, then the page.
    await page.goBack()
    await expect(calendar).toBeHidden()
    await expect(pb).toBeVisible()
    await page.goBack()
    await expect(pb).toHaveCount(0)
    await expect(page.locator('[data-route="/real_play"]')).toBeVisible()
  })

  test('playback turned to landscape and closed by its error dialog leaves the live page free to turn', async ({
    page,
  }) => {
    await openLive(page)
    await playing(page)
    // Set after playing has returned: the live page has fetched its own device record by then, so
    // the failure falls on the request made by the playback page.
    await page.evaluate(() =>
      (window.hostSim as unknown as CameraHook).camera.failNext('getDevice', '20018', '该用户不拥有该设备'),
    )
    await page.getByText('回看').click()
    await expect(page.getByRole('dialog')).toHaveText(/该用户不拥有该设备/)
    // The live page allows every orientation, so the phone turns the playback page with it.
    await page.setViewportSize({ width: 844, height: 390 })
    await expect(page.locator('[data-route="/playback"] .monitor-page.landscape')).toBeAttached()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-route="/playback"]')).toHaveCount(0)
    // The order matters: closing playback narrows the phone to portrait, and the live page must
    // widen the choice again afterwards. Were portrait the last call, the live page could no
    // longer turn.
    await expect
      .poll(async () => (await calls(page, 'setOrientations')).map((c) => c.args).slice(-2))
      .toEqual([
        { orientations: ['portraitUp'] },
        { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] },
      ])
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(page.locator('[data-route="/real_play"]').getByText('回看')).toBeVisible()
  })

  test('playback left while a segment is being opened takes its loading indicator with it', async ({
    page,
  }) => {
    const pb = await openPlayback(page)
    // A camera that takes its time: the segment's start event has not come when the user leaves.
    await page.evaluate(
      (channel) => window.hostSim.handle(channel, 'playRecord', () => new Promise(() => {})),
      PLAY,
    )
    await pb.getByTestId('record-row').nth(1).getByRole('button').click()
    await expect(page.locator('.loading-box')).toBeVisible()
    await page.goBack()
    await expect(pb).toHaveCount(0)
    await expect(page.locator('.loading-box')).toHaveCount(0)
  })

  test('the multi-view plays every playable camera of the store', async ({ page }) => {
    await openMonitorTab(page)
    await page.getByRole('button', { name: '多画面' }).click()
    const mv = page.locator('[data-route="/mut_real_play"]')
    await expect(mv).toBeVisible()
    // Two cameras get a playing tile; the one that multi-view cannot play has a tile of its own
    // kind with a message.
    await expect(mv.getByTestId('mut-tile')).toHaveCount(2)
    await expect(mv.getByTestId('mut-tile-pending')).toHaveText(/暂不支持多画面播放/)
    // Sorted because the order in which the views come up is not part of the check.
    await expect
      .poll(async () => (await camera(page)).map((v) => `${v.serial}:${v.mode}`).sort())
      .toEqual(['E1001A01:live', 'NVR1001B1:live'])
    await mv.locator('[data-serial="NVR1001B1"] canvas').click()
    await expect(page.locator('[data-route="/real_play"]')).toBeVisible()
    // The live page takes the multi-view's place instead of lying on top of it, which is why 返回
    // below leads straight to the home page.
    await expect(mv).toHaveCount(0)
    await page.locator('[data-route="/real_play"]').getByRole('button', { name: '返回' }).click()
    await expect(page.locator('[data-route="/home"]')).toBeVisible()
  })

  test('a refused device record shows its message; 确定 closes only the live page', async ({ page }) => {
    // Set before the live page opens, so its first request for the device record is the one that
    // fails.
    await page.evaluate(() =>
      (window.hostSim as unknown as CameraHook).camera.failNext('getDevice', '20018', '该用户不拥有该设备'),
    )
    await openLive(page)
    await expect(page.getByRole('dialog')).toHaveText(/该用户不拥有该设备/)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-route="/real_play"]')).toHaveCount(0)
    await expect(page.getByTestId('monitor-tab')).toBeVisible()
    // The monitor tab is part of the home route, so this shows that the dialog closed one page and
    // no more.
    expect(await page.evaluate(() => window.__app.Nav.currentRoute)).toBe('/home')
  })

  test('a play failure toasts its code and reason', async ({ page }) => {
    await page.evaluate(() =>
      (window.hostSim as unknown as CameraHook).camera.failNext('startRealPlay', 380011, '取流超时'),
    )
    await openLive(page)
    // The toast is built from both values given to failNext, the code in brackets and then the
    // reason.
    await expect(page.locator('.loading-box')).toHaveText('播放失败(380011)，原因:取流超时')
    await expect(page.locator('[data-route="/real_play"] [data-testid="player-spinner"]')).toHaveCount(0)
    // A single entry shows that the device record was fetched once, and that the play failure did
    // not cause another fetch.
    expect((await calls(page, 'getDevice')).map((c) => c.channel)).toEqual([PLAY])
  })
})
