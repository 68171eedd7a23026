/*
 * Simulates the phone's Bluetooth LE channel with a fixed set of peripherals. Commands return at
 * once, while discoveries, connections and lock answers reach the app later through tellApp, on
 * timers. The handlers share the enabled flag and the devices list, and a host reset renews both.
 * Opening a lock needs an order: connect, wait for didAbilityInited, switch notifications on with
 * setNotify, then send the frame with writeData.
 */
import { create } from '@bufbuild/protobuf'
import { decodeMessage, encodeMessage } from '../src/protobuf/codec'
import { BTDeviceSchema, BTSubNotifySchema, BTWriteCmdSchema } from '../src/protobuf/gen/BlueTooth_pb'
import type { SimHost } from './core'
import { SimTimers } from './timers'

export const BT_CHANNEL = 'com.qorvana.duskview/bluetooth'

// The door locks' GATT layout: the open frame goes to WRITE, answers come as notifications of NOTIFY.
const SERVICE = '00001827-0000-1000-8000-00805f9b34fb'
const WRITE = '00001802-0000-1000-8000-00805f9b34fb'
const NOTIFY = '00001803-0000-1000-8000-00805f9b34fb'
const CCC_DESCRIPTOR = '00002902-0000-1000-8000-00805f9b34fb'

interface Peripheral {
  identifier: string
  localName: string
  /** The door password of a lock; other peripherals have no GATT service of ours. */
  lockPassword?: number
  connected: boolean
  abilityInited: boolean
  notifying: boolean
}

// Two door locks at the shop and a wristband that a scan without filter also finds.
function peripherals(): Peripheral[] {
  // Builds a new object on each call, so a reset can't inherit connection state from the old list.
  const p = (identifier: string, localName: string, lockPassword?: number): Peripheral => ({
    identifier,
    localName,
    lockPassword,
    connected: false,
    abilityInited: false,
    notifying: false,
  })
  return [
    p('C4:7F:51:0A:11:01', 'v4.MireLock-0101', 123456),
    p('C4:7F:51:0A:11:02', 'v5.MireLock-0102', 20240601),
    p('5C:E5:0C:3B:77:90', 'HR-Band 7'),
  ]
}

function args(a: unknown): Record<string, unknown> {
  if (a === null || typeof a !== 'object') throw { code: 'bad_args', message: 'arguments must be a map' }
  return a as Record<string, unknown>
}

function bytesArg(a: unknown, key: string): Uint8Array {
  const v = args(a)[key]
  if (!(v instanceof Uint8Array)) throw { code: 'bad_args', message: `${key} must be bytes` }
  return v
}

/**
 * Only the first argument is lowercased, so the second must already be lower case, as the
 * constants above are.
 */
function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b
}

export interface BluetoothControls {
  /** Switches the phone's Bluetooth; switching off drops every connection. */
  setEnabled(on: boolean): void
  /** The simulated peripherals with their current state. */
  peripherals(): { identifier: string; localName: string; connected: boolean; notifying: boolean }[]
}

/**
 * Bluetooth LE of the phone with the shop's door locks. A lock opens for the frame
 * F3 F3 00 00 72 <password, 4 bytes little-endian> 00 and then notifies the 8 bytes after the prefix
 * back; a wrong password is answered with the same bytes but 01 as the last one.
 */
