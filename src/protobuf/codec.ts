import {
  clone,
  create,
  type DescMessage,
  fromBinary,
  type JsonObject,
  type MessageShape,
  toBinary,
  toJson,
} from '@bufbuild/protobuf'
import { type Timestamp, timestampMs } from '@bufbuild/protobuf/wkt'
import dayjs, { type Dayjs } from 'dayjs'
import type { DictMode, DictModeWrapper } from './gen/CommonModel_pb'
import { DictModeWrapperSchema } from './gen/CommonModel_pb'
import type { StoreInfo, StoreInfoList } from './gen/StoreInfo_pb'
import { StoreInfoListSchema } from './gen/StoreInfo_pb'

/** Bytes that are not a valid encoding of the expected message. */
export class ProtoDecodeError extends Error {
  constructor(
    readonly typeName: string,
    reason: string,
  ) {
    super(`${typeName} 解码失败: ${reason}`)
    this.name = 'ProtoDecodeError'
  }
}

export function encodeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Uint8Array {
  return toBinary(schema, message)
}

/**
 * Decodes bytes from storage or a channel into a fresh message; anything that is not a valid
 * encoding (or not bytes at all) fails with a `ProtoDecodeError` naming the message type.
 */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: unknown): MessageShape<Desc> {
  if (!(bytes instanceof Uint8Array)) {
    throw new ProtoDecodeError(schema.typeName, `需要字节数组，收到 ${describe(bytes)}`)
  }
  try {
    return fromBinary(schema, bytes)
  } catch (e) {
    throw new ProtoDecodeError(schema.typeName, e instanceof Error ? e.message : String(e))
  }
}

/** An independent copy that compares equal to the original. */
export function copyMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): MessageShape<Desc> {
  return clone(schema, message)
}

/**
 * The proto3 JSON form handed to web pages: declared field names, fields at their default left out.
 */
export function toPageJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): JsonObject {
  return toJson(schema, message, { useProtoFieldName: true }) as JsonObject
}

/**
 * Message fields read as undefined while unset; readers that want the proto3 default (an empty
 * message) go through this.
 */
export function orEmpty<Desc extends DescMessage>(
  schema: Desc,
  value: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return value ?? create(schema)
}

export function newStoreInfoList(items: StoreInfo[]): StoreInfoList {
  return create(StoreInfoListSchema, { items })
}

export function newDictModeWrapper(dicts: DictMode[]): DictModeWrapper {
  return create(DictModeWrapperSchema, { dicts })
}

/** A camera-SDK time as a local date-time; an unset time is the epoch. */
export function timestampToLocal(ts: Timestamp | undefined): Dayjs {
  return dayjs(ts ? timestampMs(ts) : 0)
}

function describe(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'object'
  return typeof v
}
