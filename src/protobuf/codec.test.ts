// @vitest-environment node
import { create, type DescMessage, equals, isFieldSet, ScalarType, toBinary } from '@bufbuild/protobuf'
import { FeatureSet_FieldPresence, timestampFromMs } from '@bufbuild/protobuf/wkt'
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
import { BTDeviceSchema, BTSubNotifySchema, BTWriteCmdSchema, file_BlueTooth } from './gen/BlueTooth_pb'
import { DictModeSchema, DictModeWrapperSchema, file_CommonModel } from './gen/CommonModel_pb'
import {
  EZMCode,
  file_MonitorDeviceInfo,
  HCameraInfoSchema,
  HDeviceInfoSchema,
  HDeviceRecordFileSchema,
  HStorageStatusSchema,
  PlaybackRate,
} from './gen/MonitorDeviceInfo_pb'
import { file_Scan, MLScanResultSchema } from './gen/Scan_pb'
import { DeviceInfoSchema, file_StoreInfo, StoreInfoListSchema, StoreInfoSchema } from './gen/StoreInfo_pb'
import { file_UIInfo, UIIRectSchema } from './gen/UIInfo_pb'
import { file_UserInfo, UserInfoSchema } from './gen/UserInfo_pb'
import {
  ConfigWifiRet,
  file_Util,
  ProbeDeviceResultSchema,
  SADPDeviceLoginRetSchema,
  SADPDeviceSchema,
  WifiInfoSchema,
} from './gen/Util_pb'

/**
 * Padding keeps two digits per byte: 7 becomes "07", without which the joined text could not be
 * split back into bytes.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
/**
 * Reads pairs of digits, so a lone last digit would be dropped without an error. The fallback
 * covers an empty string, for which match gives null.
 */
const bytes = (h: string) => new Uint8Array((h.match(/../g) ?? []).map((x) => Number.parseInt(x, 16)))

// These rows pin the exact bytes, because a round trip alone would still pass if a field number
// changed on both the writing and the reading side.
describe('wire format', () => {
  // A tag is the field number times 8 plus the wire type: 0a is field 1 with type 2
  // (length-delimited), 48 is field 9 with type 0 (varint). The value 150 goes out as 96 01, low
  // seven bits first: 0x16 with the continuation bit set, then 1, and 22 + 128 = 150. The expected
  // strings are split at field borders for reading only. Messages are encoded while the table is
  // built, so an encoding error shows up before any row runs.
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
    // three text fields 1 to 3; the wrapper nests an entry under field 1
    [
      'DictMode',
      encodeMessage(DictModeSchema, create(DictModeSchema, { dictLabel: 'a', dictValue: '1', remark: 'r' })),
      '0a0161' + '120131' + '1a0172',
    ],
    [
      'DictModeWrapper',
      encodeMessage(DictModeWrapperSchema, newDictModeWrapper([create(DictModeSchema, { dictValue: '1' })])),
      '0a03120131',
    ],
    // doubles little-endian under wire type 1; y at 0 is left out
    [
      'UIIRect x, width and height',
      encodeMessage(UIIRectSchema, create(UIIRectSchema, { x: 1, width: 2, height: 0.5 })),
      '09000000000000f03f' + '190000000000000040' + '21000000000000e03f',
    ],
    [
      'HStorageStatus',
      encodeMessage(
        HStorageStatusSchema,
        create(HStorageStatusSchema, { index: 1, status: 2, formatRate: 100, name: 'SD' }),
      ),
      '0801' + '1002' + '1864' + '22025344',
    ],
    // timestamps nest seconds (1) and nanos (2); imageData is field 6
    [
      'HDeviceRecordFile times and image',
      encodeMessage(
        HDeviceRecordFileSchema,
        create(HDeviceRecordFileSchema, {
          startTime: { seconds: 1n },
          stopTime: { seconds: 2n, nanos: 5 },
          type: 1,
          channelType: 'c',
          seq: 3,
          imageData: new Uint8Array([0xff]),
        }),
      ),
      '0a020801' + '120408021005' + '1801' + '220163' + '2803' + '3201ff',
    ],
    // isSupportSdCover is field 16 (tag 0x80 0x01), addTime 17 (0x8a 0x01)
    [
      'HDeviceInfo camera, flags and add time',
      encodeMessage(
        HDeviceInfoSchema,
        create(HDeviceInfoSchema, {
          cameraInfo: { videoQualityInfos: [{ videoLevel: 2 }], cameraNo: 1 },
          deviceSerial: 'E',
          isSupportSdCover: true,
          addTime: { seconds: 1n },
        }),
      ),
      '0a060a0210021801' + '2a0145' + '800101' + '8a01020801',
    ],
    // a negative int32 goes out as ten varint bytes
    [
      'WifiInfo with a negative level',
      encodeMessage(WifiInfoSchema, create(WifiInfoSchema, { ssid: 'w', frequency: '5G', level: -50 })),
      '0a0177' + '12023547' + '18ceffffffffffffffff01',
    ],
    [
      'SADPDeviceLoginRet with its device',
      encodeMessage(
        SADPDeviceLoginRetSchema,
        create(SADPDeviceLoginRetSchema, {
          userId: 1,
          device: { localPort: 8000, isEzvizDevice: true, serial: 'S' },
        }),
      ),
      '0801' + '2208' + '10c03e' + '3801' + '420153',
    ],
    [
      'ProbeDeviceResult',
      encodeMessage(
        ProbeDeviceResultSchema,
        create(ProbeDeviceResultSchema, { device: { supportAP: true }, error: 'e', needSetWifi: true }),
      ),
      '0a021001' + '1a0165' + '2001',
    ],
    // the barcode's box is a UIIRect under field 2
    [
      'MLScanResult with one barcode',
      encodeMessage(
        MLScanResultSchema,
        create(MLScanResultSchema, {
          sWidth: 2,
          rotationDegrees: 90,
          barcode: [{ rawValue: 'q', boundingBox: { y: 1 }, format: 256 }],
        }),
      ),
      '090000000000000040' + '185a' + '2211' + '0a0171' + '120911000000000000f03f' + '188002',
    ],
  ])('%s', (_name, encoded, expected) => {
    // Comparing as hex text makes a failure show the differing bytes in the same form as the
    // table.
    expect(hex(encoded)).toBe(expected)
  })

  it('decodes a known encoding and keeps fields it does not know', () => {
    // By hand: 0a 02 is field 1 with two bytes, "10"; 1a 03 is field 3 with three bytes, "SN1".
    // The tail f8 07 is the tag 1016, so field 127 as a varint, with the value 1.
    const d = decodeMessage(DeviceInfoSchema, bytes('0a0231301a03534e31' + 'f80701'))
    expect(d.id).toBe('10')
    expect(d.deviceSerial).toBe('SN1')
    // an unknown field from a newer writer survives a rewrite
    expect(hex(toBinary(DeviceInfoSchema, d))).toContain('f80701')
  })
})

