import { JsonReader } from '../../spec/json_reader'
import type { DeviceInfo } from '../gen/StoreInfo_pb'

/** The camera back-end of a device, chosen by its device-type code. */
export class CameraDeviceType {
  static readonly ezCamera = new CameraDeviceType('ezCamera', '0')
  static readonly ezNvrCamera = new CameraDeviceType('ezNvrCamera', '4')
  static readonly zelCamera = new CameraDeviceType('zelCamera', '9')
  static readonly ygCamera = new CameraDeviceType('ygCamera', '7')
  static readonly unknown = new CameraDeviceType('unknown', '-1')

  static readonly values: readonly CameraDeviceType[] = [
    CameraDeviceType.ezCamera,
    CameraDeviceType.ezNvrCamera,
    CameraDeviceType.zelCamera,
    CameraDeviceType.ygCamera,
    CameraDeviceType.unknown,
  ]

  /** The codes a store's device list is asked for, in this order. */
  static readonly requestedCodes: readonly string[] = ['0', '4', '9', '7']

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  static fromCode(code: string): CameraDeviceType {
    return (
      CameraDeviceType.values.find((t) => t.code === code && t !== CameraDeviceType.unknown) ??
      CameraDeviceType.unknown
    )
  }

  toString(): string {
    return `CameraDeviceType.${this.name}`
  }
}

const AREA_DIGITS = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9'])

/** Conversions and derived values of a `DeviceInfo`. */
export const DeviceInfoExtension = {
  /**
   * Fills the device from one device object and returns it. Every key is optional; the channel
   * may come as any JSON kind and is kept as text, the other keys must be text.
   */
  initWith(device: DeviceInfo, json: unknown): DeviceInfo {
    const r = new JsonReader(json, 'DeviceInfo')
    device.id = r.text('id')
    device.name = r.text('name')
    device.storeId = r.text('storeId')
    device.deviceSerial = r.text('deviceSerial')
    device.validateCode = r.text('validateCode')
    device.deviceChannel = r.anyAsText('deviceChannel')
    device.deviceType = r.text('deviceType')
    device.deviceArea = r.text('deviceArea')
    device.state = r.text('state')
    device.isEnable = r.text('isEnable')
    return device
  },

  isBEnable(device: DeviceInfo): boolean {
    return device.isEnable === '1'
  },

  isOnLine(device: DeviceInfo): boolean {
    return device.state === '0'
  },

  getStateDisplayName(device: DeviceInfo): string {
    if (device.state === '0') return '在线'
    if (device.state === '2') return '下线'
    return '异常'
  },

  getDeviceAreaDisplayName(device: DeviceInfo): string {
    if (device.deviceArea === '0') return '公共区'
    if (AREA_DIGITS.has(device.deviceArea)) return `门店${device.deviceArea}区`
    return '未知区域'
  },

  displayName(device: DeviceInfo): string {
    return device.name !== '' ? device.name : DeviceInfoExtension.getDeviceAreaDisplayName(device)
  },

  getCameraDeviceType(device: DeviceInfo): CameraDeviceType {
    return CameraDeviceType.fromCode(device.deviceType)
  },
}

export function getCameraDeviceType(device: DeviceInfo): CameraDeviceType {
  return DeviceInfoExtension.getCameraDeviceType(device)
}

/** Filters of a device list; each gives a new list in the given order. */
export const IterableDeviceInfoExtension = {
  findEnableDevices(devices: Iterable<DeviceInfo>): DeviceInfo[] {
    return [...devices].filter((d) => DeviceInfoExtension.isBEnable(d))
  },

  /** The devices that are online and enabled. */
  findCanPlayDevices(devices: Iterable<DeviceInfo>): DeviceInfo[] {
    return [...devices].filter((d) => DeviceInfoExtension.isOnLine(d) && DeviceInfoExtension.isBEnable(d))
  },
}

export function findCanPlayDevices(devices: Iterable<DeviceInfo>): DeviceInfo[] {
  return IterableDeviceInfoExtension.findCanPlayDevices(devices)
}
