// @vitest-environment node
import { create, type MessageInitShape } from '@bufbuild/protobuf'
import { describe, expect, it } from 'vitest'
import { DeviceInfoSchema } from '../gen/StoreInfo_pb'
import {
  CameraDeviceType,
  DeviceInfoExtension,
  findCanPlayDevices,
  getCameraDeviceType,
  IterableDeviceInfoExtension,
} from './device_info_ext'

/**
 * `create` gives unset fields their proto3 defaults, so a row that sets only `state` leaves the
 * name and the area at ''.
 */
const dev = (fields: MessageInitShape<typeof DeviceInfoSchema>) => create(DeviceInfoSchema, fields)
const init = (json: unknown) => DeviceInfoExtension.initWith(create(DeviceInfoSchema), json)

describe('DeviceInfoExtension.initWith', () => {
  it('reads texts, defaults missing ones and keeps the channel as text', () => {
    const d = init({
      id: '1',
      name: '门口',
      deviceSerial: 'E1',
      deviceChannel: 2,
      deviceType: '0',
      state: '0',
      isEnable: '1',
    })
    expect(d).toMatchObject({
      id: '1',
      name: '门口',
      deviceSerial: 'E1',
      deviceChannel: '2',
      storeId: '',
      deviceArea: '',
    })
    // Text is kept, `true` becomes the word 'true' and a missing key gives '', so the field is a
    // string in all three cases.
    expect(init({ deviceChannel: '3' }).deviceChannel).toBe('3')
    expect(init({ deviceChannel: true }).deviceChannel).toBe('true')
    expect(init({}).deviceChannel).toBe('')
  })

  // The patterns match the type, the key at fault and the expected kind. A number is refused for
  // `id` and `state` although the channel accepts one.
  it.each([
    ['a numeric id', { id: 5 }, /DeviceInfo\.id 需要 string/],
    ['a numeric state', { state: 0 }, /DeviceInfo\.state 需要 string/],
    ['a text that is no object', '{}', /DeviceInfo 需要 JSON 对象/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => init(json)).toThrow(message)
  })
})

describe('DeviceInfoExtension derived values', () => {
  it.each([
    ['0', '在线'],
    ['2', '下线'],
    ['1', '异常'],
    ['', '异常'],
  ])('state %j displays %s', (state, text) => {
    expect(DeviceInfoExtension.getStateDisplayName(dev({ state }))).toBe(text)
  })

  // '10' is looked up as a whole string in the set of single digits, so its leading '1' does not
  // turn it into area 1.
  it.each([
    ['0', '公共区'],
    ['1', '门店1区'],
    ['9', '门店9区'],
    ['10', '未知区域'],
    ['', '未知区域'],
  ])('area %j displays %s', (deviceArea, text) => {
    expect(DeviceInfoExtension.getDeviceAreaDisplayName(dev({ deviceArea }))).toBe(text)
  })

  it('names a device by its name, else by its area', () => {
    expect(DeviceInfoExtension.displayName(dev({ name: '收银台', deviceArea: '3' }))).toBe('收银台')
    expect(DeviceInfoExtension.displayName(dev({ name: '', deviceArea: '3' }))).toBe('门店3区')
  })

  // '-1' is skipped by the search in `fromCode` and reaches `unknown` through the fallback, just
  // as '3' and '' do. `toBe` can compare identity because the lookup returns the shared static
  // instances.
  it.each([
    ['0', CameraDeviceType.ezCamera],
    ['4', CameraDeviceType.ezNvrCamera],
    ['9', CameraDeviceType.zelCamera],
    ['7', CameraDeviceType.ygCamera],
    ['-1', CameraDeviceType.unknown],
    ['3', CameraDeviceType.unknown],
    ['', CameraDeviceType.unknown],
  ])('device type %j is %s', (deviceType, kind) => {
    expect(getCameraDeviceType(dev({ deviceType }))).toBe(kind)
  })

  it('filters enabled and playable devices in list order', () => {
    // b is online but disabled and c is enabled but offline, so c appears in the enabled list
    // only, while a and d pass both filters.
    const a = dev({ id: 'a', state: '0', isEnable: '1' })
    const b = dev({ id: 'b', state: '0', isEnable: '0' })
    const c = dev({ id: 'c', state: '2', isEnable: '1' })
    const d = dev({ id: 'd', state: '0', isEnable: '1' })
    expect(findCanPlayDevices([a, b, c, d]).map((x) => x.id)).toEqual(['a', 'd'])
    expect(IterableDeviceInfoExtension.findEnableDevices([a, b, c, d]).map((x) => x.id)).toEqual([
      'a',
      'c',
      'd',
    ])
    expect(findCanPlayDevices([b])).toEqual([])
  })

  it('lists the requested type codes in order', () => {
    expect(CameraDeviceType.requestedCodes).toEqual(['0', '4', '9', '7'])
    // `unknown` is among the values but not among the requested codes. The two lists are written
    // out separately, so a new type that should be requested needs an entry in both.
    expect(CameraDeviceType.values.map((t) => t.code)).toEqual(['0', '4', '9', '7', '-1'])
  })
})
