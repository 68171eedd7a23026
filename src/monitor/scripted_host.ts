import { clearNativeHost, type NativeHost, setNativeHost } from '../framework/channel'
import { resetShared } from '../framework/registry'
import { PLAY_VIEW_CONTROL_CHANNEL } from './play_control_provider'

/** Test helper: a native side that answers from a script and records every call. */
export interface ScriptedHost {
  calls: { channel: string; method: string; args: Record<string, unknown> }[]
  /** Answers of one method: a value, or a function of the arguments (may throw or return a promise). */
  answer(method: string, fn: unknown, channel?: string): void
  /** A native event sent to the app on the player channel. */
  event(method: string, args: Record<string, unknown>): Promise<unknown>
  /** Methods sent on the player channel, in order. */
  methods(): string[]
  /** While true, no platform view is made (as when the native side has not made it yet). */
  holdViews: boolean
}

export function installScriptedHost(): ScriptedHost {
  clearNativeHost()
  resetShared()
  const answers = new Map<string, unknown>()
  let dispatch: ((channel: string, method: string, args: unknown) => Promise<unknown>) | null = null
  const calls: ScriptedHost['calls'] = []
  const state = { holdViews: false }
  const host: NativeHost = {
    async invokeMethod(channel, method, args) {
      calls.push({ channel, method, args: (args ?? {}) as Record<string, unknown> })
      const a = answers.get(`${channel}#${method}`)
      if (typeof a === 'function') return (a as (x: unknown) => unknown)(args)
      if (a !== undefined) return a
      if (channel === 'platform')
        return method === 'checkPermission' || method === 'requestPermission' ? 'granted' : null
      return null
    },
    sendMessage: async () => null,
    setAppDispatcher(d) {
      dispatch = d
    },
    createPlatformView: () => {
      if (state.holdViews) throw new Error('the native view is not made yet')
      return () => {}
    },
  }
  setNativeHost(host)
  return {
    calls,
    answer(method, fn, channel = PLAY_VIEW_CONTROL_CHANNEL) {
      answers.set(`${channel}#${method}`, fn)
    },
    event(method, args) {
      if (!dispatch) throw new Error('no app dispatcher')
      return dispatch(PLAY_VIEW_CONTROL_CHANNEL, method, args)
    },
    methods: () => calls.filter((c) => c.channel === PLAY_VIEW_CONTROL_CHANNEL).map((c) => c.method),
    get holdViews() {
      return state.holdViews
    },
    set holdViews(on: boolean) {
      state.holdViews = on
    },
  }
}
