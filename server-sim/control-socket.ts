import { existsSync, unlinkSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { FastifyInstance } from 'fastify'

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Offers the back ends on a Unix socket: "/<name>/<path>" goes to that back end's "<path>".
 * The end-to-end tests run each worker's server in a network namespace of its own; a socket file is
 * the one way in from the test process that does not depend on the network.
 */
export function serveControlSocket(path: string, backends: Record<string, FastifyInstance>): Promise<Server> {
  if (existsSync(path)) unlinkSync(path)
  const server = createServer((req, res) => {
    const url = req.url ?? '/'
    const slash = url.indexOf('/', 1)
    const name = slash > 0 ? url.slice(1, slash) : url.slice(1)
    const backend = backends[name]
    if (!backend || slash < 0) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`no back end "${name}"`)
      return
    }
    readBody(req)
      .then((payload) =>
        backend.inject({
          method: req.method as 'GET',
          url: url.slice(slash),
          ...(payload.length > 0
            ? { payload, headers: { 'content-type': req.headers['content-type'] ?? 'application/json' } }
            : {}),
        }),
      )
      .then((answer) => {
        res.writeHead(answer.statusCode, {
          'content-type': String(answer.headers['content-type'] ?? 'text/plain'),
        })
        res.end(answer.rawPayload)
      })
      .catch((err: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' }).end(String(err))
      })
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(path, () => resolve(server))
  })
}
