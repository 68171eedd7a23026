/*
 * Checks the player's tap and progress calculations as plain functions, then the PlayerView
 * component against a scripted native host. In the component tests, host.answer sets the reply to
 * a native call, host.calls records what was sent, and host.event delivers a native message.
 * Replies needed at mount are set before the view is shown, because it fetches its device record
 * by itself. The view runs inside the real Navigator, so back handling and removal take the same
 * path as in the app.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import { timestampFromMs } from '@bufbuild/protobuf/wkt'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformException } from '../framework/channel'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import { Nav, Navigator } from '../framework/nav'
import { EZMCode, HDeviceInfoSchema, HDeviceRecordFileSchema } from '../protobuf/gen/MonitorDeviceInfo_pb'
import { DeviceInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { PlayControlProvider } from './play_control_provider'
import { PlayerView, type PlayerViewProps } from './player_view'
import { PlayerViewController } from './player_view_controller'
import { calcDragSliderTime, clampSlider, osdProgress, TapDetector } from './player_view_math'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

/**
 * Both arguments are milliseconds since the epoch, so seg(60_000, 120_000) is a segment one minute
 * long.
 */
const seg = (start: number, stop: number) =>
  create(HDeviceRecordFileSchema, { startTime: timestampFromMs(start), stopTime: timestampFromMs(stop) })

describe('the tap rule', () => {
  type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['cancel']
  // The limit applies to the straight-line distance from the press. A move to (6, 8) is exactly 10
  // px and still counts, while (8, 7) is about 10.6 px and does not. Coming back to (0, 0)
  // afterwards must not revive the tap.
  it.each<{ name: string; steps: Step[]; taps: number }>([
    { name: 'down and up in place', steps: [['down', 0, 0], ['up']], taps: 1 },
    { name: 'a move of 10 px is still a tap', steps: [['down', 0, 0], ['move', 6, 8], ['up']], taps: 1 },
    {
      name: 'a move of more than 10 px',
      steps: [['down', 0, 0], ['move', 8, 7], ['move', 0, 0], ['up']],
      taps: 0,
    },
    {
      name: 'a second finger cancels the tap, and lifting either counts none',
      steps: [['down', 0, 0], ['down', 50, 0], ['up'], ['up']],
      taps: 0,
    },
    { name: 'a cancelled pointer', steps: [['down', 0, 0], ['cancel']], taps: 0 },
    {
      name: 'two taps one after the other',
      steps: [['down', 0, 0], ['up'], ['down', 5, 5], ['up']],
      taps: 2,
    },
  ])('$name', ({ steps, taps }) => {
    // One detector lives through all steps of a case, so the two-tap case also proves that up()
    // leaves it ready for the next press.
    const t = new TapDetector()
    let n = 0
    for (const s of steps) {
      if (s[0] === 'down') t.down(s[1], s[2])
      else if (s[0] === 'move') t.move(s[1], s[2])
      else if (s[0] === 'up') n += t.up() ? 1 : 0
      else t.cancel()
    }
    expect(n).toBe(taps)
  })
})

describe('the progress bar', () => {
  // This segment lasts 60 seconds and the slider runs from 0 to 1000, so one slider step is 60 ms.
  const r = seg(10_000, 70_000)
  // NaN needs its own row because clamping with Math.min and Math.max alone would hand NaN
  // through.
  it.each([
    [1200, 1000],
    [-5, 0],
    [Number.NaN, 0],
    [500, 500],
  ])('shows %s as %s', (v, shown) => expect(clampSlider(v)).toBe(shown))

  it('drags to the start and to the end of the segment; no segment, no time', () => {
    expect(calcDragSliderTime(r, 0)).toBe(10_000)
    expect(calcDragSliderTime(r, 1000)).toBe(70_000)
    // Step 1 of 999 ms is 0.999 ms, and the expected 0 shows that the fraction is dropped rather
    // than rounded.
    expect(calcDragSliderTime(seg(0, 999), 1)).toBe(0)
    expect(calcDragSliderTime(undefined, 500)).toBeUndefined()
  })

  // At 40_000 the picture is 30_000 ms into the 60_000 ms segment, hence slider 500. The
  // zero-length case guards the division: 0 / 0 would be NaN, but the bar has to get 0.
  it.each([
    {
      name: 'a picture time inside the segment',
      rec: r,
      osd: 40_000,
      out: { elapsedMs: 30_000, slider: 500 },
    },
    { name: 'a picture time of 0', rec: r, osd: 0, out: undefined },
    { name: 'no segment', rec: undefined, osd: 40_000, out: undefined },
    { name: 'a zero-length segment', rec: seg(5000, 5000), osd: 5000, out: { elapsedMs: 0, slider: 0 } },
  ])('poll: $name', ({ rec, osd, out }) => {
    expect(osdProgress(rec, osd)).toEqual(out)
  })
})

