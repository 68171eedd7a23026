import type { FastifyRequest } from 'fastify'

/** One request as the back end received it. */
export interface LoggedRequest {
  seq: number
  /** Milliseconds since the epoch when the request arrived. */
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  /** The parsed body: JSON as sent, form fields as an object, text as a string, other bytes as {base64}. */
  body: unknown
}

function decodedPath(url: string): string {
  const raw = url.split('?', 1)[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export function pathOf(req: FastifyRequest): string {
  return decodedPath(req.url)
}

function loggable(body: unknown): unknown {
  if (body === undefined) return null
  if (Buffer.isBuffer(body)) return { base64: body.toString('base64') }
  return body
}

/** Every request a back end received, in order; the control API's own calls are not in it. */
export class RequestLog {
  private entries: LoggedRequest[] = []
  private byRequest = new WeakMap<FastifyRequest, LoggedRequest>()
  private seq = 0

  add(req: FastifyRequest): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: Date.now(),
      method: req.method,
      path: pathOf(req),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: null,
    }
    this.entries.push(entry)
    this.byRequest.set(req, entry)
    return entry
  }

  /** Records the body once parsed; upload handlers call it with a summary of the parts they read. */
  setBody(req: FastifyRequest, body: unknown): void {
    const entry = this.byRequest.get(req)
    if (entry) entry.body = loggable(body)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
    this.seq = 0
  }
}
