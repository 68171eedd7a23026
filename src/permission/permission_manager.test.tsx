/*
 * Runs the permission helpers against a simulated host, with a real navigator and overlay mounted
 * so that cards and dialogs can be found and clicked. Tests set permission states or replace a
 * platform method first, then call a helper and check its result, the callbacks and what is on
 * screen. Setup and teardown share the global host, the route table and the overlay, so each test
 * has to leave these as it found them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, PlatformException, setNativeHost } from '../framework/channel'
import { Nav, Navigator } from '../framework/nav'
import { OverlayHost } from '../framework/overlay'
import { resetShared } from '../framework/registry'
import { OverlayDialog } from '../view/overlay_dialog'
import { DeviceInfoUtil, PermissionManager } from './permission_manager'
import { PermissionUtil } from './permission_util'
import { Permission } from './permissions'

function Page() {
  return <div>page</div>
}

/**
 * Only androidSdk matters to requestBluetooth; the manufacturer, model and osVersion are there for
 * getDeviceInfo. Call it before the helper under test, which reads the device info when it runs.
 */
function sdk(level: number) {
  window.hostSim!.handle('platform', 'deviceInfo', () => ({
    manufacturer: 'Xiaomi',
    model: '2211133C',
    platform: 'android',
    osVersion: '13',
    androidSdk: level,
  }))
}

/**
 * Names in the order the requests reached the host, so a comparison with a list checks order and
 * count as well as content.
 */
const requested = () =>
  window
    .hostSim!.calls.filter((c) => c.method === 'requestPermission')
    .map((c) => (c.args as { name: string }).name)

beforeEach(async () => {
  setNativeHost(createHostSim())
  Nav.registerRoutes([{ name: '/p', page: async () => ({ default: Page }) }])
  render(
    <>
      <Navigator />
      <OverlayHost />
    </>,
  )
  act(() => {
    void Nav.offAllNamed('/p')
  })
  await screen.findByText('page')
})

afterEach(() => {
  // The overlay and routes are torn down inside act because the tree is still mounted and React
  // has to process the updates. This happens while the host is still installed.
  act(() => {
    OverlayDialog.dismiss()
    Nav.reset()
  })
  window.hostSim!.reset()
  clearNativeHost()
  resetShared()
})

describe('PermissionUtil.askGetPermission', () => {
  it('shows no card for a granted permission, still requests, and gives 2', async () => {
    const request = vi.fn()
    const r = await PermissionUtil.askGetPermission(
      '用于与摄像头通话功能',
      request,
      Permission.microphone,
      '麦克风权限申请说明',
    )
    expect(r).toBe(2)
    // askGetPermission starts the request in a promise callback it does not await, so the call is
    // waited for instead of being assumed done when the result arrives.
    await waitFor(() => expect(request).toHaveBeenCalledOnce())
    expect(screen.queryByTestId('overlay-card')).toBeNull()
  })

  it('explains a missing permission until "知道了", which calls onDismiss; a second call replaces the card', async () => {
    window.hostSim!.setPermission(Permission.camera, 'denied')
    const onDismiss = vi.fn()
    const request = vi.fn()
    let r = 0
    // Both calls run in one act with no tap between them, so the first card is still open when the
    // second is shown. Only the second call's result is kept for the check.
    await act(async () => {
      await PermissionUtil.askGetPermission('第一张', () => {}, Permission.camera, '摄像头权限申请说明')
      r = await PermissionUtil.askGetPermission(
        '用于实时扫描二维码或者条码',
        request,
        Permission.camera,
        '摄像头权限申请说明',
        {
          onDismiss,
        },
      )
    })
    expect(r).toBe(1)
    expect(screen.getAllByTestId('overlay-card')).toHaveLength(1)
    expect(screen.getByText('用于实时扫描二维码或者条码')).toBeTruthy()
    expect(screen.queryByText('第一张')).toBeNull()
    expect(request).toHaveBeenCalledOnce()
    fireEvent.click(screen.getByRole('button', { name: '知道了' }))
    expect(onDismiss).toHaveBeenCalledOnce()
    expect(screen.queryByTestId('overlay-card')).toBeNull()
  })
})

