/** The app's developer log. Everything the app prints goes through here. */
export function print(...parts: unknown[]): void {
  console.log(...parts)
}

export function printError(...parts: unknown[]): void {
  console.error(...parts)
}

/** Developer log under the app's log name. */
export function ccLog(text: unknown): void {
  console.log('[Mirelane]', text)
}
