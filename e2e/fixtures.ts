/**
 * Fixtures of the end-to-end tests. Import `test` and `expect` from here, not from @playwright/test.
 *
 * Every worker starts its own server-sim in a network namespace of its own and runs its Chromium in the
 * same namespace. The build talks to http://127.0.0.1:8081 and the app is opened at
 * http://127.0.0.1:8080; inside each namespace those addresses belong to that worker's server, so
 * workers never see each other's requests, scripts or data. The test process reaches its server's
 * control API over a Unix socket. Both back ends are reset before every test.
 *
 * `page.request` and the `request` fixture run in the test process, outside the namespace: use
 * `sim.fetch` to reach the back end from a test.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { chmodSync, closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import type { LoggedRequest } from '../server-sim/request-log'
import type { ScriptSpec } from '../server-sim/scripts'

export type { LoggedRequest, ScriptSpec }
export { expect }

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

interface SimProcess {
  socket: string
  /** The server's process; its network namespace is the worker's. */
  pid: number
  /** The worker's own temporary folder. */
  dir: string
}

export interface RequestFilter {
  method?: string
  path?: string | RegExp
}

/** The control API of one back end. */
export interface SimControl {
  /** Clears the request log and the scripts and restores the demo data. */
  reset(): Promise<void>
  /** Answers method+path with a scripted status and body (or a delay, or a dropped connection). */
  script(spec: ScriptSpec): Promise<void>
  /** The requests received so far, in order; preflights (OPTIONS) are left out unless asked for by method. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  /** A request to this back end from the test process. */
  fetch(method: string, path: string, body?: unknown): Promise<{ status: number; body: string }>
}

export type Sim = SimControl & { second: SimControl }

interface HostSimCall {
  channel: string
  method: string
  args: unknown
}

/** What host-sim offers in the page (see host-sim/). */
interface HostSimApi {
  calls: HostSimCall[]
  handle(channel: string, method: string, fn: (args: unknown) => unknown): void
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>
  reset(): void
}

declare global {
  interface Window {
    hostSim: HostSimApi
  }
}

export interface HostSim {
  calls(): Promise<HostSimCall[]>
  /**
   * Replaces one method's behaviour. `fn` runs in the page, so it must not use anything from the test's
   * scope: pass what it needs as `data` (JSON), it gets it as its second argument.
   */
  handle<D = null>(
    channel: string,
    method: string,
    fn: (args: unknown, data: D) => unknown,
    data?: D,
  ): Promise<void>
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>
  reset(): Promise<void>
}

function socketCall(
  socket: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: string }> {
  return new Promise((resolvePromise, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = request({
      socketPath: socket,
      method,
      path,
      headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    })
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolvePromise({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      )
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(payload)
  })
}

function simControl(socket: string, name: 'main' | 'second'): SimControl {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await socketCall(socket, method, `/${name}${path}`, body)
    if (res.status !== 200)
      throw new Error(`${method} ${path} on the ${name} back end: ${res.status} ${res.body}`)
    return JSON.parse(res.body) as unknown
  }
  return {
    async reset() {
      await call('POST', '/__sim/reset')
    },
    async script(spec) {
      await call('POST', '/__sim/script', spec)
    },
    async requests(filter = {}) {
      const all = (await call('GET', '/__sim/requests')) as LoggedRequest[]
      return all.filter((r) => {
        if (filter.method ? r.method !== filter.method.toUpperCase() : r.method === 'OPTIONS') return false
        if (filter.path === undefined) return true
        return typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path)
      })
    },
    fetch(method, path, body) {
      return socketCall(socket, method, `/${name}${path}`, body)
    },
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    if (child.exitCode !== null || child.signalCode !== null) r()
    else child.once('exit', () => r())
  })
}

async function startSim(workerIndex: number): Promise<SimProcess & { stop(): Promise<void> }> {
  if (process.getuid?.() !== 0) {
    throw new Error(
      'The end-to-end tests start a network namespace per worker; run them with "npm run e2e" (scripts/e2e.mjs).',
    )
  }
  const dir = mkdtempSync(join(tmpdir(), `duskview-e2e-w${workerIndex}-`))
  const socket = join(dir, 'control.sock')
  const logFile = join(dir, 'server-sim.log')
  const out = openSync(logFile, 'w')
  const child = spawn(
    'unshare',
    [
      '-n',
      '--',
      'sh',
      '-c',
      'ip link set lo up && exec "$@"',
      'sh',
      process.execPath,
      '--import',
      'tsx',
      'server-sim/main.ts',
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, SIM_CONTROL_SOCKET: socket, SIM_PARENT_PID: String(process.pid) },
      stdio: ['ignore', out, out],
    },
  )
  closeSync(out)
  const log = () => {
    try {
      return readFileSync(logFile, 'utf8').trim()
    } catch {
      return ''
    }
  }
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM')
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited(child)
      clearTimeout(timer)
    }
    rmSync(dir, { recursive: true, force: true })
  }

  const deadline = Date.now() + 20_000
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const text = log()
      await stop()
      throw new Error(`server-sim of worker ${workerIndex} exited before it was ready:\n${text}`)
    }
    const health = await socketCall(socket, 'GET', '/main/__sim/health').catch(() => null)
    if (health?.status === 200) break
    if (Date.now() > deadline) {
      const text = log()
      await stop()
      throw new Error(`server-sim of worker ${workerIndex} did not become ready within 20 s:\n${text}`)
    }
    await sleep(100)
  }

  return { socket, pid: child.pid as number, dir, stop }
}

