/*
 * Answers the phone's side of a method channel for a simulated host, from fixed tables and from
 * files read through SimFiles. installUtil registers the handlers; they check incoming arguments
 * with text and bytes, and send structured replies as encoded protobuf messages. The LAN scan and
 * the hot-spot setup return null at once and push their results later through host.callApp. Their
 * pending timers sit in two lists, which a stop call, a new start or a host reset cancels.
 */
import { create } from '@bufbuild/protobuf'
import { decodeMessage, encodeMessage } from '../src/protobuf/codec'
import {
  ConfigWifiRet,
  ProbeDeviceResultSchema,
  type SADPDevice,
  SADPDeviceLoginRetSchema,
  SADPDeviceSchema,
  WifiInfoSchema,
  WifiListSchema,
} from '../src/protobuf/gen/Util_pb'
import type { SimHost } from './core'
import { SimTimers } from './timers'

export const UTIL_CHANNEL = 'com.qorvana.duskview/util'

/** What the simulated phone reads back from its file system. */
export interface SimFiles {
  /**
   * Null stands for a file that cannot be read back; handlers turn it into false or pass it on as
   * null instead of raising an error.
   */
  read(path: string): Promise<Uint8Array | null>
}

/**
 * Also the first entry of NEARBY_WIFI, so the network the phone reports as joined turns up in the
 * scan with the same values.
 */
const CURRENT_WIFI = { ssid: 'Mirelane-Store', frequency: '2.4G', level: -41 }
const NEARBY_WIFI = [
  CURRENT_WIFI,
  { ssid: 'Mirelane-Store-5G', frequency: '5G', level: -47 },
  { ssid: 'ChinaNet-8F2A', frequency: '2.4G', level: -63 },
  { ssid: 'Office-Guest', frequency: '2.4G', level: -72 },
]

// The recorders and cameras on the shop's LAN, with the credentials set on each device.
const LAN_DEVICES: {
  /**
   * Omitting $typeName lets the entries be plain literals; create() adds it when a message is
   * built from them.
   */
  device: Omit<SADPDevice, '$typeName'>
  user: string
  password: string
  channels: number
}[] = [
  {
    device: {
      mac: 'bc-ba-c2-4e-10-7a',
      localPort: 8000,
      localIp: '192.168.1.64',
      localIpV6: 'fe80::beba:c2ff:fe4e:107a',
      firmwareVersion: 'V4.74.105 build 230714',
      isDhcpOn: true,
      isEzvizDevice: false,
      serial: 'DS-7804N-K10420230815CCRRJ61234567WCVU',
    },
    user: 'admin',
    password: 'Mire2024lan',
    channels: 4,
  },
  {
    device: {
      mac: 'e0-ca-3c-91-2b-05',
      localPort: 8000,
      localIp: '192.168.1.65',
      localIpV6: '',
      firmwareVersion: 'V5.3.2 build 231020',
      isDhcpOn: true,
      isEzvizDevice: true,
      serial: 'CS-C6N-A0-1C2WFR20230512AAWRL12345678',
    },
    user: 'admin',
    password: 'Mire2024lan',
    channels: 1,
  },
]

/**
 * The handlers throw plain { code, message } objects rather than Error instances. Any non-null
 * object passes here, even an array; a missing key is caught afterwards by the type check in text
 * or bytes.
 */
function args(a: unknown): Record<string, unknown> {
  if (a === null || typeof a !== 'object') throw { code: 'bad_args', message: 'arguments must be a map' }
  return a as Record<string, unknown>
}

function text(a: unknown, key: string): string {
  // An absent key gives undefined and is rejected, while an empty string passes, so handlers that
  // care about emptiness test for it themselves.
  const v = args(a)[key]
  if (typeof v !== 'string') throw { code: 'bad_args', message: `${key} must be a text` }
  return v
}

function bytes(a: unknown, key: string): Uint8Array {
  const v = args(a)[key]
  if (!(v instanceof Uint8Array)) throw { code: 'bad_args', message: `${key} must be bytes` }
  return v
}

