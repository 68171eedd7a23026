import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { SimContext } from './context'
import { pathOf } from './request-log'
import { parseScript } from './scripts'

export const CONTROL_PREFIX = '/__sim/'

function isControl(req: FastifyRequest): boolean {
  return req.url.startsWith(CONTROL_PREFIX)
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Logs the request as soon as it arrives, so one refused by a plugin or a body parser is logged too. */
export function logArrival(app: FastifyInstance, ctx: SimContext): void {
  app.addHook('onRequest', async (req) => {
    if (!isControl(req)) ctx.log.add(req)
  })
}

/** Records the parsed body, then lets a script answer in place of the real handler. */
export function answerScripted(app: FastifyInstance, ctx: SimContext): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControl(req)) return
    ctx.log.setBody(req, req.body)
    const script = ctx.scripts.take(req.method, pathOf(req))
    if (!script) return
    if (script.delayMs > 0) await sleep(script.delayMs)
    if (script.drop) {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (script.passThrough) return
    return reply.code(script.status).send(script.body)
  })
}

/** The control API that tests and the demo use to set up scenarios and to see what the app sent. */
export function registerControlRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/health', async () => ({ ok: true, backend: ctx.name }))

  app.get('/__sim/requests', async () => ctx.log.list())

  app.post('/__sim/script', async (req, reply) => {
    const script = parseScript(req.body)
    if (typeof script === 'string') return reply.code(400).send({ ok: false, error: script })
    ctx.scripts.add(script)
    return { ok: true }
  })

  app.post('/__sim/reset', async () => {
    ctx.reset()
    return { ok: true }
  })
}
