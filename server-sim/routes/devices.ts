import { randomBytes } from 'node:crypto'
import { bodyOf, idArg, textListArg } from '../args'
import { requireUser, SIGNED_OUT } from '../auth-check'
import type { RouteModule, SimContext } from '../context'
import { demoDevices } from '../data/devices'
import { fail, ok } from '../envelope'
import { findStore, type SimDevice } from '../store-access'

const TOKEN_TTL_MS = 7 * 24 * 3_600_000

export interface DeviceState {
  devices: SimDevice[]
  /** Camera-SDK tokens handed out, by user; one per user until it expires. */
  sdkTokens: Map<string, { accessToken: string; expireTime: number }>
}

const states = new WeakMap<SimContext, DeviceState>()

/** The cameras of this back end (bound and unbound ones change it) and the SDK tokens handed out. */
export function deviceState(ctx: SimContext): DeviceState {
  let s = states.get(ctx)
  if (!s) {
    s = { devices: demoDevices(), sdkTokens: new Map() }
    states.set(ctx, s)
    ctx.onReset(() => states.delete(ctx))
  }
  return s
}

/** A store's cameras and the camera SDK's access token. */
export const devicesRoutes: RouteModule = {
  register(app, ctx) {
    app.post('/api/us/base-svc/device/list_by_shop', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const b = bodyOf(req)
      const shopId = idArg(b, 'shopId')
      const types = textListArg(b, 'deviceTypeList')
      if (!shopId) return fail(400, '缺少门店 id')
      if (types === 'bad') return fail(400, '设备类型不正确')
      // Storekeepers see the cameras of their own stores, internal staff those of every store.
      if (!findStore(ctx, user, shopId)) return fail(404, '门店不存在')
      const list = deviceState(ctx).devices.filter(
        (d) => d.storeId === shopId && (types === null || types.length === 0 || types.includes(d.deviceType)),
      )
      return ok(list, '查询成功')
    })

    app.get('/api/us/base-svc/device/get_hik_vision_token', async (req) => {
      const user = requireUser(req, ctx)
      if (!user) return SIGNED_OUT
      const tokens = deviceState(ctx).sdkTokens
      const now = Date.now()
      let t = tokens.get(user.userId)
      if (!t || t.expireTime <= now) {
        t = { accessToken: `at.${randomBytes(16).toString('hex')}`, expireTime: now + TOKEN_TTL_MS }
        tokens.set(user.userId, t)
      }
      return ok({ accessToken: t.accessToken, expireTime: t.expireTime }, '获取成功')
    })
  },
}
