import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'

export interface AppServerOptions {
  distDir: string
  logger?: boolean
}

const NO_CACHE = 'no-cache'

/** Serves the built app; paths without a file name fall back to index.html, as a single-page app needs. */
export async function buildAppServer(opts: AppServerOptions): Promise<FastifyInstance> {
  const root = resolve(opts.distDir)
  const app = Fastify({ logger: opts.logger ?? false })
  const indexFile = resolve(root, 'index.html')

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      setHeaders(reply, filePath) {
        if (filePath === indexFile) reply.header('Cache-Control', NO_CACHE)
        else if (filePath.startsWith(resolve(root, 'assets'))) {
          // Vite puts a content hash into every name under assets/.
          reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        }
      },
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?', 1)[0]
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    // A missing script or image is a real 404; only page paths get the app shell.
    if ((req.method !== 'GET' && req.method !== 'HEAD') || lastSegment.includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    }
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(`The app is not built: ${indexFile} is missing. Run "npm run build" first.`)
    }
    return reply.sendFile('index.html', root)
  })
  return app
}
