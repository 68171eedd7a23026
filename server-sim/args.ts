import type { FastifyRequest } from 'fastify'
/** A request body or query as a JSON object; anything else counts as an empty one. */
export type Args = Record<string, unknown>

export function bodyOf(req: FastifyRequest): Args {
  return objectOf(req.body)
}

export function objectOf(v: unknown): Args {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v) ? (v as Args) : {}
}

/** A text member, trimmed; null when it is missing, null or not text. */
export function textArg(a: Args, key: string): string | null {
  const v = a[key]
  return typeof v === 'string' ? v.trim() : null
}

/** A text or number member as text (ids arrive as either); null otherwise or when empty. */
export function idArg(a: Args, key: string): string | null {
  const v = a[key]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && v.trim() !== '') return v.trim()
  return null
}

/** A list of texts; null when the member is missing or null, 'bad' when it is something else. */
export function textListArg(a: Args, key: string): string[] | null | 'bad' {
  const v = a[key]
  if (v === undefined || v === null) return null
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return 'bad'
  return v as string[]
}

export const MAX_PAGE_SIZE = 200

export interface PageArgs {
  pageNum: number
  pageSize: number
}

/** "pageNum" (1-based) and "pageSize" of a paged request, or the text of the refusal. */
export function pageArgs(a: Args): PageArgs | string {
  const { pageNum, pageSize } = a
  if (typeof pageNum !== 'number' || !Number.isInteger(pageNum) || pageNum < 1)
    return '分页参数 pageNum 不正确'
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    return '分页参数 pageSize 不正确'
  return { pageNum, pageSize }
}

/** One page of a list, with the count of all matches at the top level beside "data". */
export function pageOf<T>(list: T[], p: PageArgs) {
  const start = (p.pageNum - 1) * p.pageSize
  return { code: 200, msg: '查询成功', data: list.slice(start, start + p.pageSize), total: list.length }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time as "yyyy-MM-dd HH:mm:ss". */
export function ymdhms(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const YMDHMS_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Parses "yyyy-MM-dd HH:mm:ss" as local time, strictly (no 2024-02-30); null otherwise. */
export function parseYmdhms(text: string): Date | null {
  const m = YMDHMS_RE.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s
  return same ? date : null
}

/**
 * An optional time bound of a list query: null when absent, the text when it is a valid
 * "yyyy-MM-dd HH:mm:ss", 'bad' otherwise. Such texts compare in time order as plain strings.
 */
export function timeArg(a: Args, key: string): string | null | 'bad' {
  const v = a[key]
  if (v === undefined || v === null || v === '') return null
  return typeof v === 'string' && parseYmdhms(v) ? v : 'bad'
}
