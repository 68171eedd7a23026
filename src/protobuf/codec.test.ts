// @vitest-environment node
import { create, equals, toBinary } from '@bufbuild/protobuf'
import { timestampFromMs } from '@bufbuild/protobuf/wkt'
import { describe, expect, it } from 'vitest'
import {
  copyMessage,
  decodeMessage,
  encodeMessage,
  newDictModeWrapper,
  newStoreInfoList,
  orEmpty,
  ProtoDecodeError,
  timestampToLocal,
  toPageJson,
} from './codec'
import { ConfigWifiRetExt, ExtPlaybackRate, EZMCodeExt } from './enums'
import { BTDeviceSchema, BTSubNotifySchema, BTWriteCmdSchema } from './gen/BlueTooth_pb'
import { DictModeSchema, DictModeWrapperSchema } from './gen/CommonModel_pb'
import {
  EZMCode,
  HCameraInfoSchema,
  HDeviceInfoSchema,
  HDeviceRecordFileSchema,
  PlaybackRate,
} from './gen/MonitorDeviceInfo_pb'
import { MLScanResultSchema } from './gen/Scan_pb'
import { DeviceInfoSchema, StoreInfoListSchema, StoreInfoSchema } from './gen/StoreInfo_pb'
import { UserInfoSchema } from './gen/UserInfo_pb'
import { ConfigWifiRet, SADPDeviceLoginRetSchema, SADPDeviceSchema } from './gen/Util_pb'

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
const bytes = (h: string) => new Uint8Array((h.match(/../g) ?? []).map((x) => Number.parseInt(x, 16)))

describe('wire format', () => {
  it.each([
    // field 1 "A", field 9 varint 150
    [
      'UserInfo name and storeNum',
      encodeMessage(UserInfoSchema, create(UserInfoSchema, { name: 'A', storeNum: 150 })),
      '0a014148' + '9601',
    ],
    // longitude is field 17 (tag 0x89 0x01), latitude 18 (0x91 0x01), isQmtkStore 23 (0xb8 0x01)
    [
      'StoreInfo doubles and the last flag',
      encodeMessage(
        StoreInfoSchema,
        create(StoreInfoSchema, { longitude: 1.5, latitude: -2, isQmtkStore: true }),
      ),
      '8901000000000000f83f' + '910100000000000000c0' + 'b80101',
    ],
    // btDevice is field 3 in a write command and field 5 in a notification switch
    [
      'BTWriteCmd device and data',
      encodeMessage(
        BTWriteCmdSchema,
        create(BTWriteCmdSchema, { btDevice: { identifier: 'x' }, data: new Uint8Array([7]) }),
      ),
      '1a030a0178' + '220107',
    ],
    [
      'BTSubNotify device',
      encodeMessage(
        BTSubNotifySchema,
        create(BTSubNotifySchema, { enable: true, btDevice: { isConnected: true } }),
      ),
      '2001' + '2a021801',
    ],
  ])('%s', (_name, encoded, expected) => {
    expect(hex(encoded)).toBe(expected)
  })

  it('decodes a known encoding and keeps fields it does not know', () => {
    const d = decodeMessage(DeviceInfoSchema, bytes('0a0231301a03534e31' + 'f80701'))
    expect(d.id).toBe('10')
    expect(d.deviceSerial).toBe('SN1')
    // an unknown field from a newer writer survives a rewrite
    expect(hex(toBinary(DeviceInfoSchema, d))).toContain('f80701')
  })
})

describe('decoding', () => {
  it('reads an empty byte array as a message whose fields are all defaults', () => {
    const s = decodeMessage(StoreInfoSchema, new Uint8Array())
    expect(s.id).toBe('')
    expect(s.onLineDeviceNum).toBe(0)
    expect(s.latitude).toBe(0)
    expect(s.isQmtkStore).toBe(false)
    expect(decodeMessage(StoreInfoListSchema, new Uint8Array()).items).toEqual([])
    expect(decodeMessage(MLScanResultSchema, new Uint8Array()).barcode).toEqual([])
    expect(decodeMessage(HDeviceRecordFileSchema, new Uint8Array()).imageData).toEqual(new Uint8Array())
  })

  it('gives default nested messages through orEmpty', () => {
    const h = decodeMessage(HDeviceInfoSchema, new Uint8Array())
    const cam = orEmpty(HCameraInfoSchema, h.cameraInfo)
    expect(cam.videoQualityInfos).toEqual([])
    expect(cam.videoLevel).toBe(0)
    const ret = decodeMessage(SADPDeviceLoginRetSchema, new Uint8Array())
    expect(orEmpty(SADPDeviceSchema, ret.device).serial).toBe('')
  })

  it.each([
    ['truncated bytes', bytes('0a05414243')],
    ['an invalid wire type', bytes('0f')],
    ['text instead of bytes', 'abc'],
    ['null', null],
  ])('fails with a named error on %s', (_name, input) => {
    expect(() => decodeMessage(UserInfoSchema, input)).toThrow(ProtoDecodeError)
    expect(() => decodeMessage(UserInfoSchema, input)).toThrow(/^com\.qorvana\.protobuf\.UserInfo 解码失败: /)
  })
})

