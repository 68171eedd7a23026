type Timer = ReturnType<typeof setTimeout>

/** The simulated devices' pending answers, so that a reset can cancel every one of them. */
export class SimTimers {
  private readonly pending = new Set<Timer>()

  /** Runs `fn` after `ms`, unless cancelled or reset first. */
  later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.pending.delete(t)
      fn()
    }, ms)
    this.pending.add(t)
    return t
  }

  /** Cancels the given timers; gives an empty list to store in their place. */
  cancel(list: Timer[]): Timer[] {
    for (const t of list) {
      clearTimeout(t)
      this.pending.delete(t)
    }
    return []
  }

  cancelAll(): void {
    for (const t of this.pending) clearTimeout(t)
    this.pending.clear()
  }
}
