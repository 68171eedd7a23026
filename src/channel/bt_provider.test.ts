/*
 * Runs BTProvider and UmengProvider against a simulated native host. Provider calls travel over a
 * channel to the host, which records them; callbacks from the host come back through the provider
 * as bluetooth_event posts on the EventBus. Each test gets a new host, and the teardown also
 * resets the shared instances, so no provider carries over to the next test.
 */
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { EventBus } from '../global/event_bus'
import { decodeMessage } from '../protobuf/codec'
import {
  type BTDevice,
  BTDeviceSchema,
  BTSubNotifySchema,
  BTWriteCmdSchema,
} from '../protobuf/gen/BlueTooth_pb'
import { type BTEvent, BTProvider } from './bt_provider'
import { UmengProvider } from './umeng_provider'

const CH = 'com.qorvana.duskview/bluetooth'
const SERVICE = '00001827-0000-1000-8000-00805F9B34FB'

/**
 * The returned array is live: it keeps filling as events are posted, so this has to be called
 * before the action whose events are wanted.
 */
function events(): BTEvent[] {
  const got: BTEvent[] = []
  EventBus._sharedInstance.on('bluetooth_event', (e) => got.push(e as BTEvent))
  return got
}

/**
 * Builds a 10-byte frame with the password as an unsigned 32-bit little-endian number at offsets 5
 * to 8. For example, 123456 is 0x0001E240 and is stored as 40 E2 01 00.
 */
function openFrame(password: number): Uint8Array {
  const f = new Uint8Array([0xf3, 0xf3, 0x00, 0x00, 0x72, 0, 0, 0, 0, 0x00])
  new DataView(f.buffer).setUint32(5, password, true)
  return f
}

