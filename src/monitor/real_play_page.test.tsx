/*
 * Mounts the live page in the real Navigator over a scripted native host and checks what comes out
 * of it: the platform calls for wakefulness and orientation, the stream commands and the route
 * stack. The setup builds a new host, a last opened device and three routes, then stands on
 * '/home', from where the tests open '/real_play'. The host logs calls in order, so several checks
 * read the last entry or a whole sequence. Checks that something did not happen come after a zero
 * timeout, which lets pending continuations run first.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import { Nav, Navigator } from '../framework/nav'
import { platform } from '../framework/platform'
import { HDeviceInfoSchema } from '../protobuf/gen/MonitorDeviceInfo_pb'
import { DeviceInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { StoreManager } from '../store/store_manager'
import { PlayControlProvider } from './play_control_provider'
import { ALL_ORIENTATIONS } from './player_view_controller'
import { RealPlayLogic } from './real_play_logic'
import RealPlayPage from './real_play_page'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

describe('RealPlayPage', () => {
  let host: ScriptedHost

  beforeEach(() => {
    host = installScriptedHost()
    void PlayControlProvider._sharedInstance
    host.answer('getDevice', toBinary(HDeviceInfoSchema, create(HDeviceInfoSchema, { deviceSerial: 'A' })))
    vi.spyOn(log, 'print').mockImplementation(() => {})
    // An upright phone: the live page shows its band and cards only in portrait.
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: false,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as MediaQueryList)
    // The page reads this once, on its first render, so it must be set before '/real_play' opens.
    StoreManager._sharedInstance.lastDevice = create(DeviceInfoSchema, { deviceSerial: 'A', name: '门口' })
    Nav.registerRoutes([
      { name: '/home', page: async () => ({ default: () => <div>home</div> }) },
      { name: '/playback', page: async () => ({ default: () => <div>playback</div> }) },
      {
        name: '/real_play',
        page: async () => ({ default: RealPlayPage }),
        binding: (scope) => scope.lazyPut(RealPlayLogic, () => new RealPlayLogic()),
      },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/home')
    })
  })
  afterEach(() => {
    act(() => Nav.reset())
    Loading.dismiss()
    vi.restoreAllMocks()
  })

  // The flags come in call order: [true, true] means the page asked twice for a waking screen with
  // no release in between.
  const keepAwake = () =>
    host.calls.filter((c) => c.channel === 'platform' && c.method === 'keepAwake').map((c) => c.args.on)

  /** Opens the live page and waits for the player's device record; gives its "回看" button. */
  const openLive = async () => {
    act(() => {
      void Nav.toNamed('/real_play')
    })
    const card = await screen.findByText('回看')
    // The device record of the player must be in before the playback can open.
    await waitFor(() => expect(host.methods()).toContain('getDevice'))
    // The wait above proves only that getDevice was asked. This turn of the event loop lets its
    // answer reach the controller, and `act` flushes the redraws.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    return card
  }

  const orientations = () =>
    host.calls
      .filter((c) => c.channel === 'platform' && c.method === 'setOrientations')
      .map((c) => c.args.orientations)

  it('back from the playback page wakes the screen and the stream again and lets it turn, but not once it closed too', async () => {
    const card = await openLive()

    fireEvent.click(card)
    await screen.findByText('playback')
    act(() => {
      // What a playback page closed in landscape does; this page must be free to turn again after it.
      void platform.setOrientations(['portraitUp'])
      Nav.back()
    })
    // The first true comes from the page's mount, the second from `onPlayback` going on after the
    // route on top has gone.
    await waitFor(() => expect(keepAwake()).toEqual([true, true]))
    // The page sends its orientations right after that second keepAwake, so the log now reads all
    // four, ['portraitUp'], all four.
    expect(orientations().at(-1)).toEqual(ALL_ORIENTATIONS)

    fireEvent.click(await screen.findByText('回看'))
    await screen.findByText('playback')
    act(() => {
      void Nav.offAllNamed('/home')
    })
    await screen.findByText('home')
    // Gives an `onPlayback` still waiting on the navigation its chance to go on; without this turn
    // the checks below could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    // The page's own close lets the screen sleep; nothing asks for it to stay awake afterwards.
    expect(keepAwake().at(-1)).toBe(false)
    expect(orientations().at(-1)).toEqual(['portraitUp'])
    expect(host.methods().at(-1)).not.toBe('startRealPlay')
  })

  it('a page closed while its stream stops for "回看" opens no playback page', async () => {
    // Assigned only when the host receives stopRealPlay, so it may be called only after the wait
    // for that method below.
    let stopped!: () => void
    host.answer('stopRealPlay', () => new Promise<void>((r) => (stopped = r)))
    const card = await openLive()
    fireEvent.click(card)
    await waitFor(() => expect(host.methods()).toContain('stopRealPlay'))
    act(() => {
      void Nav.offAllNamed('/home')
    })
    await act(async () => {
      stopped()
      await new Promise((r) => setTimeout(r, 0))
    })
    expect(Nav.routeNames).toEqual(['/home'])
    expect(screen.queryByText('playback')).toBeNull()
  })

  it('"回看" does nothing while the device record is in but its native view is not', async () => {
    vi.spyOn(log, 'printError').mockImplementation(() => {})
    // With the views held, `viewId` stays at its initial -1, so the tap has to end at the page's
    // own guard.
    host.holdViews = true
    act(() => {
      void Nav.toNamed('/real_play')
    })
    const card = await screen.findByText('回看')
    await waitFor(() => expect(document.querySelector('.player-zoom')).not.toBeNull())
    fireEvent.click(card)
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    // The route is the telling check: the controller's stopRealPlay returns early by itself while
    // `viewId` is below 0.
    expect(Nav.routeNames.at(-1)).toBe('/real_play')
    expect(host.methods()).not.toContain('stopRealPlay')
  })

  it('a second tap on "回看" while the playback page opens leaves the live stream stopped', async () => {
    const card = await openLive()
    fireEvent.click(card)
    fireEvent.click(card)
    await screen.findByText('playback')
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
    // The filter takes startRealPlay as well as stopRealPlay, so a single entry proves both that
    // one stop was sent and that no start followed.
    expect(host.methods().filter((m) => m.endsWith('RealPlay'))).toEqual(['stopRealPlay'])
    expect(Nav.routeNames.at(-1)).toBe('/playback')
  })
})
