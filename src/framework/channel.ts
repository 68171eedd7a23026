import { print } from './log'

/** The error shape of a failed native call, as the native side reports it. */
export class PlatformException extends Error {
  readonly code: string
  readonly details: unknown
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code)
    this.name = 'PlatformException'
    this.code = code
    this.details = details ?? null
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown

/** What stands behind the seam: the phone's native bridge, or the simulated host in a browser. */
export interface NativeHost {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>
  sendMessage(channel: string, message: unknown): Promise<unknown>
  /** Calls from the native side arrive through this dispatcher. */
  setAppDispatcher(dispatch: (channel: string, method: string, args: unknown) => Promise<unknown>): void
  createPlatformView(viewType: string, viewId: number, params: unknown, container: HTMLElement): () => void
}

let host: NativeHost | null = null
let hostWaiters: ((h: NativeHost) => void)[] = []
const appHandlers = new Map<string, MethodHandler>()

async function dispatchFromNative(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel)
  if (!handler) throw new PlatformException('MissingPluginException', `No handler on channel ${channel}`)
  return handler(method, args)
}

/** Installs the host chosen at start; calls made before this wait for it. */
export function setNativeHost(h: NativeHost): void {
  host = h
  h.setAppDispatcher(dispatchFromNative)
  const waiters = hostWaiters
  hostWaiters = []
  for (const w of waiters) w(h)
}

export function getNativeHost(): Promise<NativeHost> {
  if (host) return Promise.resolve(host)
  return new Promise((resolve) => hostWaiters.push(resolve))
}

/** Test helper: forget the host and the app-side handlers. */
export function clearNativeHost(): void {
  host = null
  hostWaiters = []
  appHandlers.clear()
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const h = await getNativeHost()
    const result = await h.invokeMethod(this.name, method, args ?? null)
    return (result ?? null) as T | null
  }

  /** Handler for calls that the native side makes on this channel; null removes it. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) appHandlers.set(this.name, handler)
    else appHandlers.delete(this.name)
  }
}

export class BasicMessageChannel {
  constructor(readonly name: string) {}

  async send<T = unknown>(message: unknown): Promise<T | null> {
    const h = await getNativeHost()
    return ((await h.sendMessage(this.name, message)) ?? null) as T | null
  }
}

/** Native calls that fail are logged by callers; this keeps the log line uniform. */
export function describeError(e: unknown): string {
  if (e instanceof PlatformException)
    return `PlatformException(${e.code}, ${e.message}, ${String(e.details)})`
  if (e instanceof Error) return e.message
  return String(e)
}

export function logNativeFailure(what: string, e: unknown): void {
  print(`${what} failed: ${describeError(e)}`)
}