function hex(buf: ArrayBuffer): string {
  // The padding keeps two digits per byte: 10 becomes "0a", not "a", so a 32-byte SHA-256 digest
  // always gives 64 characters.
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Uses a bare setTimeout outside SimTimers, so a host reset does not cancel a reply that is
 * waiting here.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The utilities channel of the phone: Wi-Fi of the shop, a LAN with a recorder and a camera that
 * can be found and logged into, a camera that takes its Wi-Fi through its own hot spot, the album,
 * the package installer and real SHA-256 digests of the simulated files.
 */
export function installUtil(host: SimHost, files: SimFiles): void {
  const timers = new SimTimers()
  let scanTimers: ReturnType<typeof setTimeout>[] = []
  let apTimers: ReturnType<typeof setTimeout>[] = []
  // Lives as long as the installed channel: the reset handler leaves it alone, so user ids go on
  // rising after a reset.
  let nextUserId = 1

  const later = (ms: number, fn: () => void) => timers.later(ms, fn)
  const clear = (list: ReturnType<typeof setTimeout>[]) => timers.cancel(list)
  // The app installs its handler on first use of the wrapper; before that nobody listens.
  const tellApp = (method: string, value: unknown) => {
    // A rejected call is dropped on purpose, since an event without a listener must not surface as
    // an unhandled rejection.
    host.callApp(UTIL_CHANNEL, method, value).catch(() => undefined)
  }
  // Events still queued from before a reset must not reach the app afterwards, so the timers are
  // cancelled and both lists forgotten.
  host.onReset(() => {
    timers.cancelAll()
    scanTimers = []
    apTimers = []
  })

  host.registerAll(UTIL_CHANNEL, {
    preInit: () => true,
    toSysSetting: () => null,
    toNotificationSettingUi: () => null,

    getWiFiInfo: () => encodeMessage(WifiInfoSchema, create(WifiInfoSchema, CURRENT_WIFI)),
    async scanWifi() {
      await sleep(300)
      return encodeMessage(
        WifiListSchema,
        create(WifiListSchema, { wifiList: NEARBY_WIFI.map((w) => create(WifiInfoSchema, w)) }),
      )
    },

    saveImageToAlbum: (a) => bytes(a, 'image').length > 0,
    async saveVideoToAlbum(a) {
      const data = await files.read(text(a, 'path'))
      return data !== null && data.length > 0
    },

    startScanSADPDevice() {
      // Starting again first cancels the running scan, so two scans never report side by side.
      scanTimers = clear(scanTimers)
      // Devices are announced one at a time: the first after 400 ms, the second after 400 + 700 =
      // 1100 ms. There is no closing event.
      scanTimers = LAN_DEVICES.map((d, i) =>
        later(400 + i * 700, () =>
          tellApp('didGetSADPDevice', encodeMessage(SADPDeviceSchema, create(SADPDeviceSchema, d.device))),
        ),
      )
      return null
    },
    stopScanSADPDevice() {
      scanTimers = clear(scanTimers)
      return null
    },
    async loginSADPDevice(a) {
      const name = text(a, 'name')
      const pwd = text(a, 'pwd')
      let device: SADPDevice
      try {
        // Because bytes() runs inside the try, a missing or wrongly typed device argument ends in
        // the same error as bytes that do not decode.
        device = decodeMessage(SADPDeviceSchema, bytes(a, 'device'))
      } catch {
        throw { code: 'bad_args', message: 'device is not an SADPDevice' }
      }
      await sleep(400)
      // Only the serial of the decoded message counts; the reply is built from the table entry, so
      // other fields the caller altered have no effect. An unknown serial fails before the
      // credentials are looked at.
      const known = LAN_DEVICES.find((d) => d.device.serial === device.serial)
      if (!known) throw { code: 'NET_DVR_NETWORK_FAIL_CONNECT', message: '连接设备失败' }
      if (name !== known.user || pwd !== known.password) {
        throw { code: 'NET_DVR_PASSWORD_ERROR', message: '用户名或密码错误' }
      }
      return encodeMessage(
        SADPDeviceLoginRetSchema,
        create(SADPDeviceLoginRetSchema, {
          userId: nextUserId++,
          byDiskNum: known.channels > 1 ? 1 : 0,
          channelCount: known.channels,
          device: create(SADPDeviceSchema, known.device),
        }),
      )
    },

    startApWiFiConfig(a) {
      const ssid = text(a, 'ssid')
      const pwd = text(a, 'pwd')
      const serial = text(a, 'deviceSerial')
      const verifyCode = text(a, 'verifyCode')
      const hotspotName = text(a, 'hotspotName')
      const hotspotPwd = text(a, 'hotspotPwd')
      // Comes after the argument checks, so a malformed call leaves a setup already in progress
      // running.
      apTimers = clear(apTimers)
      // The camera's hot spot is "<prefix>_<serial>"; its password carries the same prefix and the verify code.
      const prefix = hotspotName.endsWith(`_${serial}`) ? hotspotName.slice(0, -serial.length - 1) : ''
      // The password must be prefix, one separator of any kind, then the verify code:
      // "EZVIZ_QWERTY" has 5 + 1 + 6 = 12 characters. The length test rules out extra text between
      // the two parts.
      const joined =
        serial !== '' &&
        verifyCode !== '' &&
        (prefix === 'EZVIZ' || prefix === 'SoftAP') &&
        hotspotPwd.length === prefix.length + 1 + verifyCode.length &&
        hotspotPwd.startsWith(prefix) &&
        hotspotPwd.endsWith(verifyCode)
      // Times count from the start of the call, not from the previous step. An empty router
      // password is treated as an open network and runs through to registration; one of 1 to 7
      // characters stops at CONNECTING with no failure event.
      const steps: [number, ConfigWifiRet][] =
        !joined || ssid === ''
          ? [[1500, ConfigWifiRet.DEVICE_WIFI_SENT_FAILED]]
          : [
              [1500, ConfigWifiRet.DEVICE_WIFI_SENT_SUCCESS],
              [2500, ConfigWifiRet.DEVICE_WIFI_CONNECTING],
              // A router password that is too short for WPA never lets the camera on.
              ...(pwd !== '' && pwd.length < 8
                ? []
                : ([
                    [4000, ConfigWifiRet.DEVICE_WIFI_CONNECTED],
                    [5500, ConfigWifiRet.DEVICE_PLATFORM_REGISTED],
                  ] as [number, ConfigWifiRet][])),
            ]
      apTimers = steps.map(([ms, ret]) => later(ms, () => tellApp('didApWiFiConfigResult', ret)))
      return null
    },
    stopAPConfigWifi() {
      apTimers = clear(apTimers)
      return null
    },

    async installApk(a) {
      const data = await files.read(text(a, 'path'))
      return data !== null && data.length > 0
    },
    async getFileSHA256(a) {
      const data = await files.read(text(a, 'path'))
      // A missing file gives null, whereas an empty one still has a digest; installApk above
      // answers false for both.
      if (data === null) return null
      return hex(await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>))
    },

    probeDeviceInfo(a) {
      const serial = text(a, 'deviceSerial')
      const type = text(a, 'deviceType')
      // An unknown device is reported inside an encoded result through errCode, not thrown as the
      // argument errors are.
      const result =
        serial === ''
          ? { errCode: 120002, error: '设备不存在' }
          : {
              device: {
                cover: `data:image/svg+xml,${encodeURIComponent(coverSvg(type || serial))}`,
                supportAP: true,
                supportWifi: true,
                supportSoundWave: false,
              },
              errCode: 0,
              error: '',
              needSetWifi: true,
            }
      return encodeMessage(ProbeDeviceResultSchema, create(ProbeDeviceResultSchema, result))
    },
  })
}

/** A picture of the camera model for the probe answer. */
function coverSvg(label: string): string {
  // Keeps ASCII letters, digits, "_", "." and "-", so no markup character reaches the SVG text.
  // "C6N (W1)" becomes "C6NW1"; a label wholly in Chinese leaves the caption blank.
  const safe = label.replace(/[^\w.-]/g, '')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect width="320" height="200" rx="10" fill="#f6f7f5"/>' +
    '<circle cx="160" cy="86" r="46" fill="#ffffff" stroke="#1b1c18" stroke-width="4"/>' +
    '<circle cx="160" cy="86" r="18" fill="#1b1c18"/>' +
    '<rect x="120" y="138" width="80" height="16" rx="8" fill="#9dd322"/>' +
    `<text x="160" y="184" font-size="14" text-anchor="middle" fill="#777772">${safe}</text></svg>`
  )
}
