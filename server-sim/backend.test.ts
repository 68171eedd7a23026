// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Backend, buildBackend } from './backend'
import type { RouteModule } from './context'
import { serveControlSocket } from './control-socket'
import { demoAccounts } from './data/accounts'
import { ok } from './envelope'

/**
 * Tests one simulated back end from outside: its request log, scripted answers, reset, CORS and
 * access through the control socket. Each test starts with a fresh back end holding one small
 * route module, so log numbers, scripts and demo data never carry over. Most requests use inject,
 * which runs the hooks, parsers and handlers without a port; dropping a connection and the control
 * socket need real sockets. Scenarios are set up through the control API under /__sim/, whose own
 * requests are neither logged nor scripted.
 */
const APP_ORIGIN = 'http://127.0.0.1:8080'

// A stand-in for a real endpoint module: the store count is demo data that a reset must restore.
const things: RouteModule = {
  register(app, ctx) {
    // Reads ctx.data inside the handler because a reset replaces that object; a reference taken at
    // registration would keep showing the shortened list.
    app.get('/api/thing', async () => ok({ accounts: ctx.data.accounts.length }))
    app.post('/api/thing/remove', async () => {
      ctx.data.accounts.pop()
      return ok(null)
    })
  },
}

let backend: Backend
let app: FastifyInstance

beforeEach(async () => {
  backend = await buildBackend({
    name: 'main',
    origin: 'http://127.0.0.1:8081',
    corsOrigins: [APP_ORIGIN],
    routes: [things],
  })
  app = backend.app
})

afterEach(async () => {
  // Done here rather than in the test that fakes the timers, so that setTimeout is real again
  // before closing even when that test fails halfway.
  vi.useRealTimers()
  await app.close()
})

const script = (body: object) => app.inject({ method: 'POST', url: '/__sim/script', payload: body })
const requests = async () => (await app.inject({ method: 'GET', url: '/__sim/requests' })).json()

