/*
 * Runs the REST client's interceptors for real while a replaced axios adapter supplies each
 * answer, so no request leaves the process. In the first group, a helper puts a fake session and
 * adapter on the shared client, and the tests compare what the caller receives with what the
 * session was told. The second group attaches the error handler alone to a separate axios client.
 * The last one feeds a saved base URL through a fake native host. Shared state is reset before the
 * tests that use the shared client.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativeHost, type NativeHost, setNativeHost } from '../framework/channel'
import { Loading } from '../framework/loading'
import { resetShared } from '../framework/registry'
import { ApiProvider, ExceptionInterceptor } from './api_provider'
import { bCode, bData, bodyIsOk, getMsg, NOT_ENVELOPE_TEXT } from './response'

/**
 * The status picks the path: 200 to 299 resolves, other numbers reject with a response attached,
 * and 'network' rejects without one.
 */
type Answer = { status: number; body?: unknown } | 'network'

/**
 * Replaces only the session and the adapter, so the interceptors added by the constructor stay in
 * force. `seen` collects the configs as they reach the adapter, after the request interceptor has
 * set its headers.
 */
function client(answer: Answer, token: string | null = null) {
  const api = ApiProvider._sharedInstance
  const signOut = vi.fn()
  api.session = { token: () => token, onSignInLost: signOut }
  const seen: InternalAxiosRequestConfig[] = []
  api.http.defaults.adapter = async (config) => {
    seen.push(config)
    if (answer === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
    const res: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: 'OK',
      headers: {},
      config,
    }
    // axios checks the status inside its built-in adapters, so a replacement has to sort success
    // from failure itself.
    if (answer.status >= 200 && answer.status < 300) return res
    // The fifth argument becomes `err.response`, which ExceptionInterceptor needs to turn the
    // failure into an answer; without it the error is rethrown.
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      config,
      null,
      res,
    )
  }
  // biome-ignore lint/complexity/useLiteralKeys: reaching the protected request for the table
  const call = (checkToken?: boolean) => api['request']('POST', '/api/x', { data: { a: 1 }, checkToken })
  return { api, signOut, seen, call }
}

describe('ApiProvider interceptors', () => {
  beforeEach(() => resetShared())
  // A 401 answer leaves its toast showing, which would otherwise carry over into the next test.
  afterEach(() => Loading.dismiss())

  it('sends no Authorization without a user and Bearer token with one', async () => {
    const anon = client({ status: 200, body: { code: 200, msg: 'ok', data: 1 } })
    await anon.call()
    expect(anon.seen[0].headers.Authorization).toBeUndefined()
    resetShared()
    const user = client({ status: 200, body: { code: 200, msg: 'ok', data: 1 } }, 'tk-1')
    await user.call()
    expect(user.seen[0].headers.Authorization).toBe('Bearer tk-1')
  })

  it.each([
    {
      name: 'HTTP 500',
      answer: { status: 500, body: { code: 500 } },
      ok: false,
      status: 500,
      msg: 'Request failed with status code 500',
      code: undefined,
    },
    {
      name: '200 without msg',
      answer: { status: 200, body: { code: 200, data: [1] } },
      ok: true,
      status: 200,
      msg: '',
      code: 200,
    },
    {
      name: '200 with a body that is no JSON object',
      answer: { status: 200, body: '<html>502 Bad Gateway</html>' },
      ok: false,
      status: 200,
      msg: NOT_ENVELOPE_TEXT,
      code: undefined,
    },
    {
      name: '200 with a list for a body',
      answer: { status: 200, body: [{ code: 200 }] },
      ok: false,
      status: 200,
      msg: NOT_ENVELOPE_TEXT,
      code: undefined,
    },
    {
      name: '200 with an object without code or msg',
      answer: { status: 200, body: {} },
      ok: false,
      status: 200,
      msg: '',
      code: undefined,
    },
    {
      name: '200 with a text code',
      answer: { status: 200, body: { code: '401', msg: 'x' } },
      ok: false,
      status: 200,
      msg: 'x',
      code: undefined,
    },
  ])('$name reaches the caller as a judged response', async ({ answer, ok, status, msg, code }) => {
    const { call, signOut } = client(answer)
    const res = await call()
    expect(res.status).toBe(status)
    expect(bodyIsOk(res)).toBe(ok)
    expect(getMsg(res)).toBe(msg)
    expect(bCode(res)).toBe(code)
    expect(signOut).not.toHaveBeenCalled()
    // The error handler swaps the body for an empty object, so the code 500 sent by the adapter is
    // gone and `bCode` gives undefined.
    if (status === 500) expect(res.data).toEqual({})
    if (ok) expect(bData(res)).toEqual([1])
  })

  it('a transport failure without an answer fails the call', async () => {
    const { call } = client('network')
    await expect(call()).rejects.toThrow('Network Error')
  })

  it('code 401 toasts the message and signs out, unless checkToken is false', async () => {
    const c = client({ status: 200, body: { code: 401, msg: '登录已过期' } })
    await c.call(false)
    expect(c.signOut).not.toHaveBeenCalled()
    const res = await c.call()
    expect(bCode(res)).toBe(401)
    // The sign-out starts in a promise callback that the request does not await, so it may come
    // after the response.
    await vi.waitFor(() => expect(c.signOut).toHaveBeenCalledTimes(1))
    expect(Loading.current).toMatchObject({ kind: 'error', text: '登录已过期' })
  })

  // The rejection skips the sign-in check, which handles only fulfilled responses and is
  // registered first. The answer built by the later error handler never goes back through it.
  it('an HTTP 401 status is not a sign-in check', async () => {
    const c = client({ status: 401, body: { code: 401, msg: 'no' } })
    const res = await c.call()
    expect(res.status).toBe(401)
    expect(c.signOut).not.toHaveBeenCalled()
  })

  it('401 answers during a running sign-out toast but start no second one', async () => {
    const c = client({ status: 200, body: { code: 401, msg: '请重新登录' } })
    let finish!: () => void
    // `finish` is assigned only once the mock is called, so the test must see the first sign-out
    // before it calls `finish()`.
    c.signOut.mockImplementation(() => new Promise<void>((r) => (finish = r)))
    await Promise.all([c.call(), c.call(), c.call()])
    await vi.waitFor(() => expect(c.signOut).toHaveBeenCalledTimes(1))
    finish()
    // Lets the `finally` that clears `signingOut` run; a 401 arriving before that would only
    // toast, and the count would stay at 1.
    await new Promise((r) => setTimeout(r, 0))
    await c.call()
    await vi.waitFor(() => expect(c.signOut).toHaveBeenCalledTimes(2))
  })
})

