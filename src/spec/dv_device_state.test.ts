// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DvDeviceCategoryState } from './dv_device_state'

describe('DvDeviceCategoryState', () => {
  it('starts folded and leaves the fold out of its JSON', () => {
    const json = {
      deviceName: '摄像头',
      deviceType: 'ipc',
      state: '1',
      deviceList: [{ id: 'd1', deviceName: '门口', deviceType: 'ipc', state: '0' }],
    }
    const c = DvDeviceCategoryState.fromJson(json)
    expect(c.expanded).toBe(false)
    // Set to true before writing, since toEqual would then report an extra `expanded` key in the
    // JSON.
    c.expanded = true
    expect(c.toJson()).toEqual(json)
    expect(c.deviceList[0].state).toBe('0')
  })

  it('reads a missing device list as empty and fails on a wrong kind', () => {
    expect(DvDeviceCategoryState.fromJson({}).deviceList).toEqual([])
    // The number 0 stands where text is required, and the error names the nested DvDeviceState,
    // not the category being read.
    expect(() => DvDeviceCategoryState.fromJson({ deviceList: [{ state: 0 }] })).toThrow(
      /DvDeviceState\.state 需要 string/,
    )
  })
})
