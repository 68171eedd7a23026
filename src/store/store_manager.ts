import { create } from '@bufbuild/protobuf'
import { action, makeObservable, observableRef } from 'mobx'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { print } from '../framework/log'
import { Nav } from '../framework/nav'
import { shared } from '../framework/registry'
import { EventBus } from '../global/event_bus'
import { dismissLoading, showLoading, showToast } from '../global/toast'
import { decodeMessage, encodeMessage, newStoreInfoList, ProtoDecodeError } from '../protobuf/codec'
import { DeviceInfoExtension, findCanPlayDevices, getCameraDeviceType } from '../protobuf/ext/device_info_ext'
import {
  type DeviceInfo,
  DeviceInfoSchema,
  type StoreInfo,
  StoreInfoListSchema,
  StoreInfoSchema,
} from '../protobuf/gen/StoreInfo_pb'
import { ApiProvider } from '../remote/api_provider'
import { bData, bodyIsOk, getMsg } from '../remote/response'
import { getRtcShowDevInfo } from '../rtc/rtc_config'
import { StoreState } from './types'

export const HISTORY_MAX = 19

/** Remote door commands with the code the back end takes. */
export class OpenDoorOption {
  static readonly keepOpen = new OpenDoorOption('keepOpen', '2')
  static readonly keepClose = new OpenDoorOption('keepClose', '3')
  static readonly openOnce = new OpenDoorOption('openOnce', '1')
  static readonly values = [
    OpenDoorOption.keepOpen,
    OpenDoorOption.keepClose,
    OpenDoorOption.openOnce,
  ] as const
  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

/** Every state but offline: the storekeeper dashboard's store filter. */
export function getStoreKeeperQuerys(): StoreState[] {
  return [
    StoreState.applying,
    StoreState.signing,
    StoreState.online,
    StoreState.implementing,
    StoreState.shipped,
  ]
}

/** The store the user works on, its devices, the last opened device and the browse history. */
export class StoreManager {
  static get _sharedInstance(): StoreManager {
    return shared(StoreManager)
  }

  private current: StoreInfo | null = null
  private devices: DeviceInfo[] = []
  lastDevice: DeviceInfo | null = null
  // Bumped by clear(): a read that was under way at sign-out must not bring this user's stores back.
  private clearCount = 0
  /** Door commands under way, as "store id, option code". */
  private readonly doorCommands = new Set<string>()

  constructor() {
    makeObservable<StoreManager, 'current' | 'devices'>(this, {
      current: observableRef,
      devices: observableRef,
      publishStore: action,
      publishDevices: action,
    })
  }

  get curSelStore(): StoreInfo | null {
    return this.current
  }

  get deviceList(): DeviceInfo[] {
    return this.devices
  }

  publishStore(store: StoreInfo | null): void {
    this.current = store
  }

  publishDevices(list: DeviceInfo[]): void {
    this.devices = list
  }

  async init(): Promise<void> {
    const cleared = this.clearCount
    const store = await this.getLastSelectStore()
    if (cleared !== this.clearCount) return
    this.publishStore(store)
    await this.getDeviceListInfo()
  }

  reinit(): Promise<void> {
    return this.init()
  }

  async getLastSelectStore(): Promise<StoreInfo | null> {
    const bytes = await KvStoreProvider._sharedInstance.getBytes(KvKeys.lastSelectStore)
    return bytes === null ? null : decodeMessage(StoreInfoSchema, bytes)
  }

  async saveLastSelectStore(store: StoreInfo): Promise<boolean> {
    const ok = await KvStoreProvider._sharedInstance.put(
      KvKeys.lastSelectStore,
      encodeMessage(StoreInfoSchema, store),
    )
    await this.reinit()
    return ok
  }

  saveLastSelectDevice(device: DeviceInfo): Promise<boolean> {
    this.lastDevice = device
    return KvStoreProvider._sharedInstance.put(
      KvKeys.lastSelectDevice,
      encodeMessage(DeviceInfoSchema, device),
    )
  }

  /** Refreshes the current store's enabled devices; a failed refresh publishes an empty list. */
  async getDeviceListInfo(): Promise<DeviceInfo[] | null> {
    const store = this.current
    if (!store) return null
    const res = await ApiProvider._sharedInstance.getDeviceList({
      shopId: store.id,
      deviceTypeList: ['0', '4', '9', '7'],
    })
    // A list for a store that is no longer current must not replace the current one's.
    if (this.current !== store) return null
    if (!bodyIsOk(res)) {
      print(`查询失败：${getMsg(res)}`)
      this.publishDevices([])
      return null
    }
    const data = bData(res)
    const list: DeviceInfo[] = []
    for (const json of Array.isArray(data) ? data : []) {
      try {
        const d = DeviceInfoExtension.initWith(create(DeviceInfoSchema), json)
        if (d.isEnable === '1') list.push(d)
      } catch (e) {
        // One record the app cannot read must not cost the store all its cameras.
        print('设备数据无法读取:', e)
      }
    }
    this.publishDevices(list)
    return list
  }

