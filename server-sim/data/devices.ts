/** A camera as the device list sends it (the app's DeviceInfo fields). */
export interface DemoDevice {
  id: string
  storeId: string
  name: string
  deviceSerial: string
  validateCode: string
  /** Channel number; the back end sends it as a number. */
  deviceChannel: number
  /** "0" EZVIZ camera, "4" EZVIZ recorder, "9" the maker's own camera, "7" "yg" camera; others no player. */
  deviceType: string
  /** "0" public area, "1" to "9" store areas. */
  deviceArea: string
  /** "0" online, "2" offline, anything else faulty. */
  state: string
  /** "1" enabled; the app leaves out the others. */
  isEnable: string
}

function camera(
  storeId: string,
  n: number,
  fields: Pick<DemoDevice, 'name' | 'deviceSerial' | 'deviceType' | 'deviceArea' | 'state' | 'isEnable'>,
): DemoDevice {
  return { id: `${storeId}-${n}`, storeId, validateCode: 'ABCDEF', deviceChannel: 1, ...fields }
}

/**
 * The cameras of the storekeeper's stores: every camera type, online and offline, enabled and not.
 * Store 1001 has one of each type, an offline and a disabled one and one of a type no player serves;
 * 1002 two online, 1003 none yet, the offline store 1004 one offline camera.
 */
export function demoDevices(): DemoDevice[] {
  return [
    camera('1001', 1, {
      name: '收银台',
      deviceSerial: 'E1001A01',
      deviceType: '0',
      deviceArea: '1',
      state: '0',
      isEnable: '1',
    }),
    camera('1001', 2, {
      name: '',
      deviceSerial: 'NVR1001B1',
      deviceType: '4',
      deviceArea: '0',
      state: '0',
      isEnable: '1',
    }),
    camera('1001', 3, {
      name: '货架通道',
      deviceSerial: 'ZEL1001C1',
      deviceType: '9',
      deviceArea: '2',
      state: '0',
      isEnable: '1',
    }),
    camera('1001', 4, {
      name: '仓库',
      deviceSerial: 'E1001A02',
      deviceType: '0',
      deviceArea: '3',
      state: '2',
      isEnable: '1',
    }),
    camera('1001', 5, {
      name: '门口',
      deviceSerial: 'YG1001D1',
      deviceType: '7',
      deviceArea: '0',
      state: '0',
      isEnable: '1',
    }),
    camera('1001', 6, {
      name: '旧摄像头',
      deviceSerial: 'E1001A03',
      deviceType: '0',
      deviceArea: '1',
      state: '2',
      isEnable: '0',
    }),
    // A type the app never asks for: its lists leave it out, a list without type filter shows it.
    camera('1001', 7, {
      name: '客流计数器',
      deviceSerial: 'PC1001E1',
      deviceType: '3',
      deviceArea: '0',
      state: '0',
      isEnable: '1',
    }),
    camera('1002', 1, {
      name: '收银台',
      deviceSerial: 'E1002A01',
      deviceType: '0',
      deviceArea: '1',
      state: '0',
      isEnable: '1',
    }),
    camera('1002', 2, {
      name: '冷柜',
      deviceSerial: 'ZEL1002C1',
      deviceType: '9',
      deviceArea: '2',
      state: '0',
      isEnable: '1',
    }),
    camera('1004', 1, {
      name: '收银台',
      deviceSerial: 'E1004A01',
      deviceType: '0',
      deviceArea: '1',
      state: '2',
      isEnable: '1',
    }),
  ]
}
