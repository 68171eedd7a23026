// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildAppServer } from './app-server'

/**
 * Runs the static app server against a tiny build directory in the system's temporary folder. The
 * directory is written once before the tests and removed after them, while each test builds and
 * closes its own server. Requests go in through inject, so no port is opened.
 */
let dist: string

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<title>澜舟店管家</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
})

afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('app server', () => {
  it.each([
    ['/', 200, 'no-cache', '澜舟店管家'],
    ['/index.html', 200, 'no-cache', '澜舟店管家'],
    ['/home/anything?x=1', 200, 'no-cache', '澜舟店管家'],
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable', 'export {}'],
    ['/assets/missing-1.js', 404, undefined, 'Not found'],
  ])('GET %s answers %i', async (url, status, cacheControl, text) => {
    const app = await buildAppServer({ distDir: dist })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // For the missing asset the expected value is undefined, meaning the header must be absent.
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.body).toContain(text)
    await app.close()
  })

  it('says how to build when the app is missing', async () => {
    // This directory doesn't exist, so the static plugin is never registered and "/" reaches the
    // not-found handler, which finds no index.html.
    const app = await buildAppServer({ distDir: join(dist, 'nothing') })
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
    await app.close()
  })
})
