/*
 * Runs the native library binding against a simulated host, which is installed before each test
 * and removed afterwards because the channel reaches it through shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHostSim } from '../host-sim/index'
import { clearNativeHost, setNativeHost } from './framework/channel'
import { NativeLibrary, QORVANA_LIBRARY, Qorvana } from './qorvana'

describe('Qorvana', () => {
  beforeEach(() => {
    setNativeHost(createHostSim())
  })
  afterEach(() => {
    clearNativeHost()
  })

  it('reads the version text behind the pointer that getVer returns', async () => {
    const q = new Qorvana(NativeLibrary.open(QORVANA_LIBRARY))
    expect(await (await q.getVer()).readUtf8()).toBe('Qorvana 2.3.1 (sim)')
  })

  it('fails on first use when the library is missing', async () => {
    const q = new Qorvana(NativeLibrary.open('libMissing.so'))
    // `open` does not touch the host, so the missing file surfaces only when `getVer` looks up its
    // symbol.
    await expect(q.getVer()).rejects.toMatchObject({ code: 'dlopen_failed' })
  })
})
