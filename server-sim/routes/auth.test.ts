// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildBackend } from '../backend'
import { DEMO_PASSWORD } from '../config'
import { authRoutes } from './auth'

let app: FastifyInstance

// The tests change passwords, use up codes and delete accounts, so each one gets a newly built
// back end. Requests go in through inject, so nothing has to listen on the origin named here.
beforeEach(async () => {
  ;({ app } = await buildBackend({
    name: 'main',
    origin: 'http://127.0.0.1:8081',
    corsOrigins: [],
    routes: [authRoutes],
  }))
})
afterEach(() => app.close())

const A = '/api/pub/auth-svc'

/**
 * Refusals also travel with HTTP status 200 and carry their reason in the envelope's code. The
 * status is therefore checked here for every call, and the tests look only at code, msg and data.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object, token?: string) {
  const res = await app.inject({
    method,
    url,
    payload: body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null }
}

const login = (userName: string, password = DEMO_PASSWORD) =>
  call('POST', `${A}/shop_keeper_app/login`, { app: 'shop_keeper_app', userName, password })

/**
 * This endpoint answers a bare array instead of an envelope, so it does not go through call. The
 * list runs from oldest to newest, which makes the last entry the code just sent; with no code
 * sent for the number, the access fails and so does the test.
 */
async function lastCode(mobile: string): Promise<string> {
  const list = (await app.inject({ method: 'GET', url: `/__sim/sms?mobile=${mobile}` })).json() as {
    code: string
  }[]
  return list[list.length - 1].code
}

describe('sign-in', () => {
  it('checks the password and gives a fresh token per sign-in', async () => {
    expect((await login('13800000001', 'wrong')).code).not.toBe(200)
    const a = await login('13800000001')
    const b = await login('13800000001')
    expect(a.code).toBe(200)
    expect(a.data).toMatchObject({ role: 'ShopOwner', mobile: '13800000001', storeNum: 3 })
    expect(a.data?.token).not.toBe(b.data?.token)
  })

  it('refreshes with the bearer token: a new one comes, the old one goes', async () => {
    const token = (await login('13900000001')).data?.token as string
    // Without a token there is no session to refresh, so the answer is 401 and the token from the
    // sign-in stays usable for the next call.
    expect((await call('GET', `${A}/shop_keeper_app/refresh_token`)).code).toBe(401)
    const fresh = await call('GET', `${A}/shop_keeper_app/refresh_token`, undefined, token)
    expect(fresh.code).toBe(200)
    expect(fresh.data?.token).not.toBe(token)
    // The refresh removed this token from the sessions, so using it a second time gives 401.
    expect((await call('GET', `${A}/shop_keeper_app/refresh_token`, undefined, token)).code).toBe(401)
  })

  it('knows the shop users without stores, with and without a pending application', async () => {
    // Both accounts have no stores, so storeNum cannot tell them apart; only the pending flag
    // differs.
    for (const [mobile, pending] of [
      ['13700000001', true],
      ['13700000002', false],
    ] as const) {
      const user = await login(mobile)
      expect(user.data?.storeNum).toBe(0)
      const apply = await call(
        'POST',
        '/api/us/oa-svc/derera/get_add_store_apply',
        { mobile },
        user.data?.token as string,
      )
      // Here data is the bare boolean, not an object.
      expect(apply.data).toBe(pending)
    }
  })
})