  findCanPlayDevices(): DeviceInfo[] {
    return findCanPlayDevices(this.devices)
  }

  async loadStoreBrowseHistory(): Promise<StoreInfo[]> {
    const bytes = await KvStoreProvider._sharedInstance.getBytes(KvKeys.storeBrowseHistory)
    return bytes === null ? [] : decodeMessage(StoreInfoListSchema, bytes).items
  }

  /** Moves the store to the end of the history (newest last), keeping at most 19. */
  async saveStoreBrowseHistory(store: StoreInfo): Promise<boolean> {
    const cleared = this.clearCount
    let list: StoreInfo[]
    try {
      list = await this.loadStoreBrowseHistory()
    } catch (e) {
      if (!(e instanceof ProtoDecodeError)) throw e
      // Unreadable bytes would otherwise block every later visit from being recorded.
      print(`StoreBrowseHistory 数据错误: ${e.message}`)
      list = []
    }
    const i = list.findIndex((s) => s.storeSn === store.storeSn)
    if (i >= 0) list.splice(i, 1)
    if (list.length >= HISTORY_MAX) list.splice(0, list.length - HISTORY_MAX + 1)
    // Signed out while reading: writing now would hand this user's stores to the next one.
    if (cleared !== this.clearCount) return false
    list.push(store)
    const ok = await KvStoreProvider._sharedInstance.put(
      KvKeys.storeBrowseHistory,
      encodeMessage(StoreInfoListSchema, newStoreInfoList(list)),
    )
    EventBus._sharedInstance.emit('historyChanged')
    return ok
  }

  openStoreDetailUI(store: StoreInfo, finish = false): void {
    void this.saveLastSelectStore(store).catch((e: unknown) => print(`saveLastSelectStore: ${String(e)}`))
    if (finish) void Nav.offNamed('/store', store)
    else void Nav.toNamed('/store', store)
  }

  /** Sends a door command; the same command for the same store while it runs is not sent again. */
  async openDoor(storeId: string, option: OpenDoorOption): Promise<void> {
    // The indicator lets taps through: a double tap would send the command twice.
    const key = `${storeId}\n${option.code}`
    if (this.doorCommands.has(key)) return
    this.doorCommands.add(key)
    showLoading()
    try {
      const res = await ApiProvider._sharedInstance.openDoor(storeId, option.code)
      dismissLoading()
      showToast(getMsg(res))
    } catch (e) {
      dismissLoading()
      throw e
    } finally {
      this.doorCommands.delete(key)
    }
  }

  /** Switches duty of `store`, by default the current one; true when the back end accepted. */
  async switchSuperviseState(on: boolean, store: StoreInfo | null = this.current): Promise<boolean> {
    if (!store) {
      showToast('没有店铺数据')
      return false
    }
    const res = await ApiProvider._sharedInstance.switchSuperviseState(store.id, on ? '1' : '0')
    showToast(getMsg(res))
    return bodyIsOk(res)
  }

  /** Forgets the current store and last device (sign-out). */
  clear(): void {
    this.clearCount += 1
    this.publishStore(null)
    this.lastDevice = null
  }

  /** Forgets the device list too, so a next user never sees these cameras. */
  resetDevices(): void {
    this.publishDevices([])
  }

  /** Opens the live view that plays this device's type. */
  async openMonitorReal(device: DeviceInfo, off = false): Promise<void> {
    void this.saveLastSelectDevice(device).catch((e: unknown) => print(`saveLastSelectDevice: ${String(e)}`))
    let route: string
    switch (device.deviceType) {
      case '0':
      case '4':
        route = '/real_play'
        break
      case '9':
        route = '/sz_real_play'
        break
      case '7':
        if (!(await getRtcShowDevInfo())) {
          showToast('不支持类型为7的设备')
          return
        }
        route = '/yg_real_play'
        break
      default:
        showToast('不支持')
        return
    }
    if (off) void Nav.offNamed(route)
    else void Nav.toNamed(route)
  }

  /** Opens the playback page of this device's type at a start time (null for the page's default). */
  openMonitorPlayback(device: DeviceInfo, timingTime: Date | null): void {
    void this.saveLastSelectDevice(device).catch((e: unknown) => print(`saveLastSelectDevice: ${String(e)}`))
    const type = device.deviceType
    const route = type === '0' || type === '4' ? '/playback' : type === '9' ? '/sz_playback_page' : null
    if (!route) {
      showToast('不支持')
      return
    }
    void Nav.toNamed(route, { timingTime })
  }
}

export { getCameraDeviceType }
