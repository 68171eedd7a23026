import { create } from '@bufbuild/protobuf'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { print } from '../framework/log'
import { decodeMessage, encodeMessage, newDictModeWrapper } from '../protobuf/codec'
import {
  type DictMode,
  DictModeSchema,
  type DictModeWrapper,
  DictModeWrapperSchema,
} from '../protobuf/gen/CommonModel_pb'
import { JsonReader } from '../spec/json_reader'
import { ApiProvider } from './api_provider'
import { bData, bodyIsOk } from './response'

/** Server dictionaries the app loads by type, with the name of their cache entry. */
export class RemoteDictType {
  static readonly storeReportLevel = new RemoteDictType(
    'storeReportLevel',
    'store_report_level',
    'StoreReportLevel',
  )
  static readonly orderPaymentMode = new RemoteDictType(
    'orderPaymentMode',
    'dv_order_payment_mode',
    'OrderPaymentMode',
  )

  static readonly values: readonly RemoteDictType[] = [
    RemoteDictType.storeReportLevel,
    RemoteDictType.orderPaymentMode,
  ]

  private constructor(
    readonly name: string,
    readonly type: string,
    readonly cacheName: string,
  ) {}

  /** The key-value entry of the cached dictionary. */
  get cacheKey(): string {
    return `${KvKeys.cachePrefix}${this.cacheName}`
  }

  toString(): string {
    return `RemoteDictType.${this.name}`
  }
}

function toDictMode(json: unknown): DictMode {
  const r = new JsonReader(json, 'DictMode')
  return create(DictModeSchema, {
    dictLabel: r.text('dictLabel'),
    dictValue: r.text('dictValue'),
    remark: r.text('remark'),
  })
}

/**
 * Fetches a dictionary. A refused answer, or one whose "data" is no list, gives an empty list;
 * with `cache`, a non-empty list is also written to the cache. A request without any answer fails.
 */
export async function getRemoteDict(dictType: RemoteDictType, cache = false): Promise<DictMode[]> {
  const res = await ApiProvider._sharedInstance.getRemoteDict(dictType.type)
  const data = bodyIsOk(res) ? bData(res) : null
  const list = Array.isArray(data) ? data.map(toDictMode) : []
  if (cache && list.length > 0) await cacheDictModes(dictType, list)
  return list
}

/** Stores a non-empty dictionary under its cache key; an empty one is never written and gives null. */
export async function cacheDictModes(
  dictType: RemoteDictType,
  list: DictMode[],
): Promise<DictModeWrapper | null> {
  if (list.length === 0) return null
  const wrapper = newDictModeWrapper(list)
  await KvStoreProvider._sharedInstance.put(dictType.cacheKey, encodeMessage(DictModeWrapperSchema, wrapper))
  return wrapper
}

/** The cached dictionary, or null when there is none or its bytes do not decode. */
export async function getCacheDictModes(dictType: RemoteDictType): Promise<DictModeWrapper | null> {
  const bytes = await KvStoreProvider._sharedInstance.getBytes(dictType.cacheKey)
  if (bytes === null) return null
  try {
    return decodeMessage(DictModeWrapperSchema, bytes)
  } catch (e) {
    print(`getCacheDictModes ${dictType.cacheKey}: ${e instanceof Error ? e.message : String(e)}`)
    return null
  }
}
