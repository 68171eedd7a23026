import type { AxiosResponse } from 'axios'

/** What every endpoint method resolves with: the HTTP answer after the interceptors. */
export type ApiResponse = AxiosResponse<unknown>

function body(res: ApiResponse): Record<string, unknown> | null {
  const d = res.data
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null
}

/** The envelope's "code", or undefined when the body carries no integer code. */
export function bCode(res: ApiResponse): number | undefined {
  const c = body(res)?.code
  return typeof c === 'number' && Number.isInteger(c) ? c : undefined
}

/** True only for HTTP 200 with envelope code 200. */
export function bodyIsOk(res: ApiResponse): boolean {
  return res.status === 200 && bCode(res) === 200
}

/** What a 200 answer says whose body is no JSON object at all (a proxy's HTML page, plain text). */
export const NOT_ENVELOPE_TEXT = '数据格式错误'

/** The user-facing text: the envelope's "msg" on HTTP 200, else the status message. */
export function getMsg(res: ApiResponse): string {
  if (res.status !== 200) return res.statusText ?? ''
  const b = body(res)
  // Callers toast this on failure; an empty toast would leave the user guessing.
  if (!b) return NOT_ENVELOPE_TEXT
  const v = b.msg
  return v === null || v === undefined ? '' : String(v)
}

export function bData<T = unknown>(res: ApiResponse): T {
  return body(res)?.data as T
}
