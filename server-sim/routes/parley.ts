import { createHmac } from 'node:crypto'
import { requireUser, SIGNED_OUT } from '../auth-check'
import { PARLEY_DOMAIN, PARLEY_HMAC_KEY, PARLEY_INBOX } from '../config'
import type { RouteModule } from '../context'
import { fail, ok } from '../envelope'

/** The identity hash the chat server expects: HMAC-SHA256 of the identifier, lower-case hex. */
export function parleyIdentityHash(identifier: string, key = PARLEY_HMAC_KEY): string {
  return createHmac('sha256', key).update(identifier, 'utf8').digest('hex')
}

const MAX_IDENTIFIER = 256

/** Where the chat server is, and the hash that vouches for a chat user's identifier. */
export const parleyRoutes: RouteModule = {
  register(app, ctx) {
    app.get('/api/us/base-svc/parley/config', async (req) => {
      if (!requireUser(req, ctx)) return SIGNED_OUT
      return ok({ domain: PARLEY_DOMAIN || ctx.origin, inboxIdentifier: PARLEY_INBOX })
    })

    app.get<{ Querystring: { message?: unknown } }>('/api/us/base-svc/parley/hmac', async (req) => {
      if (!requireUser(req, ctx)) return SIGNED_OUT
      const { message } = req.query
      if (typeof message !== 'string' || message === '') return fail(400, '缺少参数 message')
      if (message.length > MAX_IDENTIFIER) return fail(400, '参数 message 过长')
      return ok(parleyIdentityHash(message))
    })
  },
}
