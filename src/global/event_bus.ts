import { shared } from '../framework/registry'

export type EventCallback = (arg: unknown) => void

/** App-wide events between parts that do not know each other (native events, history changes). */
export class EventBus {
  static get _sharedInstance(): EventBus {
    return shared(EventBus)
  }

  private readonly listeners = new Map<string, EventCallback[]>()

  /** Appends the callback; the same callback may be added twice and is then called twice. */
  on(name: string, callback: EventCallback): void {
    let list = this.listeners.get(name)
    if (!list) {
      list = []
      this.listeners.set(name, list)
    }
    list.push(callback)
  }

  /** Removes the first occurrence only. */
  off(name: string, callback: EventCallback): void {
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(callback)
    if (i >= 0) list.splice(i, 1)
  }

  /** Calls the listeners synchronously, last registered first; the argument is null when not given. */
  emit(name: string, arg: unknown = null): void {
    const list = this.listeners.get(name)
    if (!list) return
    // A listener may remove itself or another one while we call; walk a snapshot so that
    // nobody is skipped and we never index past the end.
    const snapshot = [...list]
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg)
  }
}
