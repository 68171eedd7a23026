// @vitest-environment node
import { create } from '@bufbuild/protobuf'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativeHost, type NativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { encodeMessage } from '../protobuf/codec'
import { DictModeSchema, DictModeWrapperSchema } from '../protobuf/gen/CommonModel_pb'
import { ApiProvider } from './api_provider'
import { cacheDictModes, getCacheDictModes, getRemoteDict, RemoteDictType } from './remote_dict'
import type { ApiResponse } from './response'

/**
 * Stands in for the native key-value storage. Cases may seed it directly, which leaves `puts`
 * unchanged.
 */
const store = new Map<string, unknown>()
/**
 * Entry names in the order they were written, so a case can prove that nothing was stored.
 */
const puts: string[] = []

/**
 * Answers just the two storage calls the cache code needs. Any other method throws, so an
 * unexpected native call shows up as a failure and not as a silent null.
 */
const host: NativeHost = {
  async invokeMethod(_channel, method, args) {
    const { name, data } = args as { name: string; data?: unknown }
    if (method === 'put') {
      puts.push(name)
      store.set(name, data)
      return true
    }
    // Map.get gives undefined for a missing name, while the cache reader tests for null.
    if (method === 'getBytes') return store.get(name) ?? null
    throw new Error(`unexpected ${method}`)
  },
  sendMessage: async () => null,
  setAppDispatcher: () => undefined,
  createPlatformView: () => () => undefined,
}

/**
 * Replaces only the endpoint method, so the envelope check, the list check and the entry mapping
 * all run for real. The spy is returned for checking the requested type.
 */
const answer = (status: number, body: unknown) => {
  // The cast covers a partial answer: these three fields are all that the helpers in response.ts
  // read.
  const res = { status, data: body, statusText: status === 200 ? 'OK' : 'error' } as ApiResponse
  return vi.spyOn(ApiProvider._sharedInstance, 'getRemoteDict').mockResolvedValue(res)
}

const level = RemoteDictType.storeReportLevel

beforeEach(() => {
  store.clear()
  // Empties the array in place, because the host's `put` holds on to this same array.
  puts.length = 0
  setNativeHost(host)
})
afterEach(() => {
  clearNativeHost()
  // The spies sit on the shared ApiProvider, and a canned answer must not reach the next case.
  resetShared()
})

describe('RemoteDictType', () => {
  it('names the server type and the cache entry', () => {
    expect(level.type).toBe('store_report_level')
    expect(level.cacheKey).toBe('Cache_StoreReportLevel')
    expect(RemoteDictType.orderPaymentMode).toMatchObject({
      type: 'dv_order_payment_mode',
      cacheKey: 'Cache_OrderPaymentMode',
    })
  })
})

describe('getRemoteDict', () => {
  it('reads the entries, asks for the type code and caches them on request', async () => {
    // The first entry has a null remark and the second lacks both value and remark; each of these
    // is read as an empty string.
    const spy = answer(200, {
      code: 200,
      data: [{ dictLabel: '紧急', dictValue: '1', remark: null }, { dictLabel: '一般' }],
    })
    const list = await getRemoteDict(level, true)
    expect(spy).toHaveBeenCalledWith('store_report_level')
    expect(list.map((d) => [d.dictLabel, d.dictValue, d.remark])).toEqual([
      ['紧急', '1', ''],
      ['一般', '', ''],
    ])
    // Reads back through the fake storage, so encoding, key and decoding are checked together.
    expect((await getCacheDictModes(level))?.dicts.map((d) => d.dictLabel)).toEqual(['紧急', '一般'])
  })

  it('does not cache unless asked', async () => {
    answer(200, { code: 200, data: [{ dictLabel: 'a' }] })
    expect(await getRemoteDict(level)).toHaveLength(1)
    expect(puts).toEqual([])
  })

  // The first row carries a valid list, so envelope code 500 alone must reject it. The last row
  // passes every check and yields [], which the length test keeps out of the cache.
  it.each([
    ['a refused answer', 200, { code: 500, msg: 'x', data: [{ dictLabel: 'a' }] }],
    ['an HTTP error', 500, {}],
    ['data that is no list', 200, { code: 200, data: { dictLabel: 'a' } }],
    ['an empty list', 200, { code: 200, data: [] }],
  ])('gives an empty list for %s and leaves the cache untouched', async (_name, status, body) => {
    answer(status, body)
    expect(await getRemoteDict(level, true)).toEqual([])
    expect(puts).toEqual([])
  })

  it('fails on an entry of the wrong kind', async () => {
    // A number is not converted to text. The reader throws while the list is being mapped, before
    // the cache step, so nothing is written even though caching was asked for.
    answer(200, { code: 200, data: [{ dictLabel: 'a', dictValue: 1 }] })
    await expect(getRemoteDict(level, true)).rejects.toThrow(/DictMode\.dictValue 需要 string/)
    expect(puts).toEqual([])
  })

  // Unlike a refused answer, which becomes an empty list, a rejected request reaches the caller
  // unchanged.
  it('lets a request without any answer fail', async () => {
    vi.spyOn(ApiProvider._sharedInstance, 'getRemoteDict').mockRejectedValue(new Error('Network Error'))
    await expect(getRemoteDict(level)).rejects.toThrow('Network Error')
  })
})

describe('dictionary cache', () => {
  it('writes nothing for an empty list', async () => {
    // The null return comes before any encoding or storage call.
    expect(await cacheDictModes(level, [])).toBeNull()
    expect(puts).toEqual([])
  })

  it('stores the wrapper bytes under the cache key', async () => {
    const w = await cacheDictModes(RemoteDictType.orderPaymentMode, [
      create(DictModeSchema, { dictLabel: '微信', dictValue: 'wx' }),
    ])
    expect(puts).toEqual(['Cache_OrderPaymentMode'])
    expect(store.get('Cache_OrderPaymentMode')).toEqual(encodeMessage(DictModeWrapperSchema, w!))
  })

  it('reads null for a missing entry and for bytes that do not decode', async () => {
    expect(await getCacheDictModes(level)).toBeNull()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Cut-off protobuf data: the second byte announces five bytes of content, but only one
    // follows, so decoding fails.
    store.set('Cache_StoreReportLevel', new Uint8Array([0x0a, 0x05, 0x01]))
    expect(await getCacheDictModes(level)).toBeNull()
    // The failure is logged as well as turned into null; without the log it would look the same as
    // a missing entry.
    expect(String(log.mock.calls[0][0])).toContain('DictModeWrapper 解码失败')
  })
})
