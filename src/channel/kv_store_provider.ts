import { MethodChannel } from '../framework/channel'
import { shared } from '../framework/registry'

export type KvValue = string | boolean | Uint8Array

function typeName(v: unknown): string {
  if (v === null) return 'Null'
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double'
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object'
  return typeof v
}

/** The native key-value store: the app's small persistent state. */
export class KvStoreProvider {
  static get _sharedInstance(): KvStoreProvider {
    return shared(KvStoreProvider)
  }

  readonly channel = new MethodChannel('com.qorvana.duskview/kv_store')

  constructor() {
    this.channel.setMethodCallHandler(() => 'success')
  }

  /** Stores text, a flag or bytes; any other kind fails before anything is sent. */
  async put(name: string, data: unknown): Promise<boolean> {
    if (!(typeof data === 'string' || typeof data === 'boolean' || data instanceof Uint8Array)) {
      throw new Error(`${typeName(data)}类型不支持`)
    }
    return (await this.channel.invokeMethod<boolean>('put', { name, data })) ?? false
  }

  getString(name: string): Promise<string | null> {
    return this.channel.invokeMethod<string>('getString', { name })
  }

  getBoolean(name: string): Promise<boolean | null> {
    return this.channel.invokeMethod<boolean>('getBoolean', { name })
  }

  getBytes(name: string): Promise<Uint8Array | null> {
    return this.channel.invokeMethod<Uint8Array>('getBytes', { name })
  }

  remove(name: string): Promise<boolean | null> {
    return this.channel.invokeMethod<boolean>('remove', { name })
  }

  clearAll(): Promise<boolean | null> {
    return this.channel.invokeMethod<boolean>('clearAll', { name: 'clearAll' })
  }
}

/** Every key the app keeps in the native store. */
export const KvKeys = {
  userInfo: 'UserInfo',
  lastSelectStore: 'LastSelectStore',
  lastSelectDevice: 'LastSelectDevice',
  storeBrowseHistory: 'StoreBrowseHistory',
  mainDomain: 'MainDomain',
  appMenuItem: 'AppMenuItem',
  ygRtcPreConfig: 'YgRtcPreConfig',
  canDebugH5: 'canDebugH5',
  rtcShowDevInfo: 'RTC_SHOW_DEV_INFO',
  userPrivacyAuthorization: 'UserPrivacyAuthorization',
  cachePrefix: 'Cache_',
  umPushDeviceToken: 'UM_PUSH_DEVICETOKEN',
} as const
