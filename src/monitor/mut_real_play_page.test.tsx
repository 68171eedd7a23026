/*
 * Drives the multi-camera page through the real navigator against a scripted native host. Each
 * test pushes the route with the cameras as its argument, and the route's binding builds the
 * page's logic from that argument. What happened is then read from three places: the tiles in the
 * DOM, the calls the host recorded, and the toast in `Loading.current`.
 */
import { create, toBinary } from '@bufbuild/protobuf'
import { act, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Loading } from '../framework/loading'
import * as log from '../framework/log'
import { Nav, Navigator } from '../framework/nav'
import { HDeviceInfoSchema } from '../protobuf/gen/MonitorDeviceInfo_pb'
import { DeviceInfoSchema, StoreInfoSchema } from '../protobuf/gen/StoreInfo_pb'
import { StoreManager } from '../store/store_manager'
import { MutRealPlayLogic } from './mut_real_play_logic'
import MutRealPlayPage from './mut_real_play_page'
import { PlayControlProvider } from './play_control_provider'
import { installScriptedHost, type ScriptedHost } from './scripted_host'

const cam = (serial: string, deviceType: string) =>
  create(DeviceInfoSchema, { deviceSerial: serial, deviceType, state: '0', isEnable: '1', name: serial })

describe('MutRealPlayPage', () => {
  let host: ScriptedHost

  beforeEach(() => {
    host = installScriptedHost()
    // Reading the getter is what matters: the provider's constructor registers its handler on the
    // channel, so it comes after the host is installed.
    void PlayControlProvider._sharedInstance
    host.answer('getDevice', toBinary(HDeviceInfoSchema, create(HDeviceInfoSchema, { deviceSerial: 'x' })))
    vi.spyOn(log, 'print').mockImplementation(() => {})
    Nav.registerRoutes([
      { name: '/home', page: async () => ({ default: () => <div>home</div> }) },
      {
        name: '/mut_real_play',
        page: async () => ({ default: MutRealPlayPage }),
        binding: (scope, args) => scope.lazyPut(MutRealPlayLogic, () => new MutRealPlayLogic(args)),
      },
    ])
    render(<Navigator />)
    act(() => {
      void Nav.offAllNamed('/home')
    })
    // Drops any toast left so far, so that a later `Loading.current` comes from the test itself.
    Loading.dismiss()
  })
  afterEach(() => {
    act(() => Nav.reset())
    Loading.dismiss()
  })

  it('gives a native tile to "0" and "4", a waiting one to "9", none to "7"; leaving removes every view', async () => {
    StoreManager._sharedInstance.publishStore(create(StoreInfoSchema, { id: '1', name: '滨江店' }))
    act(() => {
      void Nav.toNamed('/mut_real_play', [cam('A', '0'), cam('B', '9'), cam('C', '7'), cam('D', '4')])
    })
    await screen.findByText('滨江店')
    expect(screen.getAllByTestId('mut-tile').map((t) => t.dataset.serial)).toEqual(['A', 'D'])
    expect(screen.getByTestId('mut-tile-pending').dataset.serial).toBe('B')
    // Four cameras go in, but only "A" and "D" mount a `PlayerView`; the waiting tile asks the
    // native side for nothing. The same two account for the two `removeView` calls after going
    // back.
    await waitFor(() => expect(host.calls.filter((c) => c.method === 'getDevice')).toHaveLength(2))
    act(() => Nav.back())
    await waitFor(() => expect(host.calls.filter((c) => c.method === 'removeView')).toHaveLength(2))
  })

  it('says "不支持" for a camera type it does not know', async () => {
    StoreManager._sharedInstance.publishStore(create(StoreInfoSchema, { id: '1', name: '滨江店' }))
    act(() => {
      void Nav.toNamed('/mut_real_play', [cam('A', '3')])
    })
    await screen.findByText('滨江店')
    expect(screen.queryByTestId('mut-tile')).toBeNull()
    expect(Loading.current?.text).toBe('不支持')
  })

  it('without a store says so and goes back with 1', async () => {
    let result: unknown
    act(() => {
      // The promise of `toNamed` settles when the page's entry is removed, so `result` receives
      // the 1 passed to `Nav.remove`.
      void Nav.toNamed('/mut_real_play', [cam('A', '0')]).then((r) => {
        result = r
      })
    })
    await waitFor(() => expect(result).toBe(1))
    expect(Nav.routeNames).toEqual(['/home'])
    expect(Loading.current?.text).toBe('没有店铺数据')
    // The page draws nothing without a store, so no tile exists that could ask for a device.
    expect(host.calls.filter((c) => c.method === 'getDevice')).toHaveLength(0)
  })
})
