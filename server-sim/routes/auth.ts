/*
 * Answers the sign-in and account requests of the simulated back end from the accounts, sessions
 * and SMS codes held in ctx.data. A sign-in by password or code, a registration, a password change
 * and a refresh all end in signIn, which stores a new token; later requests find their account
 * again through that token. Codes are stored by sendCode and used up by takeCode, each for one
 * purpose. Refusals are returned as envelopes, not thrown, so they reach the client with a normal
 * HTTP status.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteModule, SimContext } from '../context'
import type { DemoAccount, SmsRecord } from '../data'
import { fail, ok } from '../envelope'

/** How long an SMS code may be used. */
export const SMS_CODE_TTL_MS = 5 * 60_000

/**
 * Eleven digits starting with 1: 13612345678 passes, while a number with a country prefix or
 * blanks does not.
 */
const MOBILE = /^1\d{10}$/

type Body = Record<string, unknown>

/**
 * A missing body, plain text or an array becomes an empty object, so the handlers reach their
 * ordinary refusals instead of failing on a property access.
 */
function bodyOf(req: FastifyRequest): Body {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

/**
 * Nothing is converted: a password sent as the number 123456 reads as an empty text, just like a
 * missing one.
 */
function text(b: Body, key: string): string {
  const v = b[key]
  return typeof v === 'string' ? v : ''
}

function newToken(): string {
  return randomBytes(24).toString('hex')
}

/**
 * The upper bound is exclusive, so the range is 0 to 999999; padding keeps six digits, for example
 * 42 becomes "000042".
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The user object the app reads after a sign-in, registration, password change or refresh. */
function userMap(a: DemoAccount, token: string) {
  // Fields are picked one by one, so the password and the pending flag of the account stay out of
  // the answer.
  return {
    name: a.name,
    role: a.role,
    token,
    chainCode: a.chainCode,
    userId: a.userId,
    account: a.account,
    mobile: a.mobile,
    isFirstPwdLogin: '0',
    storeNum: a.storeNum,
  }
}

function findByMobile(ctx: SimContext, mobile: string): DemoAccount | undefined {
  // Either field may match, so the login's userName can be a mobile number or an account name.
  return ctx.data.accounts.find((a) => a.mobile === mobile || a.account === mobile)
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null
  return h.slice('Bearer '.length).trim() || null
}

/** The account behind the request's bearer token, or null when it carries no live session. */
export function accountOf(ctx: SimContext, req: FastifyRequest): DemoAccount | null {
  const token = bearer(req)
  if (!token) return null
  const userId = ctx.data.auth.sessions.get(token)
  // An unknown token gives an undefined userId, which matches no account; a session whose account
  // has been deleted ends in null too.
  return ctx.data.accounts.find((a) => a.userId === userId) ?? null
}

/** A fresh token per sign-in; the account's other sessions stay valid (several phones). */
function signIn(ctx: SimContext, a: DemoAccount) {
  const token = newToken()
  ctx.data.auth.sessions.set(token, a.userId)
  return userMap(a, token)
}

function endSessions(ctx: SimContext, userId: string): void {
  // Deleting the current entry while iterating a Map is allowed and skips none of the others.
  for (const [t, id] of ctx.data.auth.sessions) if (id === userId) ctx.data.auth.sessions.delete(t)
}

export const SIGNED_OUT = fail(401, '登录已过期，请重新登录')

/** Takes a live code of the mobile and purpose; a wrong or expired one gives false. */
function takeCode(ctx: SimContext, mobile: string, purpose: SmsRecord['purpose'], code: string): boolean {
  const now = Date.now()
  // The list is copied because reverse works in place and the log must stay oldest first. The
  // search stops at the newest unused code, so an older one is refused while a newer one is live.
  // A code is dead at exactly five minutes, and a wrong attempt does not use it up.
  const rec = [...ctx.data.auth.sms]
    .reverse()
    .find((r) => r.mobile === mobile && r.purpose === purpose && !r.used && now - r.at < SMS_CODE_TTL_MS)
  if (!rec || rec.code !== code.trim()) return false
  rec.used = true
  return true
}

/**
 * The purpose decides who may ask: "login" needs an existing account and also serves password
 * resets, "register" needs a number without one.
 */
function sendCode(ctx: SimContext, req: FastifyRequest, purpose: SmsRecord['purpose']) {
  const mobile = text(bodyOf(req), 'mobile')
  if (!MOBILE.test(mobile)) return fail(400, '手机号格式错误')
  const known = findByMobile(ctx, mobile) !== undefined
  if (purpose === 'login' && !known) return fail(400, '该手机号未注册')
  if (purpose === 'register' && known) return fail(400, '该手机号已注册')
  ctx.data.auth.sms.push({ mobile, code: newCode(), purpose, at: Date.now(), used: false })
  return ok(null, '验证码已发送')
}

function register(app: FastifyInstance, ctx: SimContext): void {
  const base = '/api/pub/auth-svc'

  app.post(`${base}/shop_keeper_app/login`, async (req) => {
    const b = bodyOf(req)
    const a = findByMobile(ctx, text(b, 'userName'))
    if (!a || a.password !== text(b, 'password')) return fail(400, '手机号或密码错误')
    return ok(signIn(ctx, a), '登录成功')
  })

  app.post(`${base}/mobile/shop_keeper_send_code`, async (req) => sendCode(ctx, req, 'login'))
  app.post(`${base}/mobile/send_code`, async (req) => sendCode(ctx, req, 'register'))

  app.post(`${base}/shop_keeper_app/sms_login`, async (req) => {
    const b = bodyOf(req)
    const mobile = text(b, 'mobile')
    const a = findByMobile(ctx, mobile)
    if (!a) return fail(400, '该手机号未注册')
    if (!takeCode(ctx, mobile, 'login', text(b, 'code'))) return fail(400, '验证码错误或已过期')
    return ok(signIn(ctx, a), '登录成功')
  })

  app.post(`${base}/shop_keeper_app/register`, async (req) => {
    const b = bodyOf(req)
    const mobile = text(b, 'userName')
    const password = text(b, 'password')
    if (!MOBILE.test(mobile)) return fail(400, '手机号格式错误')
    if (findByMobile(ctx, mobile)) return fail(400, '该手机号已注册')
    if (password.trim().length < 6) return fail(400, '密码长度至少6位')
    // Checked last because success uses up the code: a password that is too short must not cost
    // the user the code.
    if (!takeCode(ctx, mobile, 'register', text(b, 'code'))) return fail(400, '验证码错误或已过期')
    // Ids that are not numbers are dropped, since a single NaN would make Math.max return NaN. The
    // new id is one above the highest, and at least 30001.
    const ids = ctx.data.accounts.map((a) => Number(a.userId)).filter(Number.isFinite)
    const a: DemoAccount = {
      userId: String(Math.max(30000, ...ids) + 1),
      account: mobile,
      mobile,
      password,
      name: `用户${mobile.slice(-4)}`,
      role: 'ShopOwner',
      chainCode: '',
      storeNum: 0,
      storeApplyPending: false,
      label: '新注册用户',
    }
    ctx.data.accounts.push(a)
    return ok(signIn(ctx, a), '注册成功')
  })

  app.post(`${base}/shop_keeper_app/reset_pwd`, async (req) => {
    const b = bodyOf(req)
    const mobile = text(b, 'mobile')
    const password = text(b, 'newPassword')
    const a = findByMobile(ctx, mobile)
    if (!a) return fail(400, '该手机号未注册')
    if (password.trim().length < 6) return fail(400, '密码长度至少6位')
    if (!takeCode(ctx, mobile, 'login', text(b, 'code'))) return fail(400, '验证码错误或已过期')
    a.password = password
    // Whoever knew the old password is signed out everywhere.
    endSessions(ctx, a.userId)
    return ok(null, '密码重置成功')
  })

  app.post(`${base}/shop_keeper_app/change_pwd`, async (req) => {
    const a = accountOf(ctx, req)
    if (!a) return SIGNED_OUT
    const b = bodyOf(req)
    if (a.password !== text(b, 'oldPassword')) return fail(400, '旧密码错误')
    const password = text(b, 'newPassword')
    if (password.trim().length < 6) return fail(400, '密码长度至少6位')
    a.password = password
    // Must come before signIn: the other way round, the token just issued would be deleted with
    // the old ones.
    endSessions(ctx, a.userId)
    return ok(signIn(ctx, a), '密码修改成功')
  })

  app.get(`${base}/shop_keeper_app/refresh_token`, async (req) => {
    const a = accountOf(ctx, req)
    if (!a) return SIGNED_OUT
    const old = bearer(req)
    // Only the token that was sent is replaced; sessions on other devices go on.
    if (old) ctx.data.auth.sessions.delete(old)
    return ok(signIn(ctx, a))
  })

  app.get(`${base}/shop_keeper_app/cancel_account/:mobile`, async (req) => {
    const a = accountOf(ctx, req)
    if (!a) return SIGNED_OUT
    const { mobile } = req.params as { mobile: string }
    if (mobile !== a.mobile) return fail(403, '只能注销当前登录的账号')
    if (a.storeNum > 0) return fail(400, '您的账号下还有门店账目尚未结算，暂时无法注销')
    // The list is replaced, not changed in place, so code must read ctx.data.accounts afresh
    // instead of keeping a reference to the array.
    ctx.data.accounts = ctx.data.accounts.filter((x) => x.userId !== a.userId)
    endSessions(ctx, a.userId)
    return ok(null, '账号已注销')
  })

  app.post('/api/us/oa-svc/derera/get_add_store_apply', async (req) => {
    const a = accountOf(ctx, req)
    if (!a) return SIGNED_OUT
    const mobile = text(bodyOf(req), 'mobile')
    if (mobile !== a.mobile) return fail(403, '无权查询该手机号的申请')
    return ok(a.storeApplyPending)
  })

  app.post('/api/us/base-svc/region/tree', async (req) => {
    if (!accountOf(ctx, req)) return SIGNED_OUT
    return ok(ctx.data.regions)
  })

  // For tests and the demo: the codes "sent" by SMS, newest last; ?mobile= narrows them.
  app.get('/__sim/sms', async (req) => {
    const { mobile } = req.query as { mobile?: string }
    // Answers a bare array without the envelope, used and expired codes included.
    return ctx.data.auth.sms
      .filter((r) => mobile === undefined || r.mobile === mobile)
      .map(({ mobile: m, code, purpose, at, used }) => ({ mobile: m, code, purpose, at, used }))
  })
}

/** Sign-in, codes, registration, passwords, account deletion, the store-application flag and regions. */
export const authRoutes: RouteModule = { register }
