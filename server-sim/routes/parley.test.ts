// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PARLEY_HMAC_KEY, PARLEY_INBOX } from '../config'
import { KEEPER, OpsKit, ORIGIN } from './ops_test_kit'

let kit: OpsKit
let token: string

beforeEach(async () => {
  kit = await OpsKit.start()
  token = await kit.token(KEEPER)
})
afterEach(() => kit.close())

/**
 * Encoding keeps characters such as & and = inside the message, where they would otherwise split
 * the query.
 */
const hmac = (message: string) =>
  kit.call('GET', `/api/us/base-svc/parley/hmac?message=${encodeURIComponent(message)}`, token)

describe('chat identity', () => {
  it('sends the app to the chat server and inbox', async () => {
    const res = await kit.call('GET', '/api/us/base-svc/parley/config', token)
    // The domain is the kit's own origin, which the route gives when no separate chat domain is
    // configured.
    expect(res.body.data).toEqual({ domain: ORIGIN, inboxIdentifier: PARLEY_INBOX })
  })

  it('vouches for an identifier with the HMAC-SHA256 of the configured key', async () => {
    const id = 'a94a8fe5ccb19ba61c4c0873d391e987982fbbd3'
    // The expected hash is computed here with node:crypto and not with the route's helper, so a
    // change of algorithm, key or encoding in the helper makes the test fail.
    const want = createHmac('sha256', PARLEY_HMAC_KEY).update(id).digest('hex')
    expect((await hmac(id)).body.data).toBe(want)
    expect((await hmac(`${id}x`)).body.data).not.toBe(want)
  })

  // The 257 characters are one more than the longest identifier the route accepts.
  it.each([
    ['no message', '/api/us/base-svc/parley/hmac', 400],
    ['an empty message', '/api/us/base-svc/parley/hmac?message=', 400],
    ['an overlong message', `/api/us/base-svc/parley/hmac?message=${'a'.repeat(257)}`, 400],
  ])('refuses %s', async (_what, url, code) => {
    expect((await kit.call('GET', url, token)).body.code).toBe(code)
  })

  it('needs a sign-in', async () => {
    // The message is valid, so the missing token alone causes the 401.
    expect((await kit.call('GET', '/api/us/base-svc/parley/hmac?message=x', null)).body.code).toBe(401)
  })
})
