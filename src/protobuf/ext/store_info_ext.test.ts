// @vitest-environment node
import { create } from '@bufbuild/protobuf'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StoreState } from '../../store/types'
import { StoreInfoSchema } from '../gen/StoreInfo_pb'
import { StoreInfoExtension } from './store_info_ext'

/**
 * The smallest object that `initWith` accepts: five texts and two counts, where 0 is a valid count
 * and not a missing one. Failing cases spread it and override one key, so the error can only come
 * from that key.
 */
const base = {
  id: '7',
  name: '一号店',
  storeNo: 'N1',
  storeSn: 'S1',
  buildState: '2',
  onLineDeviceNum: 3,
  offLineDeviceNum: 0,
}
const init = (json: unknown) => StoreInfoExtension.initWith(create(StoreInfoSchema), json)

describe('StoreInfoExtension.initWith', () => {
  it('reads every key and defaults the optional ones', () => {
    const s = init({
      ...base,
      contactName: '张三',
      latitude: 30.5,
      longitude: 120.25,
      isQmtkStore: true,
      beginSuperviseTime: '2024-03-05 08:00:00',
      isThirdShop: '0',
    })
    expect(s).toMatchObject({
      ...base,
      contactName: '张三',
      latitude: 30.5,
      longitude: 120.25,
      isQmtkStore: true,
    })
    expect(s.isThirdShop).toBe('0')
    // With the required keys alone, each optional one falls back to the default of its kind: ''
    // for text, 0 for a coordinate, false for a flag.
    expect(init(base)).toMatchObject({
      contactName: '',
      address: '',
      latitude: 0,
      isQmtkStore: false,
      photoUrl: '',
    })
    // An explicit null in an optional text reads like a missing key.
    expect(init({ ...base, contactName: null }).contactName).toBe('')
  })

  it('accepts whole-number coordinates, which JSON cannot tell from 30.0', () => {
    expect(init({ ...base, latitude: 30, longitude: 120 })).toMatchObject({ latitude: 30, longitude: 120 })
  })

  // A key set to undefined counts as missing and is reported as null. 2 ** 31 is 2147483648, one
  // above the largest int32, so it fails although it is a whole number.
  it.each([
    ['a missing id', { ...base, id: undefined }, /StoreInfo\.id 需要 string，收到 null/],
    ['a numeric name', { ...base, name: 12 }, /StoreInfo\.name 需要 string，收到 number 12/],
    ['a missing device count', { ...base, onLineDeviceNum: undefined }, /onLineDeviceNum 需要 int32/],
    [
      'a fractional device count',
      { ...base, offLineDeviceNum: 1.5 },
      /offLineDeviceNum 需要 int32，收到 number 1.5/,
    ],
    ['a device count beyond int32', { ...base, offLineDeviceNum: 2 ** 31 }, /offLineDeviceNum 需要 int32/],
    ['a coordinate as text', { ...base, latitude: '30.5' }, /latitude 需要 number/],
    ['a flag as text', { ...base, isQmtkStore: 'true' }, /isQmtkStore 需要 boolean/],
    ['an optional text as a number', { ...base, tag: 5 }, /tag 需要 string/],
    ['a list instead of an object', [base], /StoreInfo 需要 JSON 对象，收到 array/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => init(json)).toThrow(message)
  })

  it('leaves the keys before the failing one written', () => {
    const s = create(StoreInfoSchema)
    // `contactPhone` is read after both counts, so the 3 from `base` is already in the message
    // when the number 1 is refused. The store is created outside the closure to stay readable
    // after the throw.
    expect(() => StoreInfoExtension.initWith(s, { ...base, contactPhone: 1 })).toThrow()
    expect(s.contactName).toBe('')
    expect(s.onLineDeviceNum).toBe(3)
    expect(s.isSupervise).toBe('')
  })
})

describe('StoreInfoExtension derived values', () => {
  // Without this the fixed clock would carry over into later tests.
  afterEach(() => vi.useRealTimers())

  it('maps duty flag and build state', () => {
    expect(StoreInfoExtension.isOnDuty(create(StoreInfoSchema, { isSupervise: '1' }))).toBe(true)
    expect(StoreInfoExtension.isOnDuty(create(StoreInfoSchema, { isSupervise: '0' }))).toBe(false)
    // Code '5' has a state; '9' has none and gives null instead of failing.
    expect(StoreInfoExtension.storeState(create(StoreInfoSchema, { buildState: '5' }))).toBe(
      StoreState.shipped,
    )
    expect(StoreInfoExtension.storeState(create(StoreInfoSchema, { buildState: '9' }))).toBeNull()
  })

  // Now is 08:30. A start yesterday counts from midnight, 510 minutes or 30,600,000 ms; a start at
  // 07:00 counts 90 minutes or 5,400,000 ms. Tomorrow's 00:10 lies on another day, so without the
  // check for a later start it would take the midnight branch and also give 510 minutes.
  it.each([
    ['began yesterday at 22:00', '2024-03-04 22:00:00', (8 * 60 + 30) * 60_000],
    ['began today at 07:00', '2024-03-05 07:00:00', 90 * 60_000],
    ['begins later today (counts as zero)', '2024-03-05 09:00:00', 0],
    ['begins tomorrow (counts as zero, not as the time since midnight)', '2024-03-06 00:10:00', 0],
    ['has no start', '', 0],
    ['has an unreadable start', '2024/03/05 07:00', 0],
  ])("counts today's part of a duty that %s", (_name, begin, expected) => {
    vi.useFakeTimers()
    // Months count from zero here, so 2 is March. The date is built in local time, like the local
    // midnight it is measured against, and the frozen clock allows an exact comparison.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 30, 0))
    const s = create(StoreInfoSchema, { beginSuperviseTime: begin })
    expect(StoreInfoExtension.calculateDutyDurationInToday(s)).toBe(expected)
  })
})
