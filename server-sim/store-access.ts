import type { SimContext } from './context'
import type { DemoAccount } from './data'
import type { DemoDevice } from './data/devices'
import type { KeeperStoreJson } from './data/keeper'
import { deviceState } from './routes/devices'
import { keeperState, storesOf } from './routes/keeper'

/** A store as the store endpoints send it. */
export type SimStore = KeeperStoreJson

/** A camera, with the model it was bound with when the binding said one. */
export type SimDevice = DemoDevice & { deviceModel?: string }

/** Every store of this back end. */
export function allStores(ctx: SimContext): SimStore[] {
  return keeperState(ctx).stores.map((s) => s.json)
}

/** The stores an account may see: internal staff all, store staff their own. */
export function visibleStores(ctx: SimContext, user: DemoAccount): SimStore[] {
  return storesOf(ctx, user).map((s) => s.json)
}

/** A store the account may see, or null (unknown and foreign stores alike). */
export function findStore(ctx: SimContext, user: DemoAccount, id: string): SimStore | null {
  return visibleStores(ctx, user).find((s) => s.id === id) ?? null
}

function devices(ctx: SimContext): SimDevice[] {
  return deviceState(ctx).devices
}

export function devicesOfStore(ctx: SimContext, storeId: string): SimDevice[] {
  return devices(ctx).filter((d) => d.storeId === storeId)
}

export function findDevice(ctx: SimContext, id: string): SimDevice | null {
  return devices(ctx).find((d) => d.id === id) ?? null
}

export function findDeviceBySerial(ctx: SimContext, serial: string): SimDevice | null {
  return devices(ctx).find((d) => d.deviceSerial === serial) ?? null
}

/** Binds a new camera to a store; it starts online, on channel 1, in the public area. */
export function addDevice(
  ctx: SimContext,
  d: Pick<SimDevice, 'storeId' | 'name' | 'deviceType' | 'deviceSerial' | 'validateCode' | 'isEnable'> & {
    deviceModel: string
  },
): SimDevice {
  const list = devices(ctx)
  const taken = new Set(list.map((x) => x.id))
  let n = list.filter((x) => x.storeId === d.storeId).length + 1
  while (taken.has(`${d.storeId}-${n}`)) n += 1
  const device: SimDevice = { id: `${d.storeId}-${n}`, deviceChannel: 1, deviceArea: '0', state: '0', ...d }
  list.push(device)
  return device
}

export function removeDevice(ctx: SimContext, id: string): boolean {
  const list = devices(ctx)
  const i = list.findIndex((d) => d.id === id)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/**
 * The store as the store endpoints send it, its device counts taken from its cameras of the asked
 * types (all types when none are asked for), so that they follow bindings.
 */
export function storeJson(ctx: SimContext, store: SimStore, types: string[] | null): SimStore {
  const cams = devicesOfStore(ctx, store.id).filter(
    (d) => types === null || types.length === 0 || types.includes(d.deviceType),
  )
  const online = cams.filter((d) => d.state === '0').length
  return { ...store, onLineDeviceNum: online, offLineDeviceNum: cams.length - online }
}
