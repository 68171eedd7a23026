import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { printError } from '../framework/log'
import { ApiProvider } from '../remote/api_provider'
import { bData } from '../remote/response'

/** The developer switch for "7" cameras and the stream overlays; unset reads as false. */
export async function getRtcShowDevInfo(): Promise<boolean> {
  return (await KvStoreProvider._sharedInstance.getBoolean(KvKeys.rtcShowDevInfo)) ?? false
}

export function setRtcShowDevInfo(value: boolean): Promise<boolean> {
  return KvStoreProvider._sharedInstance.put(KvKeys.rtcShowDevInfo, value)
}

export type YgPreConfig = Record<string, unknown>

function isObject(v: unknown): v is YgPreConfig {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Fetches the "yg" pre-configuration and caches it. */
export async function initYgPreConfig(): Promise<YgPreConfig | null> {
  const res = await ApiProvider._sharedInstance.getYgWebrtcConfig()
  if (res.status !== 200) return null
  const data = bData(res)
  // Only an object replaces the cache: a stray answer must not wipe a good configuration.
  if (!isObject(data)) return null
  await KvStoreProvider._sharedInstance.put(KvKeys.ygRtcPreConfig, JSON.stringify(data))
  return data
}

/** The cached "yg" pre-configuration, fetched when there is none. */
export async function getYgPreConfig(): Promise<YgPreConfig | null> {
  const text = await KvStoreProvider._sharedInstance.getString(KvKeys.ygRtcPreConfig)
  if (text) {
    try {
      const v = JSON.parse(text) as unknown
      if (isObject(v)) return v
    } catch (e) {
      printError('YgRtcPreConfig 缓存数据错误:', e)
    }
  }
  return initYgPreConfig()
}
