/*
 * Exercises UtilProvider in both directions against a simulated host. Outgoing calls are checked
 * by their result and by the host's call record; incoming ones are made with callApp and checked
 * by the events they leave on the bus. The provider registers its handler when it is first looked
 * up, so tests of incoming calls touch _sharedInstance before the host calls. Scans, logins and
 * access-point set-up run on fake timers.
 */
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { platform } from '../framework/platform'
import { resetShared } from '../framework/registry'
import { EventBus } from '../global/event_bus'
import { encodeMessage } from '../protobuf/codec'
import { ConfigWifiRet, SADPDeviceSchema } from '../protobuf/gen/Util_pb'
import { KvStoreProvider } from './kv_store_provider'
import { UtilProvider } from './util_provider'

const CH = 'com.qorvana.duskview/util'

/**
 * Subscribes at once and returns the array that later events are pushed into, so it must be called
 * before the event is due and can be read again after the clock has moved.
 */
function listen(name: string): unknown[] {
  const got: unknown[] = []
  EventBus._sharedInstance.on(name, (v) => got.push(v))
  return got
}

describe('UtilProvider over the simulated host', () => {
  beforeEach(() => {
    setNativeHost(createHostSim())
  })
  afterEach(() => {
    // Some tests switch to fake timers; the next one must not inherit them.
    vi.useRealTimers()
    window.hostSim!.reset()
    clearNativeHost()
    resetShared()
  })

  it('finds no app handler before its first use, and answers "success" from then on', async () => {
    await expect(window.hostSim!.callApp(CH, 'didApWiFiConfigResult', 1)).rejects.toThrow('No handler')
    // Reading the getter is enough: it builds the provider, whose constructor registers the
    // handler.
    void UtilProvider._sharedInstance
    // An unknown method matches neither branch of _handleCall, posts nothing and still gets the
    // common answer.
    await expect(window.hostSim!.callApp(CH, 'somethingElse', 1)).resolves.toBe('success')
  })

  // 6 and -1 are integers without an enum value. They are still posted, as null, so a listener
  // hears about a result it can't name.
  it.each([
    [1, ConfigWifiRet.DEVICE_WIFI_SENT_SUCCESS],
    [0, ConfigWifiRet.DEVICE_WIFI_SENT_FAILED],
    [5, ConfigWifiRet.DEVICE_WIFI_CONNECTED],
    [6, null],
    [-1, null],
  ])('turns access-point result %i into the event value %s', async (value, expected) => {
    void UtilProvider._sharedInstance
    const got = listen('didApWiFiConfigResult')
    await expect(window.hostSim!.callApp(CH, 'didApWiFiConfigResult', value)).resolves.toBe('success')
    expect(got).toEqual([expected])
  })

  it('posts a found LAN device decoded, and nothing for an argument that is no device', async () => {
    void UtilProvider._sharedInstance
    const got = listen('didGetSADPDevice')
    const bytes = encodeMessage(SADPDeviceSchema, create(SADPDeviceSchema, { serial: 'S1', localPort: 8000 }))
    await window.hostSim!.callApp(CH, 'didGetSADPDevice', bytes)
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ serial: 'S1', localPort: 8000 })
    // Each of these makes decodeMessage throw inside _handleCall, which logs the error and still
    // answers "success"; the count below shows that no event went out.
    for (const bad of [[1, 2, 3], 'x', new Uint8Array([0xff])]) {
      await expect(window.hostSim!.callApp(CH, 'didGetSADPDevice', bad)).resolves.toBe('success')
    }
    // Text fails the integer check of the other event. The listener above doesn't hear that event,
    // so this line only proves the answer.
    await expect(window.hostSim!.callApp(CH, 'didApWiFiConfigResult', '1')).resolves.toBe('success')
    expect(got).toHaveLength(1)
  })

  it('gives null for bytes that do not decode and a default message for empty bytes', async () => {
    const util = UtilProvider._sharedInstance
    // Bytes that don't decode end in the catch of decodeOrNull, so the caller sees the same null
    // as for a missing answer.
    window.hostSim!.handle(CH, 'getWiFiInfo', () => new Uint8Array([0xff, 0xff]))
    window.hostSim!.handle(CH, 'probeDeviceInfo', () => null)
    // Zero bytes are a valid protobuf message with each field at its default, so the result is a
    // message with an empty list and not null.
    window.hostSim!.handle(CH, 'scanWifi', () => new Uint8Array())
    expect(await util.getWiFiInfo()).toBeNull()
    expect(await util.getProbeDeviceInfo('S', 'T')).toBeNull()
    expect((await util.scanWifi())?.wifiList).toEqual([])
    // The provider's method name differs from the native one, so the call is looked up under the
    // native name.
    expect(window.hostSim!.calls.find((c) => c.method === 'probeDeviceInfo')?.args).toEqual({
      deviceSerial: 'S',
      deviceType: 'T',
    })
  })

  it('lets native errors reach the caller', async () => {
    window.hostSim!.handle(CH, 'installApk', () => {
      // The thrown value is a plain object, not an Error; the caller must still be able to read
      // its code.
      throw { code: 'denied', message: '未允许安装' }
    })
    await expect(UtilProvider._sharedInstance.installApk('/x.apk')).rejects.toMatchObject({ code: 'denied' })
  })

  it('answers three operations without the channel and does not wait for the notification settings', async () => {
    const util = UtilProvider._sharedInstance
    await KvStoreProvider._sharedInstance.put('UM_PUSH_DEVICETOKEN', 'tok-1')
    // Clears the record of the put above but keeps the stored token, which is read back below.
    window.hostSim!.reset()
    // This promise never settles, so the test would hang if toNotificationSettingUi waited for the
    // answer.
    window.hostSim!.handle(CH, 'toNotificationSettingUi', () => new Promise(() => {}))
    expect(await util.checkIosNotificationPermissions()).toBe(true)
    expect(await util.initPushNotification()).toBeNull()
    expect(await util.getPushDeviceToken()).toBe('tok-1')
    await util.toNotificationSettingUi()
    // Only two calls were sent: the token came from the key-value channel, and the permission
    // check and push set-up reached no channel at all.
    expect(window.hostSim!.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      'com.qorvana.duskview/kv_store getString',
      `${CH} toNotificationSettingUi`,
    ])
  })

  it('computes the real SHA-256 of a simulated file and null for a missing one', async () => {
    await platform.writeFile('/data/apk/a.apk', new TextEncoder().encode('abc'))
    const util = UtilProvider._sharedInstance
    // The well-known SHA-256 test value for the text "abc", so a made-up digest would fail.
    expect(await util.getFileSHA256('/data/apk/a.apk')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
    expect(await util.getFileSHA256('/data/apk/missing.apk')).toBeNull()
  })

  it('finds the LAN devices and logs into one only with its credentials', async () => {
    // Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const util = UtilProvider._sharedInstance
    const found = listen('didGetSADPDevice') as { serial: string }[]
    await util.startScanSADPDevice()
    await vi.advanceTimersByTimeAsync(3000)
    expect(found.length).toBeGreaterThan(0)
    const device = found[0] as Parameters<UtilProvider['loginSADPDevice']>[2]
    const wrong = util.loginSADPDevice('admin', 'nope', device)
    // The expectation is attached before the clock moves. Otherwise the login could reject during
    // the advance with nobody handling it, and the run would report an unhandled rejection.
    const wrongDone = expect(wrong).rejects.toMatchObject({ message: '用户名或密码错误' })
    await vi.advanceTimersByTimeAsync(500)
    await wrongDone
    // The promise is kept, the clock moved and only then is it awaited; awaiting it here would
    // stop the test before it could move the fake clock.
    const right = util.loginSADPDevice('admin', 'Mire2024lan', device)
    await vi.advanceTimersByTimeAsync(500)
    const ret = await right
    expect(ret?.device?.serial).toBe(device.serial)
    expect(ret?.channelCount).toBeGreaterThan(0)
  })

  it('reports the access-point steps for a well-formed hot spot and a failure otherwise', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const util = UtilProvider._sharedInstance
    const got = listen('didApWiFiConfigResult')
    // Well-formed means that the hot spot's name ends in the serial, E123, and its password in the
    // verify code, ABCDEF. The second attempt below breaks both.
    await util.startApWiFiConfig('Shop', 'password1', 'E123', 'ABCDEF', 'EZVIZ_E123', 'EZVIZ-ABCDEF')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(got[0]).toBe(ConfigWifiRet.DEVICE_WIFI_SENT_SUCCESS)
    expect(got).toContain(ConfigWifiRet.DEVICE_WIFI_CONNECTED)
    // Emptied in place, because the listener keeps pushing into this same array.
    got.length = 0
    await util.startApWiFiConfig('Shop', 'password1', 'E123', 'ABCDEF', 'EZVIZ_E999', 'wrong')
    await vi.advanceTimersByTimeAsync(10_000)
    // Compares the whole list, so a failed set-up must report once and send no further step within
    // the ten seconds.
    expect(got).toEqual([ConfigWifiRet.DEVICE_WIFI_SENT_FAILED])
  })
})