describe('decoding', () => {
  // Proto3 leaves default values off the wire, so zero bytes are a valid message and not a
  // failure. Code that reads a decoded message therefore can't tell an unset scalar from one set
  // to its default.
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

  // Unlike scalars and lists, a nested message that was not sent stays undefined after decoding.
  // Passing it through orEmpty lets a caller read its fields without a check at each level.
  it('gives default nested messages through orEmpty', () => {
    const h = decodeMessage(HDeviceInfoSchema, new Uint8Array())
    const cam = orEmpty(HCameraInfoSchema, h.cameraInfo)
    expect(cam.videoQualityInfos).toEqual([])
    expect(cam.videoLevel).toBe(0)
    const ret = decodeMessage(SADPDeviceLoginRetSchema, new Uint8Array())
    expect(orEmpty(SADPDeviceSchema, ret.device).serial).toBe('')
  })

  // The first row declares five bytes of text but carries three; 0f is field 1 with wire type 7,
  // which protobuf does not define. The last two rows are not byte arrays at all, and they must
  // end in the same error class as malformed bytes.
  it.each([
    ['truncated bytes', bytes('0a05414243')],
    ['an invalid wire type', bytes('0f')],
    ['text instead of bytes', 'abc'],
    ['null', null],
  ])('fails with a named error on %s', (_name, input) => {
    expect(() => decodeMessage(UserInfoSchema, input)).toThrow(ProtoDecodeError)
    // The pattern is anchored at the start, so the full message type name has to come first in the
    // error text.
    expect(() => decodeMessage(UserInfoSchema, input)).toThrow(/^com\.qorvana\.protobuf\.UserInfo 解码失败: /)
  })
})

