import type { PermissionState } from '../framework/platform'

/** The run-time permissions the app asks for, by the names the platform module takes. */
export const Permission = {
  locationWhenInUse: 'locationWhenInUse',
  /** Bluetooth before Android API level 31. */
  bluetooth: 'bluetooth',
  /** Bluetooth scan and connect from API level 31 on. */
  bluetoothScan: 'bluetoothScan',
  bluetoothConnect: 'bluetoothConnect',
  microphone: 'microphone',
  storage: 'storage',
  /** Asked in place of storage from API level 33 on. */
  photos: 'photos',
  camera: 'camera',
} as const

export type Permission = (typeof Permission)[keyof typeof Permission]

export const isGranted = (s: PermissionState): boolean => s === 'granted'

/** The system will not ask again; only the settings page can change it. */
export const isPermanentlyDenied = (s: PermissionState): boolean => s === 'permanentlyDenied'
