/** Runs only the last of several actions started within `delayMs` of each other. */
export class Debouncer {
  pendingTimer: ReturnType<typeof setTimeout> | null = null

  constructor(readonly delayMs: number) {}

  run(action: () => void): void {
    this.cancel()
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null
      action()
    }, this.delayMs)
  }

  cancel(): void {
    if (this.pendingTimer !== null) {
      clearTimeout(this.pendingTimer)
      this.pendingTimer = null
    }
  }
}