describe('values', () => {
  // One instance serves several tests below, so none of them may change it.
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
    // The time splits into 1700000000 seconds and 123000000 nanos; checking the exact number shows
    // that the milliseconds survive the conversion and the wire.
    expect(timestampToLocal(back.addTime).valueOf()).toBe(1_700_000_000_123)
  })

  it('copies into an independent message that compares equal', () => {
    const copy = copyMessage(StoreInfoSchema, store)
    expect(equals(StoreInfoSchema, copy, store)).toBe(true)
    // Changing the copy after the equality check shows that the two share no state at the top
    // level, and that equals looks at contents and not at identity.
    copy.name = '另一家'
    expect(store.name).toBe('店')
    expect(equals(StoreInfoSchema, copy, store)).toBe(false)
  })

  it('wraps lists with the list constructors', () => {
    // The same instance is listed twice on purpose: a repeated field keeps duplicates, so two
    // items must come back.
    const list = newStoreInfoList([store, store])
    expect(decodeMessage(StoreInfoListSchema, encodeMessage(StoreInfoListSchema, list)).items).toHaveLength(2)
    const dicts = newDictModeWrapper([create(DictModeSchema, { dictLabel: '高', dictValue: '1' })])
    expect(
      decodeMessage(DictModeWrapperSchema, encodeMessage(DictModeWrapperSchema, dicts)).dicts[0].dictLabel,
    ).toBe('高')
  })

  it('gives web pages the declared field names and leaves defaults out', () => {
    // toEqual ignores keys whose value is undefined, but a default written out, such as
    // onLineDeviceNum: 0, would fail this check.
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

// A value off the default for every field kind the schema uses, nested messages filled in turn.
function scalarSample(t: ScalarType): unknown {
  // Defaults won't do here: a proto3 scalar without presence counts as unset when it equals its
  // default, and the isFieldSet check below would then fail. The negative int32 also exercises the
  // ten-byte varint form, and int64 takes a bigint.
  switch (t) {
    case ScalarType.STRING:
      return '值x'
    case ScalarType.BOOL:
      return true
    case ScalarType.DOUBLE:
      return -1.25
    case ScalarType.INT32:
      return -7
    case ScalarType.INT64:
      return 1_700_000_000n
    case ScalarType.BYTES:
      return new Uint8Array([0, 255])
    default:
      // A scalar type without a sample stops the run, so a schema that starts using one needs a
      // new case here.
      throw new Error(`no sample for scalar type ${t}`)
  }
}

/**
 * Builds the init object for create, keyed by localName, the property name in the generated code.
 * Nested messages recurse and lists get one element each. The recursion ends only because no
 * message contains itself, directly or through others; such a schema would need a depth limit.
 * Enum and map fields end in the error.
 */
function filled(desc: DescMessage): Record<string, unknown> {
  const init: Record<string, unknown> = {}
  for (const f of desc.fields) {
    if (f.fieldKind === 'scalar') init[f.localName] = scalarSample(f.scalar)
    else if (f.fieldKind === 'message') init[f.localName] = filled(f.message)
    else if (f.fieldKind === 'list' && f.listKind === 'message') init[f.localName] = [filled(f.message)]
    else if (f.fieldKind === 'list' && f.listKind === 'scalar') init[f.localName] = [scalarSample(f.scalar)]
    else throw new Error(`${desc.typeName}.${f.name}: no field of kind ${f.fieldKind} is expected`)
  }
  return init
}

describe('every message', () => {
  const files = [
    file_UserInfo,
    file_StoreInfo,
    file_CommonModel,
    file_UIInfo,
    file_MonitorDeviceInfo,
    file_Util,
    file_BlueTooth,
    file_Scan,
  ]
  // Holds the top-level messages of each file; a message declared inside another would not be
  // listed here.
  const messages = files.flatMap((f) => f.messages)

  it('lives in the app package, in proto3, with plain fields only', () => {
    // The fixed count catches a message that was added or dropped unnoticed, and has to be updated
    // with the schema.
    expect(messages).toHaveLength(25)
    for (const f of files) expect(f.proto.syntax).toBe('proto3')
    for (const m of messages) {
      expect(m.typeName).toMatch(/^com\.qorvana\.protobuf\.\w+$/)
      // no optional, oneof or map field: unset scalars read as their defaults
      for (const f of m.fields) {
        // The oneof check does not catch a proto3 `optional` scalar, which the presence check on
        // the next line does. Message fields are left out of that one because they track presence
        // anyway. The second argument names the field when the check fails.
        expect(f.oneof, `${m.name}.${f.name}`).toBeUndefined()
        if (f.fieldKind === 'scalar') expect(f.presence).toBe(FeatureSet_FieldPresence.IMPLICIT)
      }
    }
  })

  // Each row pairs the type name, used for the test title, with the descriptor; `as const` keeps
  // the pair a tuple so that desc has its proper type.
  it.each(messages.map((m) => [m.typeName, m] as const))(
    '%s round-trips with every field set',
    (_n, desc) => {
      const msg = create(desc, filled(desc))
      const back = decodeMessage(desc, encodeMessage(desc, msg))
      expect(equals(desc, back, msg)).toBe(true)
      // Equality alone would also hold if a field were missing from both messages; this shows that
      // each top-level field really was filled and came back.
      for (const f of desc.fields) expect(isFieldSet(back, f)).toBe(true)
    },
  )
})

describe('enum lookups', () => {
  // 7 and 15 lie between valid codes yet have no member, so a lookup that only tested the range 0
  // to 24 would fail here. Unknown numbers give undefined, not UNKNOWN, which is the member for 0.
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

  // 5 is the highest member tested and 6 lies just past it. Here 0 is a real result, a failed
  // send, so callers must compare with undefined and not test for truthiness.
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
    // toDisplayStr is handed to map directly, so it is called without its object as `this` and
    // also receives the index and the array, neither of which may affect its result.
    expect(
      [
        PlaybackRate.RATE_1,
        PlaybackRate.RATE_2,
        PlaybackRate.RATE_4,
        PlaybackRate.RATE_8,
        PlaybackRate.RATE_16,
      ].map(ExtPlaybackRate.toDisplayStr),
    ).toEqual(['1x', '2x', '4x', '8x', '16x'])
    // A number outside the rates gives an empty label instead of an error.
    expect(ExtPlaybackRate.toDisplayStr(5)).toBe('')
  })
})