describe('request log', () => {
  it('records every request in order with method, decoded path, query, headers and body', async () => {
    await app.inject({
      method: 'GET',
      url: '/api/thing?shopId=7&tag=a&tag=b',
      headers: { authorization: 'Bearer t1' },
    })
    // This path and the next two have no handler. They are still logged with their bodies, because
    // the onRequest and preHandler hooks run for the not-found answer as well.
    await app.inject({ method: 'POST', url: '/api/%E5%BA%97/x', payload: { userName: '张三', n: 1 } })
    await app.inject({
      method: 'POST',
      url: '/api/form',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1&b=%E4%B8%AD',
    })
    // No parser is registered for this type, so the catch-all one keeps a Buffer, which the log
    // shows as base64: bytes 0, 1, 2 become "AAEC".
    await app.inject({
      method: 'PUT',
      url: '/api/bytes',
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from([0, 1, 2]),
    })
    // A control request, so it must leave no entry: five requests are sent but the numbers stop at
    // 4.
    await app.inject({ method: 'GET', url: '/__sim/health' })

    const log = await requests()
    expect(log.map((r: { seq: number }) => r.seq)).toEqual([1, 2, 3, 4])
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/api/thing',
      query: { shopId: '7', tag: ['a', 'b'] },
      headers: { authorization: 'Bearer t1' },
      body: null,
    })
    expect(log[1]).toMatchObject({ method: 'POST', path: '/api/店/x', body: { userName: '张三', n: 1 } })
    expect(log[2].body).toEqual({ a: '1', b: '中' })
    expect(log[3].body).toEqual({ base64: 'AAEC' })
  })

  it('logs a request whose body cannot be parsed, and answers it with an envelope', async () => {
    // Parsing fails after onRequest and before preHandler, so the entry exists although no body
    // was ever recorded for it. The error's status 400 becomes both the HTTP status and the
    // envelope code.
    const res = await app.inject({
      method: 'POST',
      url: '/api/thing',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
    expect((await requests()).map((r: { path: string }) => r.path)).toEqual(['/api/thing'])
  })

  it('answers unknown paths with HTTP 404 and the envelope', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('scripted answers', () => {
  it('take precedence over the real handler for the given number of times, in the order posted', async () => {
    // The lower-case method must still match a GET request.
    await script({
      method: 'get',
      path: '/api/thing',
      status: 500,
      body: { code: 500, msg: '服务器忙' },
      times: 1,
    })
    // Without a status the answer goes out as HTTP 200, so here only the envelope's code says 401.
    await script({ method: 'GET', path: '/api/thing', body: { code: 401, msg: '登录已过期' }, times: 2 })

    const answers = []
    // Call 1 uses up the first script, calls 2 and 3 the second, and call 4 reaches the real
    // handler. The query string plays no part in the match.
    for (let i = 0; i < 4; i++) {
      const res = await app.inject({ method: 'GET', url: '/api/thing?x=1' })
      answers.push([res.statusCode, res.json().code])
    }
    expect(answers).toEqual([
      [500, 500],
      [200, 401],
      [200, 401],
      [200, 200],
    ])
    // Another method on the same path is not scripted.
    expect((await app.inject({ method: 'POST', url: '/api/thing' })).statusCode).toBe(404)
  })

  it('answer a path that has no handler, and stay without "times"', async () => {
    await script({ method: 'POST', path: '/api/new', body: { code: 200, msg: 'ok', data: [1] } })
    for (let i = 0; i < 3; i++) {
      expect((await app.inject({ method: 'POST', url: '/api/new', payload: {} })).json().data).toEqual([1])
    }
  })

  it('wait delayMs before answering; without status and body the real handler answers after the wait', async () => {
    // Only setTimeout is faked, as the delay is built on it; the other scheduling that inject
    // relies on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await script({
      method: 'GET',
      path: '/api/thing',
      body: { code: 200, msg: '慢', data: null },
      delayMs: 5000,
      times: 1,
    })
    await script({ method: 'GET', path: '/api/thing', delayMs: 3000, times: 1 })

    for (const [delay, msg] of [
      [5000, '慢'],
      [3000, '操作成功'],
    ] as const) {
      let done = false
      const pending = app.inject({ method: 'GET', url: '/api/thing' }).then((r) => {
        done = true
        return r
      })
      // Stops one millisecond short: at 4999 ms the first answer must still be pending, and the
      // next millisecond releases it.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect((await pending).json().msg).toBe(msg)
    }
  })

  it('drop the connection without an answer', async () => {
    // Dropping destroys the request's socket, so this needs a real connection. Port 0 lets the
    // system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    await script({ method: 'POST', path: '/api/thing', drop: true, times: 1 })

    await expect(
      fetch(`http://127.0.0.1:${port}/api/thing`, {
        method: 'POST',
        body: '{}',
        headers: { 'content-type': 'application/json' },
      }),
    ).rejects.toThrow()
    // The single use is spent, so the real handler answers. The dropped POST is in the log too,
    // since requests are logged on arrival.
    const after = await fetch(`http://127.0.0.1:${port}/api/thing`)
    expect(after.status).toBe(200)
    expect((await requests()).map((r: { method: string }) => r.method)).toEqual(['POST', 'GET'])
  })

  it.each([
    [{ path: '/api/x' }, '"method"'],
    [{ method: 'GET', path: 'api/x' }, '"path"'],
    [{ method: 'GET', path: '/api/x', status: 42 }, '"status"'],
    [{ method: 'GET', path: '/api/x', times: 0 }, '"times"'],
    [{ method: 'GET', path: '/api/x', delayMs: -1 }, '"delayMs"'],
    [{ method: 'GET', path: '/api/x', drop: 'yes' }, '"drop"'],
  ])('refuses the script %j', async (body, field) => {
    const res = await script(body)
    // A refused script is answered with an "error" text naming the field, not with the usual
    // envelope.
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain(field)
  })
})

describe('reset', () => {
  it('clears the log and the scripts, restores the demo data and resets route modules', async () => {
    const moduleReset = vi.fn()
    backend.ctx.onReset(moduleReset)
    await app.inject({ method: 'POST', url: '/api/thing/remove' })
    // Has no "times", so it would keep answering 503; the 200 further down shows that the reset
    // removed it.
    await script({ method: 'GET', path: '/api/thing', status: 503 })
    expect((await app.inject({ method: 'GET', url: '/api/thing' })).statusCode).toBe(503)

    expect((await app.inject({ method: 'POST', url: '/__sim/reset' })).statusCode).toBe(200)
    expect(await requests()).toEqual([])
    expect(moduleReset).toHaveBeenCalledOnce()

    const res = await app.inject({ method: 'GET', url: '/api/thing' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toEqual({ accounts: demoAccounts().length })
    // Two requests were logged before the reset, so this one would be number 3 if the counter had
    // not restarted.
    expect((await requests())[0].seq).toBe(1)
  })
})

describe('CORS', () => {
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    ['http://127.0.0.1:8081', undefined],
    ['http://evil.example', undefined],
  ])('a preflight from %s is allowed for %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/thing',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    })
    // The back end's own origin is not in corsOrigins, so it gets no header either. The header is
    // what counts, as the browser enforces the refusal.
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('scripted answers carry the CORS headers too', async () => {
    // The CORS headers are set before the preHandler hook answers; without them a page in the
    // browser could not read the scripted 500.
    await script({ method: 'GET', path: '/api/thing', status: 500 })
    const res = await app.inject({ method: 'GET', url: '/api/thing', headers: { origin: APP_ORIGIN } })
    expect(res.statusCode).toBe(500)
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN)
  })
})

describe('control socket', () => {
  it('forwards "/<name>/<path>" to that back end', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sim-sock-'))
    const path = join(dir, 'control.sock')
    const second = await buildBackend({
      name: 'second',
      origin: 'http://127.0.0.1:8082',
      corsOrigins: [],
      routes: [],
    })
    const server = await serveControlSocket(path, { main: app, second: second.app })
    // Uses node:http because its request function accepts a socketPath.
    const call = (method: string, url: string, body?: object) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({
          socketPath: path,
          method,
          path: url,
          headers: { 'content-type': 'application/json' },
        })
        req.on('response', (res) => {
          let text = ''
          res.on('data', (c) => {
            text += c
          })
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
        })
        req.on('error', reject)
        req.end(body ? JSON.stringify(body) : undefined)
      })
    try {
      expect(JSON.parse((await call('GET', '/second/__sim/health')).body).backend).toBe('second')
      // The "/main" part is cut off before the request is passed on. The direct inject that
      // follows sees the script, as both ways lead to the same app.
      await call('POST', '/main/__sim/script', { method: 'GET', path: '/api/thing', status: 418 })
      expect((await app.inject({ method: 'GET', url: '/api/thing' })).statusCode).toBe(418)
      // Just the injected GET counts, and the second back end has a log of its own that stays
      // empty.
      expect(JSON.parse((await call('GET', '/main/__sim/requests')).body)).toHaveLength(1)
      expect(JSON.parse((await call('GET', '/second/__sim/requests')).body)).toEqual([])
      // No back end has this name, so the socket server itself answers 404.
      expect((await call('GET', '/third/__sim/health')).status).toBe(404)
    } finally {
      server.close()
      // The main app is left to afterEach; the second one belongs to this test alone.
      await second.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