describe('PlayerView', () => {
  let host: ScriptedHost
  const device = create(DeviceInfoSchema, { deviceSerial: 'E1', name: '收银台', deviceType: '0', state: '0' })
  // This is the record that getDevice answers with, unlike the stored device above, which is
  // passed as a prop. Its videoLevel of 1 matches the second quality entry, so 均衡 is the label the
  // tests find first.
  const hDevice = create(HDeviceInfoSchema, {
    deviceSerial: 'E1',
    cameraInfo: {
      cameraNo: 1,
      videoLevel: 1,
      videoQualityInfos: [
        { videoQualityName: '流畅', videoLevel: 0 },
        { videoQualityName: '均衡', videoLevel: 1 },
      ],
    },
  })

  beforeEach(() => {
    host = installScriptedHost()
    void PlayControlProvider._sharedInstance
    vi.spyOn(log, 'print').mockImplementation(() => {})
    // The loading indicator is shared by all tests, so it is cleared before and after each one to
    // keep a leftover from deciding the next result.
    Loading.dismiss()
  })
  afterEach(() => {
    // Resetting the navigator takes the page away, which also makes the view clean up. It runs
    // inside act so that React finishes that work before the next test.
    act(() => Nav.reset())
    Loading.dismiss()
  })

  // Mounts the view as the only route. The page is loaded asynchronously and the navigation
  // promise is not awaited, so finding the test id is what tells that the view is there.
  async function show(props: Omit<PlayerViewProps, 'device'>) {
    Nav.registerRoutes([
      { name: '/p', page: async () => ({ default: () => <PlayerView device={device} {...props} /> }) },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/p')
    })
    await screen.findByTestId('player-view')
  }

  it('stays a placeholder until the device record comes, then makes the native view and binds it', async () => {
    let answer!: (b: Uint8Array) => void
    // Keeping the resolve function holds the fetch open, so the placeholder state can be checked
    // before any record exists.
    host.answer('getDevice', () => new Promise((r) => (answer = r)))
    const controller = new PlayerViewController(true, true)
    await show({ controller })
    expect(document.querySelector('.player-placeholder')).not.toBeNull()
    // -1 means that no native view is bound; bound ids start at 0.
    expect(controller.viewId).toBe(-1)
    // The view asks once its first frame is in, which a busy machine may not have reached yet.
    await waitFor(() => expect(answer).toBeDefined())
    await act(async () => answer(toBinary(HDeviceInfoSchema, hDevice)))
    await waitFor(() => expect(controller.viewId).toBeGreaterThanOrEqual(0))
    expect(controller.hDevice?.deviceSerial).toBe('E1')
    // Binding alone does not end the spinner. It stays until the native message sent at the end of
    // this test.
    expect(controller.loading).toBe(true)
    expect(screen.getByText('均衡')).toBeTruthy()

    fireEvent.click(screen.getByText('均衡'))
    fireEvent.click(screen.getByRole('menuitem', { name: '流畅' }))
    await waitFor(() =>
      expect(host.calls.find((c) => c.method === 'setVideoLevel')?.args).toEqual({
        viewId: controller.viewId,
        videoLevel: 0,
      }),
    )
    // getByText fails on more than one match, so this also proves that the menu with its own 流畅
    // entry has closed.
    expect(screen.getByText('流畅')).toBeTruthy()

    await act(() => host.event('didReceivedMessage', { viewId: controller.viewId, messageCode: 1 }))
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy()
    expect(screen.queryByTestId('player-spinner')).toBeNull()
  })

  it('gives a failed fetch to onDeviceError and stays a placeholder', async () => {
    // The host throws in place of a reply, which reaches the view as a failed fetch. With
    // onDeviceError given, the error goes there and no dialog may open.
    host.answer('getDevice', () => {
      throw new PlatformException('2003', '设备不存在')
    })
    const onDeviceError = vi.fn()
    const controller = new PlayerViewController(true, true)
    await show({ controller, onDeviceError })
    await waitFor(() => expect(onDeviceError).toHaveBeenCalledWith(expect.any(PlatformException)))
    expect(document.querySelector('.player-placeholder')).not.toBeNull()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('seeks where the slider is let go; a refused seek ends the loading indicator', async () => {
    host.answer('getDevice', toBinary(HDeviceInfoSchema, hDevice))
    host.answer('playRecord', true)
    host.answer('seekPlayback', false)
    const controller = new PlayerViewController(false, false)
    await show({ controller, showSlider: true, showQualityBtn: false })
    await waitFor(() => expect(controller.viewId).toBeGreaterThanOrEqual(0))
    await act(() => controller.playRecord(seg(60_000, 120_000)).then(() => undefined))
    expect(screen.getByTestId('segment-length').textContent).toBe('01:00')
    const slider = screen.getByRole('slider') as HTMLInputElement
    fireEvent.pointerDown(slider)
    // Step 250 of 1000 is a quarter of the 60-second segment: 60_000 + 15_000 = 75_000, the
    // timestamp expected in the seek call.
    fireEvent.change(slider, { target: { value: '250' } })
    // Only the shape of the time is matched, because the text depends on the time zone of the
    // machine.
    expect(screen.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeTruthy()
    await act(async () => {
      // This stands for letting go of the slider. React listens at the root of its tree, which an
      // event that does not bubble never reaches in the bubble phase, so a listener on the input
      // itself has to pick it up.
      slider.dispatchEvent(new Event('change', { bubbles: false }))
      await Promise.resolve()
    })
    expect(host.calls.find((c) => c.method === 'seekPlayback')?.args).toEqual({
      viewId: controller.viewId,
      timestamp: 75_000,
    })
    await waitFor(() => expect(Loading.current).toBeNull())
  })

  it('a press on the slider that moves nothing lets the picture time move the bar again', async () => {
    // The fake clock also moves along with real time. Without that, the polling inside waitFor and
    // findByTestId could stall, while the test can still jump a full second ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      host.answer('getDevice', toBinary(HDeviceInfoSchema, hDevice))
      host.answer('playRecord', true)
      host.answer('getOsdTime', 90_000)
      const controller = new PlayerViewController(false, false)
      await show({ controller, showSlider: true, showQualityBtn: false })
      await waitFor(() => expect(controller.viewId).toBeGreaterThanOrEqual(0))
      await act(() => controller.playRecord(seg(60_000, 120_000)).then(() => undefined))
      const slider = screen.getByRole('slider') as HTMLInputElement
      // Press and release without a change in between: no change event follows, so the release
      // itself has to end the drag. Otherwise polled times would keep being ignored.
      fireEvent.pointerDown(slider)
      fireEvent.pointerUp(slider)
      // One second lets a poll run. The answer 90_000 lies 30_000 ms into the segment, so the
      // label reads 00:30 and the bar stands at 500.
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(screen.getByTestId('osd-time').textContent).toBe('00:30')
      expect(slider.value).toBe('500')
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it.each([
    { menu: 'quality', props: {}, open: () => fireEvent.click(screen.getByText('均衡')) },
    {
      menu: 'rate',
      props: { showRateBtn: true, showQualityBtn: false },
      open: () => fireEvent.click(screen.getByRole('button', { name: '播放速度' })),
    },
  ])('the back action closes the open $menu menu, not the page under it', async ({ props, open }) => {
    host.answer('getDevice', toBinary(HDeviceInfoSchema, hDevice))
    const controller = new PlayerViewController(true, true)
    Nav.registerRoutes([
      { name: '/under', page: async () => ({ default: () => <p>under</p> }) },
      {
        name: '/p',
        page: async () => ({
          default: () => <PlayerView device={device} controller={controller} {...props} />,
        }),
      },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/under')
      void Nav.toNamed('/p')
    })
    // The quality label comes from the device record, so the menu can't be opened before the
    // record has arrived.
    await waitFor(() => expect(controller.hDevice).toBeDefined())
    act(open)
    expect(screen.getByRole('menu')).toBeTruthy()
    // The first back action is used up by the menu and the route stack stays as it was. Only the
    // second one, with no menu open, leaves the page.
    act(() => Nav.maybeBack())
    expect(screen.queryByRole('menu')).toBeNull()
    expect(Nav.routeNames).toEqual(['/under', '/p'])
    act(() => Nav.maybeBack())
    expect(Nav.routeNames).toEqual(['/under'])
  })

  it('unbinds and removes its native view when it goes', async () => {
    host.answer('getDevice', toBinary(HDeviceInfoSchema, hDevice))
    const controller = new PlayerViewController(true, true)
    await show({ controller })
    await waitFor(() => expect(controller.viewId).toBeGreaterThanOrEqual(0))
    // The id is saved while the view is still bound, because the checks below need it after the
    // page has gone.
    const id = controller.viewId
    act(() => Nav.reset())
    await waitFor(() =>
      expect(host.calls.find((c) => c.method === 'removeView')?.args).toEqual({ viewIds: [id] }),
    )
    // A late message for the removed view still gets a normal reply, but it must not change the
    // controller, so talking stays false.
    expect(
      await host.event('didReceivedMessage', { viewId: id, messageCode: EZMCode.PLAYER_VOICE_TALK_START }),
    ).toBe('success')
    expect(controller.talking).toBe(false)
  })
})
