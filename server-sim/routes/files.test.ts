// @vitest-environment node
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildBackend } from '../backend'
import { filesRoutes } from './files'

/**
 * The back end puts this origin in front of the addresses it hands out, so the tests can compare
 * whole URLs.
 */
const ORIGIN = 'http://127.0.0.1:8081'
let app: FastifyInstance

beforeEach(async () => {
  app = (await buildBackend({ name: 'main', origin: ORIGIN, corsOrigins: [], routes: [filesRoutes] })).app
})
afterEach(() => app.close())

/**
 * Builds a form with a single file part by hand. Header lines end in CRLF, an empty line parts
 * them from the content, and the last boundary carries two more dashes. Joining buffers instead of
 * strings keeps the file bytes unchanged.
 */
function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----sim-boundary'
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body }
}

describe('update files', () => {
  it('publishes a newer version, not forced, whose package matches its digest', async () => {
    const res = await app.inject({ method: 'GET', url: '/oss/mobile/mirelane/ver_info' })
    const { android } = JSON.parse(res.body)
    expect(android).toMatchObject({ v_name: '1.1.0', force_update: false })
    const url = new URL(android.url)
    expect(url.origin).toBe(ORIGIN)
    // inject() takes no network route, so only the path of the published address is requested.
    const pkg = await app.inject({ method: 'GET', url: url.pathname })
    expect(pkg.statusCode).toBe(200)
    // The package arrives in slices from a stream, so the announced length is checked against the
    // bytes really received.
    expect(Number(pkg.headers['content-length'])).toBe(pkg.rawPayload.length)
    // digest('hex') gives lowercase, so the record's digest is lowered first and may be published
    // in either case.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(android.digest.toLowerCase())
  })
})

describe('public upload', () => {
  const url = '/api/pub/oss-svc/public/upload'

  it('stores the "file" field under its prefix and serves it back', async () => {
    const data = Buffer.from('picture bytes')
    const res = await app.inject({
      method: 'POST',
      url: `${url}?prefix=mobile/mirelane/workOrder/image`,
      ...multipart('file', '1700000000000_7.jpg', 'image/jpeg', data),
    })
    const body = res.json()
    expect(body).toMatchObject({
      code: 200,
      data: {
        fileName: '/oss/public/mobile/mirelane/workOrder/image/1700000000000_7.jpg',
        url: `${ORIGIN}/oss/public/mobile/mirelane/workOrder/image/1700000000000_7.jpg`,
      },
    })
    // fileName doubles as the path under which the file is read back.
    const back = await app.inject({ method: 'GET', url: body.data.fileName })
    expect(back.headers['content-type']).toBe('image/jpeg')
    expect(back.rawPayload.equals(data)).toBe(true)
    // The request log holds a summary of the form with each file's size, not its bytes.
    const logged = (await app.inject({ method: 'GET', url: '/__sim/requests' })).json()
    expect(logged[0].body.files).toEqual([
      { field: 'file', filename: '1700000000000_7.jpg', mimetype: 'image/jpeg', size: data.length },
    ])
  })

  // The first three cases stop at the prefix check before the form is read. The last has a valid
  // prefix and is refused only after all parts were read, because none of them is named "file".
  it.each([
    ['no prefix', '', 'file'],
    ['a prefix that climbs', '?prefix=../etc', 'file'],
    ['an absolute prefix', '?prefix=/root', 'file'],
    ['another field name', '?prefix=a', 'image'],
  ])('refuses %s', async (_name, query, field) => {
    const res = await app.inject({
      method: 'POST',
      url: `${url}${query}`,
      ...multipart(field, 'a.jpg', 'image/jpeg', Buffer.from('x')),
    })
    expect(res.json().code).toBe(400)
  })
})