export function installBluetooth(host: SimHost): BluetoothControls {
  let enabled = true
  let devices = peripherals()
  const timers = new SimTimers()
  let scanTimers: ReturnType<typeof setTimeout>[] = []

  const later = (ms: number, fn: () => void) => timers.later(ms, fn)
  // A rejected call into the app is dropped here, so a missing or failing handler causes no
  // unhandled rejection.
  const tellApp = (method: string, value: unknown) => {
    host.callApp(BT_CHANNEL, method, value).catch(() => undefined)
  }
  // Encodes the state at the moment of the call. The delayed events call it inside their timer
  // callback, so they carry the state of that later moment.
  const record = (p: Peripheral) =>
    encodeMessage(
      BTDeviceSchema,
      create(BTDeviceSchema, {
        identifier: p.identifier,
        localName: p.localName,
        isConnected: p.connected,
        abilityInited: p.abilityInited,
      }),
    )
  const drop = (p: Peripheral) => {
    p.connected = false
    p.abilityInited = false
    p.notifying = false
  }
  const stopScan = () => {
    scanTimers = timers.cancel(scanTimers)
  }
  // Gate for both GATT commands. An unknown or unconnected identifier gives not_connected. A
  // connected wristband, or a lock still in the 500 ms before its abilities are ready, gives
  // no_characteristic.
  const connectedLock = (identifier: string | undefined): Peripheral => {
    const p = devices.find((d) => d.identifier === identifier)
    if (!p?.connected) throw { code: 'not_connected', message: '设备未连接' }
    if (p.lockPassword === undefined || !p.abilityInited) {
      throw { code: 'no_characteristic', message: '设备没有该特征' }
    }
    return p
  }
  host.onReset(() => {
    // Pending callbacks hold the old peripheral objects, so they are cancelled before the list is
    // replaced.
    timers.cancelAll()
    scanTimers = []
    enabled = true
    devices = peripherals()
  })

  host.registerAll(BT_CHANNEL, {
    isEnable: () => enabled,
    // The user agrees to the system's question.
    enableBluetooth() {
      enabled = true
      return null
    },
    startScan(a) {
      const filter = args(a).nameFilter
      // The key must be present: null means no filter, but a missing nameFilter is refused.
      if (filter !== null && typeof filter !== 'string') {
        throw { code: 'bad_args', message: 'nameFilter must be a text or null' }
      }
      if (!enabled) throw { code: 'bluetooth_off', message: '蓝牙未开启' }
      let re: RegExp | null = null
      try {
        re = filter === null ? null : new RegExp(filter)
      } catch {
        throw { code: 'bad_filter', message: `nameFilter is no regular expression: ${filter}` }
      }
      // Runs only after the filter has compiled, so a bad filter leaves a running scan alone.
      stopScan()
      // The delay counts matches, not devices. Without a filter the three arrive after 500, 1100
      // and 1700 ms; a filter that fits only the second lock reports it after 500 ms.
      scanTimers = devices
        .filter((p) => !re || re.test(p.localName))
        .map((p, i) => later(500 + i * 600, () => tellApp('didDiscover', record(p))))
      return null
    },
    stopScan() {
      stopScan()
      return null
    },
    connect(a) {
      const id = args(a).identifier
      const p = devices.find((d) => d.identifier === id)
      // Failure is no error of the call: it returns null as a success does, and the app learns the
      // outcome from an event.
      if (!enabled || !p) {
        later(300, () => tellApp('didFailToConnect', enabled ? '未找到设备' : '蓝牙未开启'))
        return null
      }
      later(600, () => {
        p.connected = true
        tellApp('didConnect', record(p))
        later(500, () => {
          // A disconnect during these 500 ms has cleared the flag, and the lock must not become
          // ready after it.
          if (!p.connected) return
          p.abilityInited = true
          tellApp('didAbilityInited', record(p))
        })
      })
      return null
    },
    disconnect(a) {
      const p = devices.find((d) => d.identifier === args(a).identifier)
      if (p?.connected) {
        // The state falls at once and the event follows 200 ms later. A device that isn't
        // connected gets no event.
        drop(p)
        later(200, () => tellApp('didDisconnectPeripheral', record(p)))
      }
      return null
    },
    setNotify(a) {
      const cmd = decodeMessage(BTSubNotifySchema, bytesArg(a, 'cmd'))
      const p = connectedLock(cmd.btDevice?.identifier)
      if (
        !sameUuid(cmd.serviceUuid, SERVICE) ||
        !sameUuid(cmd.characteristicUuid, NOTIFY) ||
        !sameUuid(cmd.descriptorUuid, CCC_DESCRIPTOR)
      ) {
        throw { code: 'no_characteristic', message: '设备没有该特征' }
      }
      p.notifying = cmd.enable
      return true
    },
    writeData(a) {
      const cmd = decodeMessage(BTWriteCmdSchema, bytesArg(a, 'cmd'))
      const p = connectedLock(cmd.btDevice?.identifier)
      if (!sameUuid(cmd.serviceUuid, SERVICE) || !sameUuid(cmd.characteristicUuid, WRITE)) {
        throw { code: 'no_characteristic', message: '设备没有该特征' }
      }
      const d = cmd.data
      // Anything but an open frame is ignored by the lock, as real locks do.
      const isOpenFrame = d.length === 10 && d[0] === 0xf3 && d[1] === 0xf3 && d[4] === 0x72
      // Without notifications the write still returns true, but the app hears nothing back.
      if (isOpenFrame && p.notifying) {
        // The view may start inside a larger buffer, hence byteOffset. Password 123456 is
        // 0x0001E240 and stands in bytes 5 to 8 as 40 E2 01 00.
        const password = new DataView(d.buffer, d.byteOffset + 5, 4).getUint32(0, true)
        // slice copies, so marking a wrong password leaves the command's data unchanged. Index 7
        // of the answer is byte 9 of the frame.
        const answer = d.slice(2)
        if (password !== p.lockPassword) answer[7] = 0x01
        later(150, () => tellApp('didNotifyValue', answer))
      }
      return true
    },
  })

  return {
    setEnabled(on) {
      enabled = on
      if (on) return
      stopScan()
      for (const p of devices) {
        if (!p.connected) continue
        // Dropped before record runs, so the event already says isConnected false.
        drop(p)
        tellApp('didDisconnectPeripheral', record(p))
      }
    },
    peripherals: () =>
      devices.map((p) => ({
        identifier: p.identifier,
        localName: p.localName,
        connected: p.connected,
        notifying: p.notifying,
      })),
  }
}
