import type { FastifyInstance } from 'fastify'
import { type Backend, buildBackend } from '../backend'
import { DEMO_PASSWORD } from '../config'

export const ORIGIN = 'http://127.0.0.1:8081'
/** The demo storekeeper, who runs stores 1001 to 1004. */
export const KEEPER = '13800000001'
/** The demo internal administrator. */
export const ADMIN = '13900000001'

export interface Answer {
  status: number
  body: { code: number; msg: string; data: unknown; total?: number }
}

/** A whole back end for the endpoint tests, with a signed-in caller per demo account. */
export class OpsKit {
  private constructor(readonly backend: Backend) {}

  static async start(): Promise<OpsKit> {
    return new OpsKit(await buildBackend({ name: 'main', origin: ORIGIN, corsOrigins: [] }))
  }

  get app(): FastifyInstance {
    return this.backend.app
  }

  close(): Promise<void> {
    return this.app.close()
  }

  async token(account: string): Promise<string> {
    const res = await this.app.inject({
      method: 'POST',
      url: '/api/pub/auth-svc/shop_keeper_app/login',
      payload: { app: 'shop_keeper_app', userName: account, password: DEMO_PASSWORD },
    })
    const token = res.json().data?.token
    if (typeof token !== 'string') throw new Error(`sign-in of ${account} failed: ${res.body}`)
    return token
  }

  /** One request as the app sends it: JSON body, bearer token when given. */
  async call(method: string, url: string, token: string | null, payload?: unknown): Promise<Answer> {
    const res = await this.app.inject({
      method: method as 'GET',
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    return { status: res.statusCode, body: res.json() }
  }

  reset(): Promise<unknown> {
    return this.app.inject({ method: 'POST', url: '/__sim/reset' })
  }
}
