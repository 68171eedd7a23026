import { type Fields, type JsonMap, JsonReader } from './json_reader'

/** One device of the duty self-check; `state` "0" when it passed. */
export class DvDeviceState {
  declare readonly id: string
  declare readonly deviceName: string
  declare readonly deviceType: string
  declare readonly state: string

  constructor(fields: Fields<DvDeviceState>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DvDeviceState {
    const r = new JsonReader(json, 'DvDeviceState')
    return new DvDeviceState({
      id: r.text('id'),
      deviceName: r.text('deviceName'),
      deviceType: r.text('deviceType'),
      state: r.text('state'),
    })
  }

  toJson(): JsonMap {
    return { id: this.id, deviceName: this.deviceName, deviceType: this.deviceType, state: this.state }
  }
}

/** One device category of a store's duty self-check; `state` "0" when it passed. */
export class DvDeviceCategoryState {
  declare readonly deviceName: string
  declare readonly deviceType: string
  declare readonly state: string
  declare readonly deviceList: DvDeviceState[]
  /** Whether the page shows the category's devices; not part of the JSON. */
  expanded = false

  constructor(fields: Omit<Fields<DvDeviceCategoryState>, 'expanded'>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): DvDeviceCategoryState {
    const r = new JsonReader(json, 'DvDeviceCategoryState')
    return new DvDeviceCategoryState({
      deviceName: r.text('deviceName'),
      deviceType: r.text('deviceType'),
      state: r.text('state'),
      deviceList: r.list('deviceList', DvDeviceState.fromJson),
    })
  }

  toJson(): JsonMap {
    return {
      deviceName: this.deviceName,
      deviceType: this.deviceType,
      state: this.state,
      deviceList: this.deviceList.map((d) => d.toJson()),
    }
  }
}
