// Types of the helpers that the TypeScript config files take from lib.mjs.
export const CHROMIUM_ARGS: string[]
export function chromiumPath(): string | null
