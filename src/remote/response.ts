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

/** The user-facing text: the envelope's "msg" on HTTP 200, else the status message. */
export function getMsg(res: ApiResponse): string {
  const v = res.status === 200 ? body(res)?.msg : res.statusText
  return v === null || v === undefined ? '' : String(v)
}

export function bData<T = unknown>(res: ApiResponse): T {
  return body(res)?.data as T
}
