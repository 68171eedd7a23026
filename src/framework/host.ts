/*
 * Chooses what stands behind the app's channels at start and adapts the phone's native shell to
 * that interface. Outgoing arguments are encoded, sent through one bridge plugin, and the replies
 * decoded; calls from the native side take the reverse path and are answered by id. Channel
 * 'platform' skips the plugin and runs functions of a module loaded on demand.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { type NativeHost, PlatformException, setNativeHost } from './channel'
import { printError } from './log'

interface BridgePlugin {
  invoke(o: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>
  send(o: { channel: string; message: unknown }): Promise<{ reply: unknown }>
  addListener(
    event: 'call',
    fn: (c: { id: number; channel: string; method: string; args: unknown }) => void,
  ): Promise<unknown>
  /**
   * The id must be the one that came with the 'call' event, since it is what ties an answer to its
   * call.
   */
  answer(o: { id: number; result?: unknown; error?: { code: string; message: string } }): Promise<void>
}

// Bytes cross the Capacitor bridge as tagged base64, since it speaks JSON only.
function encode(v: unknown): unknown {
  // Must come before the general object case, which would turn the array into an object of
  // numbered keys. Bytes 72 and 105 become the string "Hi" and cross as { $bytes: "SGk=" }.
  if (v instanceof Uint8Array) {
    let s = ''
    for (const b of v) s += String.fromCharCode(b)
    return { $bytes: btoa(s) }
  }
  if (Array.isArray(v)) return v.map(encode)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encode(x)]))
  return v
}

function decode(v: unknown): unknown {
  // Any object with a string under $bytes is read as bytes and its other keys are dropped, so that
  // key is reserved in payloads.
  if (v && typeof v === 'object' && '$bytes' in v && typeof (v as { $bytes: unknown }).$bytes === 'string') {
    const s = atob((v as { $bytes: string }).$bytes)
    // atob gives one character per byte, with codes 0 to 255, so the string length is the byte
    // count.
    const out = new Uint8Array(s.length)
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
    return out
  }
  if (Array.isArray(v)) return v.map(decode)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]))
  return v
}

/** The phone's native shell: our channels go to its bridge plugin, platform calls to Capacitor. */
function nativeBridgeHost(): NativeHost {
  const plugin = registerPlugin<BridgePlugin>('DuskviewHost')
  return {
    async invokeMethod(channel, method, args) {
      if (channel === 'platform') {
        // These functions run on this side of the bridge, so their arguments are passed as they
        // are, without encoding.
        const { capacitorPlatform } = await import('./platform_capacitor')
        const fn = capacitorPlatform[method]
        if (!fn) throw new PlatformException('MissingPluginException', method)
        return fn((args ?? {}) as Record<string, unknown>)
      }
      try {
        return decode((await plugin.invoke({ channel, method, args: encode(args) })).result)
      } catch (e) {
        // Rejections are rewrapped so that callers meet the same PlatformException whatever the
        // bridge threw. A missing code becomes 'error', and a missing message falls back to the
        // code.
        const err = e as { code?: string; message?: string; data?: unknown }
        throw new PlatformException(err.code ?? 'error', err.message, err.data)
      }
    },
    async sendMessage(channel, message) {
      return decode((await plugin.send({ channel, message: encode(message) })).reply)
    },
    setAppDispatcher(dispatch) {
      void plugin
        .addListener('call', (c) => {
          // Both outcomes are answered, so a handler that throws, or a channel without a handler,
          // reaches the native side as an error.
          dispatch(c.channel, c.method, decode(c.args)).then(
            (result) => plugin.answer({ id: c.id, result: encode(result) }),
            (e: unknown) => plugin.answer({ id: c.id, error: { code: 'error', message: String(e) } }),
          )
        })
        .catch((e: unknown) => printError('native bridge listener', e))
    },
    createPlatformView() {
      // The shell lays its native view over the placeholder; nothing to draw here.
      return () => {}
    },
  }
}

/** Picks the host at start: the native shell when there is one, else the simulated host. */
export function startHost(): void {
  if (Capacitor.isNativePlatform()) {
    setNativeHost(nativeBridgeHost())
    return
  }
  // Loaded only outside the native shell. Channel calls made while the import is running wait in
  // getNativeHost until the host is set.
  void import('@host-sim')
    .then((m) => setNativeHost(m.createHostSim()))
    .catch((e: unknown) => printError('host-sim failed to load', e))
}