describe('BTProvider over the simulated host', () => {
  beforeEach(() => {
    setNativeHost(createHostSim())
  })
  afterEach(() => {
    // Done here and not at the end of the test that fakes the timers, so a failed assertion there
    // can't leave later tests on fake time.
    vi.useRealTimers()
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  it('sends the "nameFilter" key even without a filter, and counts a null isEnable as off', async () => {
    const bt = BTProvider._sharedInstance
    await bt.startScan()
    await bt.startScan({ nameFilter: '^v4\\.' })
    window.hostSim!.handle(CH, 'isEnable', () => null)
    expect(await bt.isEnable()).toBe(false)
    // Comparing just the first two calls keeps the later isEnable call out of the check. An absent
    // filter has to arrive as null, not as a missing key.
    expect(window.hostSim!.calls.slice(0, 2).map((c) => c.args)).toEqual([
      { nameFilter: null },
      { nameFilter: '^v4\\.' },
    ])
  })

  it('posts known callbacks with their raw argument and drops unknown ones, always answering "success"', async () => {
    // Read only for its effect: the provider has to exist before the host calls the app, though
    // none of its methods is used here.
    void BTProvider._sharedInstance
    const got = events()
    const value = new Uint8Array([1, 2])
    await expect(window.hostSim!.callApp(CH, 'didNotifyValue', value)).resolves.toBe('success')
    await expect(window.hostSim!.callApp(CH, 'didFailToConnect', null)).resolves.toBe('success')
    await expect(window.hostSim!.callApp(CH, 'didSomethingElse', 1)).resolves.toBe('success')
    expect(got.map((e) => [e.type, e.args])).toEqual([
      ['didNotifyValue', value],
      ['didFailToConnect', null],
    ])
  })

  it('logs a failed write or subscription instead of losing it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const bt = BTProvider._sharedInstance
    const device = create(BTDeviceSchema, { identifier: 'nobody' })
    await expect(bt.writeData(create(BTWriteCmdSchema, { btDevice: device }))).resolves.toBeUndefined()
    await expect(bt.setNotify(create(BTSubNotifySchema, { btDevice: device }))).resolves.toBeUndefined()
    // Both promises resolve even though the device isn't connected, so the log is the sole sign of
    // failure; it may be written after they resolve, hence the polling.
    await vi.waitFor(() => {
      const lines = log.mock.calls.map((c) => c.join(' '))
      expect(lines.some((l) => l.includes('writeData failed') && l.includes('not_connected'))).toBe(true)
      expect(lines.some((l) => l.includes('setNotify failed') && l.includes('not_connected'))).toBe(true)
    })
  })

  it('finds, connects and opens a door lock that echoes the open payload only for its password', async () => {
    // Only the timeouts are faked. The async advance also lets promise callbacks run between them,
    // which the exchange with the host depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bt = BTProvider._sharedInstance
    const got = events()
    await bt.startScan({ nameFilter: '^(v1\\.|v4\\.|v5\\.).*' })
    await vi.advanceTimersByTimeAsync(3000)
    // A discovered device arrives as encoded protobuf bytes, so it is decoded before its name can
    // be compared.
    const found = got
      .filter((e) => e.type === 'didDiscover')
      .map((e) => decodeMessage(BTDeviceSchema, e.args))
    expect(found.map((d) => d.localName)).toEqual(['v4.MireLock-0101', 'v5.MireLock-0102'])

    const lock: BTDevice = found[0]
    await bt.connect(lock)
    await vi.advanceTimersByTimeAsync(2000)
    expect(got.map((e) => e.type)).toContain('didAbilityInited')
    // Subscribing comes before the writes because the lock's answers are read from didNotifyValue
    // events.
    await bt.setNotify(
      create(BTSubNotifySchema, {
        serviceUuid: SERVICE,
        characteristicUuid: '00001803-0000-1000-8000-00805F9B34FB',
        descriptorUuid: '00002902-0000-1000-8000-00805F9B34FB',
        enable: true,
        btDevice: lock,
      }),
    )
    const write = (password: number) =>
      bt.writeData(
        create(BTWriteCmdSchema, {
          serviceUuid: SERVICE,
          characteristicUuid: '00001802-0000-1000-8000-00805F9B34FB',
          btDevice: lock,
          data: openFrame(password),
        }),
      )
    await write(123456)
    // Gives the first answer time to arrive before the next write, which keeps the two
    // notifications in a known order.
    await vi.advanceTimersByTimeAsync(500)
    await write(111)
    await vi.advanceTimersByTimeAsync(500)
    const notified = got.filter((e) => e.type === 'didNotifyValue').map((e) => e.args as Uint8Array)
    // An answer is the frame without its first two bytes, so 8 bytes long. For 123456 it is an
    // exact echo ending in 0; for 111, bytes 2 to 8 are echoed and the last byte is 1 instead.
    expect(notified).toEqual([openFrame(123456).slice(2), Uint8Array.of(...openFrame(111).slice(2, 9), 1)])
  })
})

describe('UmengProvider', () => {
  beforeEach(() => {
    setNativeHost(createHostSim())
  })
  afterEach(() => {
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  it('records a page view from start to end, and native errors reach the caller', async () => {
    const umeng = UmengProvider._sharedInstance
    await umeng.onPageStart('蓝牙开锁')
    await umeng.onPageEnd('蓝牙开锁')
    // Start and end have to meet in one record: a single view whose end is filled in, not two
    // separate entries.
    const views = window.hostSim!.pageViews()
    expect(views).toHaveLength(1)
    expect(views[0]).toMatchObject({ name: '蓝牙开锁' })
    expect(views[0].end).not.toBeNull()
    window.hostSim!.handle('com.qorvana.duskview/umeng_common', 'onPageStart', () => {
      throw { code: 'off', message: 'analytics off' }
    })
    // Unlike the Bluetooth writes above, which log a failure and resolve, this call rejects with
    // the host's error code intact.
    await expect(umeng.onPageStart('x')).rejects.toMatchObject({ code: 'off' })
  })
})