describe('PermissionManager.requestBluetooth', () => {
  // 30 and 31 sit on either side of the `androidSdk < 31` test, so a shifted boundary would fail
  // one of the rows.
  it.each([
    [30, ['bluetooth']],
    [31, ['bluetoothScan', 'bluetoothConnect']],
  ])('on API level %i asks for %j at once and runs onGranted', async (level, asked) => {
    sdk(level)
    const onGranted = vi.fn()
    expect(await PermissionManager.requestBluetooth(() => {}, onGranted)).toBe(true)
    expect(requested()).toEqual(asked)
    expect(onGranted).toHaveBeenCalledOnce()
  })

  // With two permissions asked, one grant gives 1 of 2, which is still a refusal and shows the
  // dialog. Settings need both statuses to be permanentlyDenied, so the mixed second row must hide
  // the button.
  it.each([
    ['both refused for good', 'permanentlyDenied', 'permanentlyDenied', true],
    ['one refused for good, one refused', 'permanentlyDenied', 'denied', false],
    ['one granted, one refused', 'granted', 'denied', false],
  ])(
    '%s: the dialog offers "设置" only when every one is refused for good',
    async (_n, scan, connect, settings) => {
      sdk(33)
      window.hostSim!.setPermission(Permission.bluetoothScan, scan)
      window.hostSim!.setPermission(Permission.bluetoothConnect, connect)
      const onCancel = vi.fn()
      const onGranted = vi.fn()
      let ok: boolean | undefined
      await act(async () => {
        ok = await PermissionManager.requestBluetooth(onCancel, onGranted)
      })
      expect(ok).toBe(false)
      expect(onGranted).not.toHaveBeenCalled()
      expect(await screen.findByText('蓝牙权限未打开')).toBeTruthy()
      expect(screen.queryByRole('button', { name: '设置' }) !== null).toBe(settings)
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
      expect(onCancel).toHaveBeenCalledOnce()
    },
  )
})

describe('PermissionManager.requestLocationWhenInUse', () => {
  it('offers the system settings only for a refusal for good', async () => {
    window.hostSim!.setPermission(Permission.locationWhenInUse, 'denied')
    expect(
      await PermissionManager.requestLocationWhenInUse(
        () => {},
        () => {},
      ),
    ).toBe('denied')
    // A plain refusal opens nothing and does not run onCancel; the caller learns of it only from
    // the returned status.
    expect(screen.queryByRole('dialog')).toBeNull()

    window.hostSim!.setPermission(Permission.locationWhenInUse, 'permanentlyDenied')
    await act(async () => {
      await PermissionManager.requestLocationWhenInUse(
        () => {},
        () => {},
      )
    })
    expect(await screen.findByText('定位权限未打开')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '设置' }))
    // The button handler starts toSysSetting without awaiting it, so the host call is polled for.
    await waitFor(() =>
      expect(
        window.hostSim!.calls.some(
          (c) => c.channel === 'com.qorvana.duskview/util' && c.method === 'toSysSetting',
        ),
      ).toBe(true),
    )
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('calls onGranted when granted', async () => {
    const onGranted = vi.fn()
    expect(await PermissionManager.requestLocationWhenInUse(() => {}, onGranted)).toBe('granted')
    expect(onGranted).toHaveBeenCalledOnce()
  })
})

describe('a failing platform call', () => {
  // Makes one platform method throw while the others keep answering, so a test can break a single
  // step of a helper.
  const fail = (method: string) =>
    window.hostSim!.handle('platform', method, () => {
      throw new PlatformException('E', 'host gone')
    })

  it('counts as not granted in askGetPermission: the card shows and the request still starts', async () => {
    fail('checkPermission')
    const request = vi.fn()
    let r = 0
    await act(async () => {
      r = await PermissionUtil.askGetPermission(
        '用于录像保存',
        request,
        Permission.storage,
        '存储空间与照片权限申请说明',
      )
    })
    expect(r).toBe(1)
    expect(screen.getByText('用于录像保存')).toBeTruthy()
    await waitFor(() => expect(request).toHaveBeenCalledOnce())
  })

  it.each([
    [
      'requestBluetooth',
      () =>
        PermissionManager.requestBluetooth(
          () => {},
          () => {},
        ),
      false,
    ],
    [
      'requestLocationWhenInUse',
      () =>
        PermissionManager.requestLocationWhenInUse(
          () => {},
          () => {},
        ),
      'denied',
    ],
  ])('counts as a plain refusal in %s, never an error', async (_n, run, expected) => {
    // Device info still works here, so requestBluetooth gets as far as asking for scan and
    // connect. Both failures become 'denied', 0 of 2 are granted, and it gives false instead of
    // rejecting.
    sdk(33)
    fail('requestPermission')
    let r: unknown
    await act(async () => {
      r = await run()
    })
    expect(r).toBe(expected)
  })
})

describe('DeviceInfoUtil', () => {
  it('joins brand, model and Android release with "_"', async () => {
    // The trailing 13 comes from osVersion, not from the API level 33 passed here.
    sdk(33)
    expect(await DeviceInfoUtil.getDeviceInfo()).toBe('Xiaomi_2211133C_13')
  })
})