/** A wrapper that starts Chromium inside the server's network namespace. */
function chromiumWrapper(sim: SimProcess, chromiumPath: string): string {
  const path = join(sim.dir, 'chromium')
  writeFileSync(
    path,
    `#!/bin/sh\nexec nsenter --net=/proc/${sim.pid}/ns/net -- ${JSON.stringify(chromiumPath)} "$@"\n`,
  )
  chmodSync(path, 0o755)
  return path
}

function hostSimOf(page: Page): HostSim {
  const ready = () => page.waitForFunction(() => window.hostSim !== undefined, undefined, { timeout: 10_000 })
  return {
    async calls() {
      await ready()
      return page.evaluate(() => window.hostSim.calls)
    },
    async handle(channel, method, fn, data) {
      await ready()
      // The function travels as source text; it is rebuilt in the page with its data bound.
      const expr = `(() => { window.hostSim.handle(${JSON.stringify(channel)}, ${JSON.stringify(method)}, ((f, data) => (args) => f(args, data))(${fn.toString()}, ${JSON.stringify(data ?? null)})) })()`
      await page.evaluate(expr)
    },
    async callApp(channel, method, args) {
      await ready()
      return page.evaluate(
        ([c, m, a]) => window.hostSim.callApp(c as string, m as string, a),
        [channel, method, args],
      )
    },
    async reset() {
      await ready()
      await page.evaluate(() => window.hostSim.reset())
    },
  }
}

export const test = base.extend<{ sim: Sim; hostSim: HostSim }, { simProcess: SimProcess }>({
  simProcess: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const sim = await startSim(workerInfo.workerIndex)
      await use(sim)
      await sim.stop()
    },
    { scope: 'worker' },
  ],
  // The browser joins the worker's namespace through the wrapper.
  launchOptions: [
    async ({ launchOptions, simProcess }, use) => {
      const chromiumPath = launchOptions.executablePath
      if (!chromiumPath) throw new Error('playwright.config.ts sets no Chromium executablePath')
      await use({ ...launchOptions, executablePath: chromiumWrapper(simProcess, chromiumPath) })
    },
    { scope: 'worker' },
  ],
  sim: [
    async ({ simProcess }, use) => {
      const main = simControl(simProcess.socket, 'main')
      const second = simControl(simProcess.socket, 'second')
      await Promise.all([main.reset(), second.reset()])
      await use(Object.assign(main, { second }))
    },
    { auto: true },
  ],
  hostSim: async ({ page }, use) => {
    await use(hostSimOf(page))
  },
})

export { hostSimOf as hostSim }

/**
 * Keeps the welcome page from going on, whatever the test writes into the store meanwhile.
 * "logo": the consent flag is never read back, so the welcome stays on its logo and pushes nothing
 * over what the test opens (the store channel then waits behind that read: use it only in tests that
 * do not touch the store). "ask": the flag reads as never given, so the consent dialog shows and
 * waits. Call before goto; `releaseWelcome` lets the next load run as usual.
 */
export async function holdWelcome(page: Page, how: 'logo' | 'ask' = 'logo'): Promise<void> {
  await page.addInitScript((mode) => {
    if (sessionStorage.getItem('e2e.releaseWelcome') === '1') return
    const w = window as unknown as {
      __hostSimInit?: (api: { handle(c: string, m: string, fn: (a: unknown) => unknown): void }) => void
    }
    let held = false
    w.__hostSimInit = (api) =>
      api.handle('com.qorvana.duskview/kv_store', 'getBoolean', (a) => {
        if ((a as { name: string }).name !== 'UserPrivacyAuthorization' || held) return null
        held = true
        return mode === 'logo' ? new Promise(() => {}) : null
      })
  }, how)
}

export async function releaseWelcome(page: Page): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem('e2e.releaseWelcome', '1'))
}