describe('values', () => {
  const store = create(StoreInfoSchema, {
    id: '1',
    name: '店',
    longitude: 120.1,
    latitude: 30.2,
    isQmtkStore: true,
  })

  it('round-trips every field kind and compares by value', () => {
    const h = create(HDeviceInfoSchema, {
      cameraInfo: {
        videoLevel: 2,
        cameraNo: 1,
        videoQualityInfos: [{ videoQualityName: '高清', videoLevel: 2, streamType: 1 }],
      },
      deviceSerial: 'E1',
      isEncrypt: true,
      addTime: timestampFromMs(1_700_000_000_123),
    })
    const back = decodeMessage(HDeviceInfoSchema, encodeMessage(HDeviceInfoSchema, h))
    expect(equals(HDeviceInfoSchema, back, h)).toBe(true)
    expect(back.cameraInfo?.videoQualityInfos[0].videoQualityName).toBe('高清')
    expect(timestampToLocal(back.addTime).valueOf()).toBe(1_700_000_000_123)
  })

  it('copies into an independent message that compares equal', () => {
    const copy = copyMessage(StoreInfoSchema, store)
    expect(equals(StoreInfoSchema, copy, store)).toBe(true)
    copy.name = '另一家'
    expect(store.name).toBe('店')
    expect(equals(StoreInfoSchema, copy, store)).toBe(false)
  })

  it('wraps lists with the list constructors', () => {
    const list = newStoreInfoList([store, store])
    expect(decodeMessage(StoreInfoListSchema, encodeMessage(StoreInfoListSchema, list)).items).toHaveLength(2)
    const dicts = newDictModeWrapper([create(DictModeSchema, { dictLabel: '高', dictValue: '1' })])
    expect(
      decodeMessage(DictModeWrapperSchema, encodeMessage(DictModeWrapperSchema, dicts)).dicts[0].dictLabel,
    ).toBe('高')
  })

  it('gives web pages the declared field names and leaves defaults out', () => {
    expect(toPageJson(StoreInfoSchema, store)).toEqual({
      id: '1',
      name: '店',
      longitude: 120.1,
      latitude: 30.2,
      isQmtkStore: true,
    })
    const user = create(UserInfoSchema, { userId: 'u1', isFirstPwdLogin: '1', storeNum: 2 })
    expect(toPageJson(UserInfoSchema, user)).toEqual({ userId: 'u1', isFirstPwdLogin: '1', storeNum: 2 })
    expect(toPageJson(BTDeviceSchema, create(BTDeviceSchema))).toEqual({})
  })
})

describe('enum lookups', () => {
  it.each([
    [0, EZMCode.UNKNOWN],
    [1, EZMCode.PLAYER_REALPLAY_START],
    [10, EZMCode.PLAYER_STREAM_START],
    [24, EZMCode.PLAYER_PLAYSPEED_LOWER],
    [7, undefined],
    [15, undefined],
    [99, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('EZMCode of %d', (n, member) => {
    expect(EZMCodeExt.valueOf(n)).toBe(member)
  })

  it.each([
    [0, ConfigWifiRet.DEVICE_WIFI_SENT_FAILED],
    [1, ConfigWifiRet.DEVICE_WIFI_SENT_SUCCESS],
    [5, ConfigWifiRet.DEVICE_WIFI_CONNECTED],
    [6, undefined],
    [-1, undefined],
  ])('ConfigWifiRet of %d', (n, member) => {
    expect(ConfigWifiRetExt.valueOf(n)).toBe(member)
  })

  it('shows the playback rates and nothing for other values', () => {
    expect(
      [
        PlaybackRate.RATE_1,
        PlaybackRate.RATE_2,
        PlaybackRate.RATE_4,
        PlaybackRate.RATE_8,
        PlaybackRate.RATE_16,
      ].map(ExtPlaybackRate.toDisplayStr),
    ).toEqual(['1x', '2x', '4x', '8x', '16x'])
    expect(ExtPlaybackRate.toDisplayStr(5)).toBe('')
  })
})
