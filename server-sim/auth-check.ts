import type { FastifyRequest } from 'fastify'
import type { SimContext } from './context'
import type { DemoAccount } from './data'
import { accountOf, SIGNED_OUT } from './routes/auth'

export { SIGNED_OUT }

/**
 * The signed-in account behind the request's bearer token, or null when the request carries none
 * or its session is gone; the caller then answers `SIGNED_OUT`, which signs the app out.
 */
export function requireUser(req: FastifyRequest, ctx: SimContext): DemoAccount | null {
  return accountOf(ctx, req)
}

const INTERNAL_ROLES = ['inneradmin', 'innersre', 'innercsstaff']

/** Internal staff see every store; the shop roles only their own. */
export function isInternal(a: DemoAccount): boolean {
  return INTERNAL_ROLES.includes(a.role.toLowerCase())
}