describe('ExceptionInterceptor on another client', () => {
  it('turns a 404 into an answer with the client text and lets a time-out fail', async () => {
    const http = axios.create()
    http.interceptors.response.use(undefined, ExceptionInterceptor.onError)
    let timeOut = false
    http.defaults.adapter = async (config) => {
      if (timeOut) throw new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED', config)
      const res: AxiosResponse = { data: 'gone', status: 404, statusText: 'Not Found', headers: {}, config }
      throw new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', config, null, res)
    }
    const res = await http.get('/ez/x')
    expect([res.status, res.data, getMsg(res), bodyIsOk(res)]).toEqual([
      404,
      {},
      'Request failed with status code 404',
      false,
    ])
    // The adapter reads this flag on each request, so the same client now fails without a response
    // and the handler rethrows.
    timeOut = true
    await expect(http.get('/ez/x')).rejects.toThrow('timeout of 30000ms exceeded')
  })
})

describe('checkLocalOptions', () => {
  let stored: string | null
  beforeEach(() => {
    resetShared()
    clearNativeHost()
    const host: NativeHost = {
      // Reads `stored` at call time, so a test can change the saved value between two calls.
      invokeMethod: async (_c, method) => (method === 'getString' ? stored : null),
      sendMessage: async () => null,
      setAppDispatcher: () => {},
      createPlatformView: () => () => {},
    }
    setNativeHost(host)
  })

  it('applies a saved base URL and keeps the origin once read after it is removed', async () => {
    const api = ApiProvider._sharedInstance
    const builtIn = ApiProvider.options.baseURL
    stored = 'http://127.0.0.1:8082'
    await api.checkLocalOptions()
    expect(api.http.defaults.baseURL).toBe('http://127.0.0.1:8082')
    expect(api.http.defaults.timeout).toBe(30_000)
    stored = ''
    await api.checkLocalOptions()
    expect(api.http.defaults.baseURL).toBe(builtIn)
    // Going back to the built-in URL resets only `baseURL`. `mainDomain` keeps the earlier
    // override, and `origin` prefers it to the default.
    expect(api.mainDomain).toBe('http://127.0.0.1:8082')
    expect(api.origin).toBe('http://127.0.0.1:8082')
  })
})
