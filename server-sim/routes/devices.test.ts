// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildBackend } from '../backend'
import { DEMO_PASSWORD } from '../config'
import { authRoutes } from './auth'
import { devicesRoutes } from './devices'

let app: FastifyInstance

// Each test gets its own back end, so SDK tokens made in one test do not reach the next. The
// sign-in routes are mounted too because signIn() posts to them.
beforeEach(async () => {
  app = (
    await buildBackend({
      name: 'main',
      origin: 'http://x',
      corsOrigins: [],
      routes: [authRoutes, devicesRoutes],
    })
  ).app
})
afterEach(() => app.close())

async function signIn(userName: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/pub/auth-svc/shop_keeper_app/login',
    payload: { app: 'shop_keeper_app', userName, password: DEMO_PASSWORD },
  })
  return res.json().data.token as string
}

/**
 * A null token leaves the authorization header out altogether, which makes the signed-out case.
 * Refusals are read from the code in the JSON body, not from the HTTP status.
 */
const list = (token: string | null, payload: object) =>
  app.inject({
    method: 'POST',
    url: '/api/us/base-svc/device/list_by_shop',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload,
  })

describe('the device routes', () => {
  it("lists a store's cameras of the asked types for its storekeeper", async () => {
    const token = await signIn('13800000001')
    const res = (await list(token, { shopId: '1001', deviceTypeList: ['0', '4', '9', '7'] })).json()
    expect(res.code).toBe(200)
    const types = res.data.map((d: { deviceType: string }) => d.deviceType)
    // Compared as sets, because a store may have several cameras of one type and their order does
    // not matter here.
    expect(new Set(types)).toEqual(new Set(['0', '4', '9', '7']))
    // The route filters by store and type only, so cameras in another state or not enabled must
    // stay in the list. The demo data has to keep at least one of each.
    expect(res.data.some((d: { state: string }) => d.state !== '0')).toBe(true)
    expect(res.data.some((d: { isEnable: string }) => d.isEnable !== '1')).toBe(true)
    const unfiltered = (await list(token, { shopId: '1001' })).json()
    // With no type list the type filter is off, so type '3', which the first request did not ask
    // for, now appears.
    expect(unfiltered.data.map((d: { deviceType: string }) => d.deviceType)).toContain('3')
    const only = (await list(token, { shopId: '1001', deviceTypeList: ['4'] })).json()
    expect(only.data.map((d: { deviceType: string }) => d.deviceType)).toEqual(['4'])
    // No matching camera is a successful, empty list rather than an error.
    expect((await list(token, { shopId: '1003', deviceTypeList: ['0'] })).json().data).toEqual([])
  })

  // The cases follow the order of the route's checks, except that store access comes last there as
  // well: sign-in, store id, type list, access. Another storekeeper's store is answered as not
  // found, not as forbidden.
  it.each([
    ['without a sign-in', null, { shopId: '1001' }, 401],
    ['without a store id', 'keeper', {}, 400],
    ['with a wrong type list', 'keeper', { shopId: '1001', deviceTypeList: 'x' }, 400],
    ["of another storekeeper's store", 'other', { shopId: '1001' }, 404],
  ])('refuses a list %s', async (_, who, payload, code) => {
    const token = who ? await signIn(who === 'other' ? '13700000001' : '13800000001') : null
    expect((await list(token, payload)).json().code).toBe(code)
  })

  it('hands each signed-in user a camera-SDK token that stays the same until it expires', async () => {
    const token = await signIn('13800000001')
    const get = () =>
      app.inject({
        method: 'GET',
        url: '/api/us/base-svc/device/get_hik_vision_token',
        headers: { authorization: `Bearer ${token}` },
      })
    const first = (await get()).json()
    // The 32 hex digits are 16 random bytes written out.
    expect(first.data.accessToken).toMatch(/^at\.[0-9a-f]{32}$/)
    expect((await get()).json().data.accessToken).toBe(first.data.accessToken)
    const anonymous = await app.inject({ method: 'GET', url: '/api/us/base-svc/device/get_hik_vision_token' })
    expect(anonymous.json().code).toBe(401)
  })
})
