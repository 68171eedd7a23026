/*
 * Plays the native side of the app's channels: calls come in through invokeMethod or sendMessage,
 * are logged, then wait in a per-channel promise chain until a handler answers. Handlers are found
 * by a `channel#method` key, a test override ahead of the registered default. Traffic the other
 * way goes through callApp, which rejects until setAppDispatcher has supplied a dispatcher.
 * Platform views bypass the chains: their factories run synchronously, though creation and
 * disposal land in the same log.
 */
import { type NativeHost, PlatformException } from '../src/framework/channel'

export type SimHandler = (args: unknown) => unknown | Promise<unknown>
export type ViewFactory = (viewId: number, params: unknown, container: HTMLElement) => () => void

export interface SimCall {
  channel: string
  method: string
  args: unknown
}

/** Thrown plain objects with a code (as tests write them) become platform errors. */
function asPlatformError(e: unknown): unknown {
  if (e instanceof PlatformException) return e
  if (e && typeof e === 'object' && 'code' in e) {
    const o = e as { code: unknown; message?: unknown; details?: unknown }
    return new PlatformException(String(o.code), o.message == null ? null : String(o.message), o.details)
  }
  return e
}

/** The simulated native side: default handlers per channel, test overrides, a call log. */
export class SimHost implements NativeHost {
  readonly calls: SimCall[] = []
  private defaults = new Map<string, SimHandler>()
  private overrides = new Map<string, SimHandler>()
  /**
   * The tail of each channel's chain, stored in a form that never rejects, so the next call always
   * gets its turn.
   */
  private queues = new Map<string, Promise<unknown>>()
  private views = new Map<string, ViewFactory>()
  private dispatch: ((channel: string, method: string, args: unknown) => Promise<unknown>) | null = null
  private resetHooks: (() => void)[] = []

  register(channel: string, method: string, fn: SimHandler): void {
    this.defaults.set(`${channel}#${method}`, fn)
  }

  registerAll(channel: string, fns: Record<string, SimHandler>): void {
    for (const [m, fn] of Object.entries(fns)) this.register(channel, m, fn)
  }

  registerView(viewType: string, factory: ViewFactory): void {
    this.views.set(viewType, factory)
  }

  onReset(fn: () => void): void {
    this.resetHooks.push(fn)
  }

  /** Replaces one method's behaviour until reset. */
  handle(channel: string, method: string, fn: SimHandler): void {
    this.overrides.set(`${channel}#${method}`, fn)
  }

  /**
   * Empties the log in place, because window.hostSim.calls refers to this same array. Defaults,
   * view factories, queues and the dispatcher survive; other simulated state is cleared only where
   * a hook was registered for it.
   */
  reset(): void {
    this.calls.length = 0
    this.overrides.clear()
    for (const h of this.resetHooks) h()
  }

  /** A call from the native side into the app. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.dispatch) return Promise.reject(new Error('app not attached'))
    return this.dispatch(channel, method, args ?? null)
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args })
    const key = `${channel}#${method}`
    // Calls on one channel are answered in the order they were made, as a native channel does.
    const prev = this.queues.get(channel) ?? Promise.resolve()
    // The next call on this channel starts only once this handler settles, so a handler that waits
    // for a later call on its own channel would block both.
    const run = prev.then(async () => {
      // Looked up when the turn comes, so an override set while the call is queued still applies.
      const fn = this.overrides.get(key) ?? this.defaults.get(key)
      if (!fn)
        throw new PlatformException('MissingPluginException', `No implementation for ${method} on ${channel}`)
      try {
        return await fn(args)
      } catch (e) {
        throw asPlatformError(e)
      }
    })
    // The caller gets `run` with its failure, while the queue keeps a copy that swallows it.
    // Without the catch, one rejected call would make later calls on the channel reject without
    // running their handlers.
    this.queues.set(
      channel,
      run.catch(() => undefined),
    )
    return run
  }

  sendMessage(channel: string, message: unknown): Promise<unknown> {
    return this.invokeMethod(channel, 'send', message)
  }

  setAppDispatcher(dispatch: (channel: string, method: string, args: unknown) => Promise<unknown>): void {
    this.dispatch = dispatch
  }

  createPlatformView(viewType: string, viewId: number, params: unknown, container: HTMLElement): () => void {
    // Logged before the factory lookup, so a create that fails still shows up in `calls`.
    this.calls.push({ channel: 'platform_view', method: 'create', args: { viewType, viewId, params } })
    const f = this.views.get(viewType)
    if (!f) throw new PlatformException('MissingPluginException', `No view factory for ${viewType}`)
    const dispose = f(viewId, params, container)
    return () => {
      this.calls.push({ channel: 'platform_view', method: 'dispose', args: { viewType, viewId } })
      dispose()
    }
  }
}
