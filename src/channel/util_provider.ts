import type { DescMessage, MessageShape } from '@bufbuild/protobuf'
import { logNativeFailure, MethodChannel } from '../framework/channel'
import { print } from '../framework/log'
import { shared } from '../framework/registry'
import { EventBus } from '../global/event_bus'
import { decodeMessage, encodeMessage } from '../protobuf/codec'
import { ConfigWifiRetExt } from '../protobuf/enums'
import {
  ProbeDeviceResultSchema,
  type SADPDevice,
  SADPDeviceLoginRetSchema,
  SADPDeviceSchema,
  WifiInfoSchema,
  WifiListSchema,
} from '../protobuf/gen/Util_pb'
import { KvKeys, KvStoreProvider } from './kv_store_provider'

/** Event names this channel posts on the event bus. */
export const UtilEvents = {
  didApWiFiConfigResult: 'didApWiFiConfigResult',
  didGetSADPDevice: 'didGetSADPDevice',
} as const

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'object'
  return typeof v
}

/** A native answer of the wrong kind is a clear error here, not a surprise further on. */
function expectAnswer<T>(method: string, v: unknown, ok: (v: unknown) => boolean, want: string): T | null {
  if (v === null || v === undefined) return null
  if (!ok(v)) throw new TypeError(`${method}: 需要 ${want}，收到 ${kindOf(v)}`)
  return v as T
}

const isBool = (v: unknown) => typeof v === 'boolean'
const isText = (v: unknown) => typeof v === 'string'

/** Decodes a byte answer; null stays null and bytes that do not decode give null (and a log line). */
function decodeOrNull<Desc extends DescMessage>(
  schema: Desc,
  bytes: unknown,
  errPrefix: string,
): MessageShape<Desc> | null {
  if (bytes === null || bytes === undefined) return null
  try {
    return decodeMessage(schema, bytes)
  } catch (e) {
    print(errPrefix, e)
    return null
  }
}

/** The native host's utilities: Wi-Fi, album, LAN discovery, access-point set-up, updates, digests. */
export class UtilProvider {
  static get _sharedInstance(): UtilProvider {
    return shared(UtilProvider)
  }

  readonly _platform = new MethodChannel('com.qorvana.duskview/util')

  constructor() {
    this._platform.setMethodCallHandler((method, args) => this._handleCall(method, args))
  }

  /** Native start-up work that may only run after the privacy consent. */
  async preInit(): Promise<boolean> {
    const r = await this._platform.invokeMethod('preInit', {})
    return expectAnswer<boolean>('preInit', r, isBool, 'bool') ?? false
  }

  /** Opens the app's page in the system settings. */
  async toSysSetting(): Promise<void> {
    await this._platform.invokeMethod('toSysSetting')
  }

  /** Opens the notification settings; does not wait, since some systems never answer. */
  toNotificationSettingUi(): Promise<void> {
    void this._platform
      .invokeMethod('toNotificationSettingUi')
      .catch((e: unknown) => logNativeFailure('toNotificationSettingUi', e))
    return Promise.resolve()
  }

  /** Only iOS asks about notifications; this app runs on Android. */
  checkIosNotificationPermissions(): Promise<boolean> {
    return Promise.resolve(true)
  }

  /** The native side sets up push on its own. */
  initPushNotification(): Promise<null> {
    return Promise.resolve(null)
  }

  /** The push token the native side wrote into the key-value store, or null. */
  getPushDeviceToken(): Promise<string | null> {
    return KvStoreProvider._sharedInstance.getString(KvKeys.umPushDeviceToken)
  }

  async getWiFiInfo() {
    return decodeOrNull(WifiInfoSchema, await this._platform.invokeMethod('getWiFiInfo'), '获取设备信息异常:')
  }

  async scanWifi() {
    return decodeOrNull(WifiListSchema, await this._platform.invokeMethod('scanWifi'), '获取设备信息异常:')
  }

  async saveImageToAlbum(image: Uint8Array): Promise<boolean> {
    const r = await this._platform.invokeMethod('saveImageToAlbum', { image })
    return expectAnswer<boolean>('saveImageToAlbum', r, isBool, 'bool') === true
  }

  async saveVideoToAlbum(path: string): Promise<boolean> {
    const r = await this._platform.invokeMethod('saveVideoToAlbum', { path })
    return expectAnswer<boolean>('saveVideoToAlbum', r, isBool, 'bool') === true
  }

  /** Starts the LAN search; found devices arrive on the event bus as "didGetSADPDevice". */
  async startScanSADPDevice(): Promise<void> {
    await this._platform.invokeMethod('startScanSADPDevice')
  }

  async stopScanSADPDevice(): Promise<void> {
    await this._platform.invokeMethod('stopScanSADPDevice')
  }

  async loginSADPDevice(name: string, pwd: string, device: SADPDevice) {
    const r = await this._platform.invokeMethod('loginSADPDevice', {
      name,
      pwd,
      device: encodeMessage(SADPDeviceSchema, device),
    })
    return decodeOrNull(SADPDeviceLoginRetSchema, r, 'SADP登录异常:')
  }

  /** Hands the router's Wi-Fi to a camera through its own hot spot; the steps arrive as "didApWiFiConfigResult". */
  async startApWiFiConfig(
    ssid: string,
    pwd: string,
    deviceSerial: string,
    verifyCode: string,
    hotspotName: string,
    hotspotPwd: string,
  ): Promise<void> {
    await this._platform.invokeMethod('startApWiFiConfig', {
      ssid,
      pwd,
      deviceSerial,
      verifyCode,
      hotspotName,
      hotspotPwd,
    })
  }

  async stopAPConfigWifi(): Promise<void> {
    await this._platform.invokeMethod('stopAPConfigWifi')
  }

  async installApk(path: string): Promise<boolean> {
    const r = await this._platform.invokeMethod('installApk', { path })
    return expectAnswer<boolean>('installApk', r, isBool, 'bool') === true
  }

  /** The file's SHA-256 as hexadecimal digits, or null. */
  async getFileSHA256(path: string): Promise<string | null> {
    const r = await this._platform.invokeMethod('getFileSHA256', { path })
    return expectAnswer<string>('getFileSHA256', r, isText, 'String')
  }

  /** What a camera about to be added offers; the native method is "probeDeviceInfo". */
  async getProbeDeviceInfo(deviceSerial: string, deviceType: string) {
    const r = await this._platform.invokeMethod('probeDeviceInfo', { deviceSerial, deviceType })
    return decodeOrNull(ProbeDeviceResultSchema, r, '获取设备信息异常:')
  }

  /** Calls from the native side; whatever happens, the native side hears "success". */
  _handleCall(method: string, args: unknown): string {
    try {
      if (method === UtilEvents.didApWiFiConfigResult) {
        if (typeof args !== 'number' || !Number.isInteger(args)) {
          throw new TypeError(`需要 int，收到 ${kindOf(args)}`)
        }
        EventBus._sharedInstance.emit(
          UtilEvents.didApWiFiConfigResult,
          ConfigWifiRetExt.valueOf(args) ?? null,
        )
      } else if (method === UtilEvents.didGetSADPDevice) {
        print('>>>>>>>>>>>>>>>didGetSADPDevice')
        EventBus._sharedInstance.emit(UtilEvents.didGetSADPDevice, decodeMessage(SADPDeviceSchema, args))
      }
    } catch (e) {
      print('UtilProvider >> _handleCall err: ', e)
    }
    return 'success'
  }
}
