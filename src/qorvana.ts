import { MethodChannel } from './framework/channel'

/** The file name under which the developer page opens the maker's library. */
export const QORVANA_LIBRARY = 'libQorvana.so'

// The web layer cannot load a shared object itself; the native host does and lends us its symbols.
const nativeLibraryChannel = new MethodChannel('com.qorvana.duskview/native_library')

/** An address in the native library's memory. */
export class NativePointer {
  constructor(
    readonly library: string,
    readonly address: number,
  ) {}

  /** The NUL-terminated UTF-8 text at this address; malformed UTF-8 fails. */
  async readUtf8(): Promise<string> {
    const bytes = await nativeLibraryChannel.invokeMethod('readCString', {
      library: this.library,
      address: this.address,
    })
    if (!(bytes instanceof Uint8Array)) throw new TypeError('readCString: 需要字节数组')
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  }
}

/** The symbol lookup of a native library opened by file name. */
export class NativeLibrary {
  private constructor(readonly name: string) {}

  /** Opening is lazy: a missing library shows on the first lookup. */
  static open(name: string): NativeLibrary {
    return new NativeLibrary(name)
  }

  /** The symbol's address; fails when the library or the symbol is missing. */
  async lookup(symbol: string): Promise<number> {
    const address = await nativeLibraryChannel.invokeMethod('lookup', { library: this.name, symbol })
    if (typeof address !== 'number' || !Number.isInteger(address)) throw new Error(`符号 ${symbol} 未找到`)
    return address
  }

  /** Calls a native function that takes no arguments and returns a pointer. */
  async callPointer(address: number): Promise<NativePointer> {
    const result = await nativeLibraryChannel.invokeMethod('call', { library: this.name, address })
    if (typeof result !== 'number' || !Number.isInteger(result)) throw new TypeError('call: 需要地址')
    return new NativePointer(this.name, result)
  }
}

/** The binding of the maker's native library; the app asks it only for its version. */
export class Qorvana {
  private _getVerPtr: Promise<number> | null = null
  private _getVer: (() => Promise<NativePointer>) | null = null

  constructor(private readonly _lookup: NativeLibrary) {}

  /** The native "getVer": a pointer to the version text (read it with `readUtf8`). */
  async getVer(): Promise<NativePointer> {
    if (!this._getVer) {
      this._getVerPtr ??= this._lookup.lookup('getVer')
      let address: number
      try {
        address = await this._getVerPtr
      } catch (e) {
        this._getVerPtr = null
        throw e
      }
      this._getVer ??= () => this._lookup.callPointer(address)
    }
    return this._getVer()
  }
}
