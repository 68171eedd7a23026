/** A scripted answer for one method and path, as posted to /__sim/script. */
export interface ScriptSpec {
  method: string
  path: string
  /** HTTP status; 200 when a body is given without one. */
  status?: number
  /** Sent as JSON (a string is sent as text). */
  body?: unknown
  /** Answer this many requests, then step aside; without it the script stays until reset. */
  times?: number
  delayMs?: number
  /** Destroy the connection without answering. */
  drop?: boolean
}

export interface Script {
  method: string
  path: string
  status: number
  body: unknown
  /** Neither status nor body given: only delay (or drop) and let the real handler answer. */
  passThrough: boolean
  remaining: number
  delayMs: number
  drop: boolean
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Checks a posted script; gives the script or the reason it is refused. */
export function parseScript(input: unknown): Script | string {
  if (!isRecord(input)) return 'the script must be a JSON object'
  const { method, path, status, body, times, delayMs, drop } = input
  if (typeof method !== 'string' || method === '') return '"method" must be a non-empty string'
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a string starting with "/"'
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
  )
    return '"status" must be an HTTP status code'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0))
    return '"times" must be a positive integer'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs)))
    return '"delayMs" must be a number of milliseconds'
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be true or false'
  return {
    method: method.toUpperCase(),
    path,
    status: (status as number | undefined) ?? 200,
    body: body ?? '',
    passThrough: status === undefined && body === undefined,
    remaining: (times as number | undefined) ?? Number.POSITIVE_INFINITY,
    delayMs: (delayMs as number | undefined) ?? 0,
    drop: drop === true,
  }
}

/**
 * The scripts of one back end. Scripts for the same method and path answer in the order they were
 * added: the first one that still has answers left is used, so "fail once, then succeed" is two posts.
 */
export class ScriptBook {
  private scripts: Script[] = []

  add(script: Script): void {
    this.scripts.push(script)
  }

  /** The script that answers this request, with its count already taken. */
  take(method: string, path: string): Script | undefined {
    const m = method.toUpperCase()
    const i = this.scripts.findIndex((s) => s.method === m && s.path === path)
    if (i < 0) return undefined
    const s = this.scripts[i]
    s.remaining -= 1
    if (s.remaining <= 0) this.scripts.splice(i, 1)
    return s
  }

  clear(): void {
    this.scripts = []
  }
}
