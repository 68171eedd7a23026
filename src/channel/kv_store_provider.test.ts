/*
 * Runs KvStoreProvider through its method channel against a simulated native host and checks both
 * the values that come back and the calls the host recorded. The host is installed before the
 * provider is first looked up, and both are dropped after each test. A test that needs an unusual
 * answer overrides one method with handle; the others use the simulated store itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHostSim } from '../../host-sim/index'
import { clearNativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { KvStoreProvider } from './kv_store_provider'

const CH = 'com.qorvana.duskview/kv_store'

describe('KvStoreProvider over the simulated store', () => {
  let kv: KvStoreProvider
  beforeEach(async () => {
    setNativeHost(createHostSim())
    kv = KvStoreProvider._sharedInstance
    await kv.clearAll()
    // Empties the call record, which would otherwise start with the clearAll above and break the
    // tests that compare the whole list.
    window.hostSim!.reset()
  })
  afterEach(() => {
    clearNativeHost()
    resetShared()
  })

  it('keeps the three kinds apart and gives null for what was never written', async () => {
    const bytes = new Uint8Array([8, 150, 1])
    await kv.put('T', 'text')
    await kv.put('F', false)
    await kv.put('B', bytes)
    expect(await kv.getString('T')).toBe('text')
    expect(await kv.getBoolean('F')).toBe(false)
    expect(await kv.getBytes('B')).toEqual(bytes)
    // The key exists but holds bytes. The store has to answer null here, since the provider would
    // throw on an answer of another kind.
    expect(await kv.getString('B')).toBeNull()
    expect(await kv.getBytes('T')).toBeNull()
    expect(await kv.getString('never')).toBeNull()
    // Empty bytes are a value, not a missing entry: only null and undefined turn into null on the
    // way back.
    await kv.put('E', new Uint8Array())
    expect(await kv.getBytes('E')).toEqual(new Uint8Array())
  })

  it.each([
    [12, 'int类型不支持'],
    [1.5, 'double类型不支持'],
    [{ a: 1 }, 'Object类型不支持'],
  ])('put of %o fails with the type name and sends nothing', async (value, text) => {
    await expect(kv.put('X', value)).rejects.toThrow(text)
    expect(window.hostSim!.calls).toEqual([])
  })

  it('answers calls in the order they were made, so a read sees the write before it', async () => {
    window.hostSim!.handle(CH, 'put', async (a) => {
      await new Promise((r) => setTimeout(r, 30))
      return (a as { data: string }).data === 'v1'
    })
    // Neither call is awaited before both are made, so the read is issued while the write still
    // waits for its 30 ms.
    const put = kv.put('K', 'v1')
    const read = kv.getString('K')
    expect(await put).toBe(true)
    expect(await read).toBeNull() // the slow override did not store; the read waited for it anyway
    expect(window.hostSim!.calls.map((c) => c.method)).toEqual(['put', 'getString'])
  })

  it('clearAll removes every entry and a missing put answer counts as false', async () => {
    await kv.put('UserInfo', new Uint8Array([1]))
    await kv.clearAll()
    expect(await kv.getBytes('UserInfo')).toBeNull()
    // A null answer passes the kind check, and put alone turns it into false; the getters would
    // hand the null on.
    window.hostSim!.handle(CH, 'put', () => null)
    expect(await kv.put('A', 'b')).toBe(false)
  })

  it.each([
    ['getString', 3, 'getString(K): the store answered int, not a text'],
    ['getBoolean', 'yes', 'getBoolean(K): the store answered string, not a flag'],
    ['getBytes', [1, 2], 'getBytes(K): the store answered Array, not bytes'],
    ['put', 'stored', 'put(K): the store answered string, not a flag'],
  ] as const)('%s fails clearly when the native side answers another kind', async (method, answer, text) => {
    window.hostSim!.handle(CH, method, () => answer)
    // put takes a value as well as a name, so it can't share the indexed call of the three
    // getters.
    const call = method === 'put' ? kv.put('K', 'v') : kv[method]('K')
    await expect(call).rejects.toThrow(text)
  })

  it('the simulated store refuses another kind with the same text', async () => {
    const host = createHostSim()
    // Calls the host directly, past the provider's own check, so the text can only come from the
    // simulated store.
    await expect(host.invokeMethod(CH, 'put', { name: 'X', data: 12 })).rejects.toThrow('int类型不支持')
  })

  it('answers calls from the native side with success', async () => {
    expect(await window.hostSim!.callApp(CH, 'anything', {})).toBe('success')
  })
})
