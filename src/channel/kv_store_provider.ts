/*
 * Reads and writes text, flags and bytes in the native key-value store over one method channel.
 * Kinds are checked in both directions: put refuses an unsupported value before sending, and every
 * answer goes through answerOf, which makes a missing answer null and throws on a wrong kind. A
 * failure therefore reaches the caller as a rejected promise, while null means that the store had
 * nothing to give.
 */
import { MethodChannel } from '../framework/channel'
import { shared } from '../framework/registry'

/**
 * put takes unknown and tests these kinds at run time, so a kind added here must be added to its
 * check as well.
 */
export type KvValue = string | boolean | Uint8Array

/**
 * Names a value's kind for the error texts. Numbers are split by value: 12 gives "int" and 1.5
 * gives "double", but 12.0 is also "int", because JavaScript keeps no difference. Null is tested
 * first since its typeof is "object".
 */
function typeName(v: unknown): string {
  if (v === null) return 'Null'
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double'
  // An object without a prototype has no constructor, hence the fallback.
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object'
  return typeof v
}

// What the native side answers is checked as it arrives, so a wrong kind fails here, not pages later.
function answerOf<T>(
  method: string,
  name: string,
  v: unknown,
  kind: string,
  ok: (x: unknown) => x is T,
): T | null {
  // false, "" and empty bytes are real answers and stay as they are; only null and undefined
  // become null.
  if (v === null || v === undefined || ok(v)) return (v ?? null) as T | null
  throw new Error(`${method}(${name}): the store answered ${typeName(v)}, not ${kind}`)
}

const isText = (x: unknown): x is string => typeof x === 'string'
const isFlag = (x: unknown): x is boolean => typeof x === 'boolean'
/**
 * A plain array of numbers doesn't pass, even if each one would fit in a byte.
 */
const isBytes = (x: unknown): x is Uint8Array => x instanceof Uint8Array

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
    // null is refused too, with "Null" in the text, so an entry is taken away with remove and not
    // by storing null.
    if (!(typeof data === 'string' || typeof data === 'boolean' || data instanceof Uint8Array)) {
      throw new Error(`${typeName(data)}类型不支持`)
    }
    const answer = await this.channel.invokeMethod('put', { name, data })
    // With no answer the write counts as not done, so callers get a plain boolean here, unlike
    // from remove and clearAll, which keep the null.
    return answerOf('put', name, answer, 'a flag', isFlag) ?? false
  }

  async getString(name: string): Promise<string | null> {
    const answer = await this.channel.invokeMethod('getString', { name })
    return answerOf('getString', name, answer, 'a text', isText)
  }

  async getBoolean(name: string): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('getBoolean', { name })
    return answerOf('getBoolean', name, answer, 'a flag', isFlag)
  }

  async getBytes(name: string): Promise<Uint8Array | null> {
    const answer = await this.channel.invokeMethod('getBytes', { name })
    return answerOf('getBytes', name, answer, 'bytes', isBytes)
  }

  async remove(name: string): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod('remove', { name })
    return answerOf('remove', name, answer, 'a flag', isFlag)
  }

  async clearAll(): Promise<boolean | null> {
    // There is no key to name, so the method's own name fills that place, here and in the error
    // text.
    const answer = await this.channel.invokeMethod('clearAll', { name: 'clearAll' })
    return answerOf('clearAll', 'clearAll', answer, 'a flag', isFlag)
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
