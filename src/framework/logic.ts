import { print } from './log'

/** A page controller: created by a route's binding, closed when its route leaves the stack. */
export abstract class Logic {
  private disposers: (() => void)[] = []
  private closed = false

  /** Right after creation. */
  onInit(): void {}
  /** After the page's first frame. */
  onReady(): void {}
  /** When the route leaves the stack; release what was started. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed
  }

  /** Registers something to release when the controller closes. */
  addDisposer(fn: () => void): void {
    if (this.closed) fn()
    else this.disposers.push(fn)
  }

  /** Runs onClose, then every disposer, newest first. Safe to call twice. */
  close(): void {
    if (this.closed) return
    this.closed = true
    try {
      this.onClose()
    } catch (e) {
      print(`${this.constructor.name}.onClose: ${String(e)}`)
    }
    for (const d of this.disposers.reverse()) {
      try {
        d()
      } catch (e) {
        print(`${this.constructor.name} disposer: ${String(e)}`)
      }
    }
    this.disposers = []
  }
}

// biome-ignore lint/suspicious/noExplicitAny: controllers take any constructor arguments
export type LogicClass<T extends Logic = Logic> = abstract new (...args: any[]) => T

/** The controllers of one route: factories registered by the binding, instances made on first lookup. */
export class LogicScope {
  private factories = new Map<LogicClass, () => Logic>()
  private instances = new Map<LogicClass, Logic>()
  private readyDone = false

  lazyPut<T extends Logic>(cls: LogicClass<T>, factory: () => T): void {
    this.factories.set(cls, factory)
  }

  /** Puts an already made controller into the scope. */
  put<T extends Logic>(cls: LogicClass<T>, inst: T): T {
    this.instances.set(cls, inst)
    inst.onInit()
    if (this.readyDone) inst.onReady()
    return inst
  }

  has(cls: LogicClass): boolean {
    return this.instances.has(cls) || this.factories.has(cls)
  }

  find<T extends Logic>(cls: LogicClass<T>): T | undefined {
    const inst = this.instances.get(cls) as T | undefined
    if (inst) return inst
    const f = this.factories.get(cls)
    if (!f) return undefined
    return this.put(cls, f() as T)
  }

  ready(): void {
    if (this.readyDone) return
    this.readyDone = true
    for (const inst of this.instances.values()) inst.onReady()
  }

  close(): void {
    for (const inst of [...this.instances.values()].reverse()) inst.close()
    this.instances.clear()
    this.factories.clear()
  }
}
