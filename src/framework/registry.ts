/** Process-wide singletons, created lazily on first lookup (the `_sharedInstance` accessors use it). */
const instances = new Map<abstract new (...args: never[]) => unknown, unknown>()

export function shared<T>(ctor: new () => T): T {
  let inst = instances.get(ctor) as T | undefined
  if (inst === undefined) {
    inst = new ctor()
    instances.set(ctor, inst)
  }
  return inst
}

/** Drops every singleton; tests start from a clean process this way. */
export function resetShared(): void {
  instances.clear()
}
