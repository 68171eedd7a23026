import { type EZMCode, EZMCodeSchema, PlaybackRate } from './gen/MonitorDeviceInfo_pb'
import { ConfigWifiRet } from './gen/Util_pb'

export const EZMCodeExt = {
  /** The player event of a native code; codes that are not listed give undefined and are dropped. */
  valueOf(value: number): EZMCode | undefined {
    const known = (EZMCodeSchema.value as Record<number, unknown>)[value] !== undefined
    return Number.isInteger(value) && known ? (value as EZMCode) : undefined
  },
}

const rateTexts: Record<number, string> = {
  [PlaybackRate.RATE_1]: '1x',
  [PlaybackRate.RATE_2]: '2x',
  [PlaybackRate.RATE_4]: '4x',
  [PlaybackRate.RATE_8]: '8x',
  [PlaybackRate.RATE_16]: '16x',
}

export const ExtPlaybackRate = {
  toDisplayStr(rate: PlaybackRate | number): string {
    return rateTexts[rate] ?? ''
  },
}

// Indexed by value, as the native side numbers them.
const wifiRets: readonly ConfigWifiRet[] = [
  ConfigWifiRet.DEVICE_WIFI_SENT_FAILED,
  ConfigWifiRet.DEVICE_WIFI_SENT_SUCCESS,
  ConfigWifiRet.DEVICE_PLATFORM_REGISTED,
  ConfigWifiRet.DEVICE_PLATFORM_REGIST_FAILED,
  ConfigWifiRet.DEVICE_WIFI_CONNECTING,
  ConfigWifiRet.DEVICE_WIFI_CONNECTED,
]

export const ConfigWifiRetExt = {
  /** The result of a native code 0 to 5; anything else gives undefined. */
  valueOf(value: number): ConfigWifiRet | undefined {
    return Number.isInteger(value) ? wifiRets[value] : undefined
  },
}
