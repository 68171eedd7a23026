import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { type BackendName, createContext, type RouteModule, type SimContext } from './context'
import { answerScripted, logArrival, registerControlRoutes } from './control'
import { fail } from './envelope'
import { RequestLog } from './request-log'
import { routeModules } from './routes'
import { ScriptBook } from './scripts'

export interface BackendOptions {
  name: BackendName
  /** This back end's own origin. */
  origin: string
  /** Origins whose pages may call this back end from a browser (the app's). */
  corsOrigins: string[]
  routes?: RouteModule[]
  logger?: boolean
}

export interface Backend {
  app: FastifyInstance
  ctx: SimContext
}

const MAX_UPLOAD_BYTES = 200 * 1024 * 1024

/** Builds one back end: control API, request log, scripts, then every route module. */
export async function buildBackend(opts: BackendOptions): Promise<Backend> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: MAX_UPLOAD_BYTES })
  const ctx = createContext(opts.name, opts.origin, new RequestLog(), new ScriptBook())

  // Before CORS, so that preflights are logged as well.
  logArrival(app, ctx)
  await app.register(cors, {
    origin: opts.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    exposedHeaders: ['Content-Disposition', 'Content-Length'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } })
  await app.register(websocket)

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // Any other type is kept as bytes rather than refused, so that the log shows what the app sent.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))

  answerScripted(app, ctx)
  registerControlRoutes(app, ctx)
  for (const mod of opts.routes ?? routeModules) await mod.register(app, ctx)

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')))
  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    return reply.code(status).send(fail(status, err.message))
  })
  return { app, ctx }
}
