/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>

/** The data fields of a model class (its methods left out): what its constructor takes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }

/** Server or cache JSON whose shape does not match the model reading it. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'JsonFormatError'
  }
}

/** The JSON kind of a value, for error texts. */
export function jsonKind(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

function describeJson(v: unknown): string {
  if (typeof v === 'string') return `string ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`
  if (typeof v === 'number' || typeof v === 'boolean') return `${typeof v} ${String(v)}`
  return jsonKind(v)
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a JSON object, or a clear error naming what was being read. */
export function asJsonMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new JsonFormatError(`${what} 需要 JSON 对象，收到 ${jsonKind(v)}`)
  return v
}

const INT32_MIN = -2147483648
const INT32_MAX = 2147483647

/**
 * Reads the fields of one JSON object by the rules of the app's models: null counts as missing,
 * and a present value of another JSON kind fails with the model and key in the message.
 */
export class JsonReader {
  readonly json: JsonMap

  constructor(
    json: unknown,
    readonly model: string,
  ) {
    this.json = asJsonMap(json, model)
  }

  private value(key: string): unknown {
    const v = this.json[key]
    return v === undefined ? null : v
  }

  private fail(key: string, want: string, v: unknown): never {
    throw new JsonFormatError(`${this.model}.${key} 需要 ${want}，收到 ${describeJson(v)}`)
  }

  /** Text; "" when missing. */
  text(key: string): string {
    return this.textOrNull(key) ?? ''
  }

  textOrNull(key: string): string | null {
    const v = this.value(key)
    if (v === null) return null
    if (typeof v !== 'string') this.fail(key, 'string', v)
    return v
  }

  /** Any JSON number, kept to its integer part; 0 when missing. */
  int(key: string): number {
    const v = this.value(key)
    if (v === null) return 0
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'number', v)
    return Math.trunc(v) + 0
  }

  /** Any JSON number; 0 when missing. */
  double(key: string): number {
    const v = this.value(key)
    if (v === null) return 0
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'number', v)
    return v
  }

  bool(key: string): boolean {
    const v = this.value(key)
    if (v === null) return false
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v)
    return v
  }

  /** A list of nested objects; empty when missing. */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    return this.listOrNull(key, read) ?? []
  }

  listOrNull<T>(key: string, read: (json: unknown) => T): T[] | null {
    const v = this.value(key)
    if (v === null) return null
    if (!Array.isArray(v)) this.fail(key, 'array', v)
    return v.map((e) => read(e))
  }

  objectOrNull<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key)
    if (v === null) return null
    if (!isJsonMap(v)) this.fail(key, 'object', v)
    return read(v)
  }

  // The protobuf conversions are stricter: required keys, whole numbers only, int32 range.

  requiredText(key: string): string {
    const v = this.textOrNull(key)
    if (v === null) this.fail(key, 'string', this.value(key))
    return v
  }

  /** A whole number that fits an int32 field; 0 when missing unless required. */
  int32(key: string, required = false): number {
    const v = this.value(key)
    if (v === null && !required) return 0
    if (typeof v !== 'number' || !Number.isInteger(v) || v < INT32_MIN || v > INT32_MAX) {
      this.fail(key, 'int32', v)
    }
    return v + 0
  }

  /** Any JSON value in its text form ("" when missing); objects and lists as JSON text. */
  anyAsText(key: string): string {
    const v = this.value(key)
    if (v === null) return ''
    if (typeof v === 'object') return JSON.stringify(v)
    return String(v)
  }
}