describe('SMS codes', () => {
  const send = (path: string, mobile: string) =>
    call('POST', `${A}/mobile/${path}`, { app: 'shop_keeper_app', mobile, userType: 'ShopKeeper' })

  it('signs in with a code once; a wrong or used code is refused', async () => {
    // A sign-in code is only sent to a registered number; this one has no account.
    expect((await send('shop_keeper_send_code', '13899999999')).code).not.toBe(200)
    expect((await send('shop_keeper_send_code', '13800000001')).code).toBe(200)
    const code = await lastCode('13800000001')
    const body = (c: string) => ({
      app: 'shop_keeper_app',
      mobile: '13800000001',
      userType: 'ShopKeeper',
      code: c,
    })
    // The real code is random, so a fixed wrong one could match it by chance. If it happens to be
    // 000000, 111111 is tried instead.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call('POST', `${A}/shop_keeper_app/sms_login`, body(wrong))).code).not.toBe(200)
    // The wrong attempt before did not use up the code, so the right one still works; the same
    // call repeated is then refused, because success marks the code as used.
    expect((await call('POST', `${A}/shop_keeper_app/sms_login`, body(code))).code).toBe(200)
    expect((await call('POST', `${A}/shop_keeper_app/sms_login`, body(code))).code).not.toBe(200)
  })

  it('registers a new number with its code and signs it in as a shop owner without stores', async () => {
    // Registration codes follow the opposite rule to sign-in codes: a number that already has an
    // account is refused.
    expect((await send('send_code', '13800000001')).code).not.toBe(200)
    expect((await send('send_code', '13612345678')).code).toBe(200)
    const code = await lastCode('13612345678')
    const user = await call('POST', `${A}/shop_keeper_app/register`, {
      app: 'shop_keeper_app',
      userName: '13612345678',
      password: 'secret1',
      code,
    })
    expect(user.data).toMatchObject({ role: 'ShopOwner', storeNum: 0, mobile: '13612345678' })
    // Signing in by password shows that the account was stored, not merely answered.
    expect((await login('13612345678', 'secret1')).code).toBe(200)
  })

  it('resets a password with a code; the old password and old sessions stop working', async () => {
    const token = (await login('13800000001')).data?.token as string
    // Resetting takes a code of the sign-in purpose, hence this path and not send_code, which
    // would refuse a registered number.
    await send('shop_keeper_send_code', '13800000001')
    const code = await lastCode('13800000001')
    const res = await call('POST', `${A}/shop_keeper_app/reset_pwd`, {
      app: 'shop_keeper_app',
      mobile: '13800000001',
      code,
      newPassword: 'newpass1',
    })
    expect(res.code).toBe(200)
    expect((await login('13800000001')).code).not.toBe(200)
    expect((await login('13800000001', 'newpass1')).code).toBe(200)
    // The token was issued before the reset, which ends every session of the account.
    expect((await call('GET', `${A}/shop_keeper_app/refresh_token`, undefined, token)).code).toBe(401)
  })
})

describe('signed-in account changes', () => {
  it('changes the password with the old one and answers the user with a new token', async () => {
    const token = (await login('13800000001')).data?.token as string
    const url = `${A}/shop_keeper_app/change_pwd`
    expect((await call('POST', url, { oldPassword: 'x', newPassword: 'abcdef' }, token)).code).not.toBe(200)
    // The new password has exactly six characters, the shortest length the route accepts.
    const res = await call('POST', url, { oldPassword: DEMO_PASSWORD, newPassword: 'abcdef' }, token)
    expect(res.code).toBe(200)
    expect(res.data?.token).toEqual(expect.any(String))
    expect(res.data?.token).not.toBe(token)
    expect((await login('13800000001', 'abcdef')).code).toBe(200)
  })

  it('refuses to delete an account with stores and deletes one without', async () => {
    const owner = (await login('13800000001')).data?.token as string
    const refused = await call('GET', `${A}/shop_keeper_app/cancel_account/13800000001`, undefined, owner)
    expect(refused.code).not.toBe(200)
    // The owner's token is valid but belongs to another number. That check comes before the store
    // count, so the code is 403 and not the 400 of the refusal above.
    expect(
      (await call('GET', `${A}/shop_keeper_app/cancel_account/13700000002`, undefined, owner)).code,
    ).toBe(403)
    const other = (await login('13700000002')).data?.token as string
    const done = await call('GET', `${A}/shop_keeper_app/cancel_account/13700000002`, undefined, other)
    expect(done.code).toBe(200)
    expect((await login('13700000002')).code).not.toBe(200)
  })

  it('serves the region tree to signed-in users only', async () => {
    expect((await call('POST', '/api/us/base-svc/region/tree')).code).toBe(401)
    const token = (await login('13800000001')).data?.token as string
    const tree = await call('POST', '/api/us/base-svc/region/tree', undefined, token)
    // The shared helper types data as an object, while this route answers an array, hence the
    // cast.
    const list = tree.data as unknown as { regionName: string; children?: unknown[] }[]
    expect(list.length).toBeGreaterThan(2)
    // At least one top-level region comes without children, so a reader of the tree must cope with
    // the key being absent.
    expect(list.some((p) => !p.children)).toBe(true)
  })
})
