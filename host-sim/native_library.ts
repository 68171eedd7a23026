/*
 * Imitates loading a shared library and calling into it, with fixed tables in place of real
 * memory. The app resolves a symbol through lookup, passes the address to call, and hands the
 * returned pointer to readCString. Addresses are plain map keys, so an offset into a block does
 * not resolve.
 */
import type { SimHost } from './core'

export const NATIVE_LIBRARY_CHANNEL = 'com.qorvana.duskview/native_library'

/** The maker's library as the phone loads it: its exported symbols and the memory they point into. */
const GET_VER = 0x7f3a_1000
const VERSION_TEXT = 0x7f3a_8000

/**
 * For getVer, lookup gives 0x7f3a1000, call on that gives 0x7f3a8000, and readCString there finds
 * the version bytes in MEMORY.
 */
const LIBRARIES: Record<string, { symbols: Record<string, number>; calls: Map<number, () => number> }> = {
  'libQorvana.so': {
    symbols: { getVer: GET_VER },
    calls: new Map([[GET_VER, () => VERSION_TEXT]]),
  },
}

const MEMORY = new Map<number, Uint8Array>([
  [VERSION_TEXT, new TextEncoder().encode('Qorvana 2.3.1 (sim)\0')],
])

/**
 * Only `type` is checked at run time; T is a bare assertion, so callers must keep the two in step.
 */
function arg<T>(a: unknown, key: string, type: 'string' | 'number'): T {
  const v = (a as Record<string, unknown> | null)?.[key]
  if (typeof v !== type) throw { code: 'bad_args', message: `${key} must be a ${type}` }
  return v as T
}

export function installNativeLibrary(host: SimHost): void {
  const library = (a: unknown) => {
    const name = arg<string>(a, 'library', 'string')
    const lib = LIBRARIES[name]
    if (!lib) throw { code: 'dlopen_failed', message: `dlopen failed: library "${name}" not found` }
    return lib
  }
  host.registerAll(NATIVE_LIBRARY_CHANNEL, {
    lookup(a) {
      const symbol = arg<string>(a, 'symbol', 'string')
      const address = library(a).symbols[symbol]
      if (address === undefined) throw { code: 'dlsym_failed', message: `undefined symbol: ${symbol}` }
      return address
    },
    call(a) {
      const fn = library(a).calls.get(arg<number>(a, 'address', 'number'))
      if (!fn) throw { code: 'segfault', message: 'no function at this address' }
      return fn()
    },
    readCString(a) {
      const mem = MEMORY.get(arg<number>(a, 'address', 'number'))
      if (!mem) throw { code: 'segfault', message: 'address not mapped' }
      // The answer is raw bytes up to, but not including, the first zero; with no zero, the whole
      // block. slice copies, so callers cannot alter MEMORY.
      const end = mem.indexOf(0)
      return mem.slice(0, end < 0 ? mem.length : end)
    },
  })
}
