import type { FastifyInstance } from 'fastify'
import { createDemoData, type DemoData } from './data'
import type { RequestLog } from './request-log'
import type { ScriptBook } from './scripts'

export type BackendName = 'main' | 'second'

/** What a route module gets besides the Fastify app: the back end's own state. */
export interface SimContext {
  readonly name: BackendName
  /** This back end's own origin, for URLs it hands out (files, H5 pages). */
  readonly origin: string
  /** Replaced on every reset: read it per request, never keep a reference across requests. */
  data: DemoData
  readonly log: RequestLog
  readonly scripts: ScriptBook
  /** Registers state of a route module that a reset must clear as well. */
  onReset(fn: () => void): void
  reset(): void
}

/** One group of endpoints; see routes/index.ts for the list a back end is built from. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: SimContext): void | Promise<void>
}

export function createContext(
  name: BackendName,
  origin: string,
  log: RequestLog,
  scripts: ScriptBook,
): SimContext {
  const resetters: Array<() => void> = []
  const ctx: SimContext = {
    name,
    origin,
    data: createDemoData(),
    log,
    scripts,
    onReset(fn) {
      resetters.push(fn)
    },
    reset() {
      log.clear()
      scripts.clear()
      ctx.data = createDemoData()
      for (const fn of resetters) fn()
    },
  }
  return ctx
}
