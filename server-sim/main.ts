/*
 * Starts the demo: the app server and two back ends named main and second, each on its own port of
 * HOST. All three are built before any of them listens, and the signal handlers are installed in
 * between, so a signal during start-up already goes through the shared shutdown. The control
 * socket, when configured, opens after the ports, and the banner comes last. A failure on the way
 * ends the process with code 1.
 */
import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildAppServer } from './app-server'
import { buildBackend } from './backend'
import {
  APP_PORT,
  BACKEND_PORT,
  BACKEND2_PORT,
  CONTROL_SOCKET,
  DEMO_PASSWORD,
  DIST_DIR,
  HOST,
  LOG_REQUESTS,
  originOf,
  PARENT_PID,
} from './config'
import { serveControlSocket } from './control-socket'
import { demoAccounts } from './data/accounts'

async function listen(app: FastifyInstance, port: number, what: string): Promise<void> {
  try {
    await app.listen({ host: HOST, port })
  } catch (err) {
    const code = (err as { code?: string }).code
    // Only a port clash gets its own wording; other errors keep their text, and the address tells
    // which of the three servers failed.
    const why = code === 'EADDRINUSE' ? `port ${port} is already in use` : String(err)
    throw new Error(`cannot start the ${what} on ${originOf(port)}: ${why}`)
  }
}

function printBanner(): void {
  const lines = [
    '澜舟店管家 demo servers are running',
    `  App:              ${originOf(APP_PORT)}/`,
    `  Back end:         ${originOf(BACKEND_PORT)}`,
    `  Second back end:  ${originOf(BACKEND2_PORT)}`,
    'Demo accounts (mobile number / password):',
    ...demoAccounts().map((a) => `  ${a.label}: ${a.mobile} / ${DEMO_PASSWORD}`),
  ]
  // A missing build only adds a warning: the servers are listening by now and stay up.
  if (!existsSync(resolve(DIST_DIR, 'index.html'))) {
    lines.push(`Warning: ${resolve(DIST_DIR, 'index.html')} does not exist; run "npm run build" first.`)
  }
  console.log(lines.join('\n'))
}

async function main(): Promise<void> {
  const appOrigin = originOf(APP_PORT)
  // The same page reached as localhost is the same app to a person trying the demo.
  const corsOrigins = [appOrigin, `http://localhost:${APP_PORT}`]
  const main = await buildBackend({
    name: 'main',
    origin: originOf(BACKEND_PORT),
    corsOrigins,
    logger: LOG_REQUESTS,
  })
  const second = await buildBackend({
    name: 'second',
    origin: originOf(BACKEND2_PORT),
    corsOrigins,
    logger: LOG_REQUESTS,
  })
  const appServer = await buildAppServer({ distDir: DIST_DIR, logger: LOG_REQUESTS })
  const servers = [appServer, main.app, second.app]
  let socket: Server | undefined

  // Set by the first call, so a second signal or the next parent check does not close the servers
  // again.
  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    socket?.close()
    // Exit codes: 130 (128 + 2) after SIGINT, 0 after SIGTERM, 1 when a server fails to close.
    Promise.all(servers.map((s) => s.close())).then(
      () => process.exit(signal === 'SIGINT' ? 130 : 0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
  if (PARENT_PID) {
    setInterval(() => {
      try {
        // Signal 0 delivers nothing; it throws when the process no longer exists, which is how a
        // vanished parent is noticed within about a second.
        process.kill(PARENT_PID, 0)
      } catch {
        shutdown('SIGTERM')
      }
    }, 1000).unref()
  }

  await listen(appServer, APP_PORT, 'app server')
  await listen(main.app, BACKEND_PORT, 'back end')
  await listen(second.app, BACKEND2_PORT, 'second back end')
  if (CONTROL_SOCKET)
    socket = await serveControlSocket(CONTROL_SOCKET, { main: main.app, second: second.app })
  printBanner()
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
