import axios, { type AxiosInstance, type AxiosRequestConfig, type CreateAxiosDefaults } from 'axios'
import { KvKeys, KvStoreProvider } from '../channel/kv_store_provider'
import { print } from '../framework/log'
import { shared } from '../framework/registry'
import { DEFAULT_ORIGIN } from '../global/build_config'
import { showError } from '../global/toast'
import { ApiEndpoints } from './api_endpoints'
import { type ApiResponse, bCode, getMsg } from './response'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false: a 401 envelope on this request does not end the sign-in. */
    checkToken?: boolean
  }
}

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  data?: unknown
  params?: Record<string, unknown>
  checkToken?: boolean
  headers?: Record<string, string>
  onUploadProgress?: AxiosRequestConfig['onUploadProgress']
  onDownloadProgress?: AxiosRequestConfig['onDownloadProgress']
  responseType?: AxiosRequestConfig['responseType']
  signal?: AbortSignal
}

/** Who the client asks for the token and whom it tells that the sign-in is gone; plugged in by the user manager. */
export interface SessionHooks {
  token(): string | null | undefined
  onSignInLost(msg: string): Promise<void> | void
}

const TIMEOUT_MS = 30_000

/** The REST client of the back end: one HTTP client, three interceptors, one method per endpoint. */
export class ApiProvider extends ApiEndpoints {
  static get _sharedInstance(): ApiProvider {
    return shared(ApiProvider)
  }

  static readonly options: Readonly<CreateAxiosDefaults> = Object.freeze({
    baseURL: DEFAULT_ORIGIN,
    timeout: TIMEOUT_MS,
    maxRedirects: 5,
  })

  /** The base URL read from "MainDomain"; once read it stays for H5 pages and file names. */
  mainDomain: string | null = null
  readonly http: AxiosInstance
  session: SessionHooks = { token: () => null, onSignInLost: () => {} }
  private signingOut: Promise<void> | null = null

  constructor() {
    super()
    this.http = createDio()
    this.addInterceptors()
  }

  /** The origin of H5 pages and uploaded files: the override once read, else the build's origin. */
  get origin(): string {
    return this.mainDomain ?? DEFAULT_ORIGIN
  }

  /** Applies the saved base URL, or goes back to the built-in one. */
  async checkLocalOptions(): Promise<void> {
    const entry = await KvStoreProvider._sharedInstance.getString(KvKeys.mainDomain)
    if (entry) {
      this.http.defaults.baseURL = entry
      this.mainDomain = entry
      print(`新options：${entry}`)
    } else {
      this.http.defaults.baseURL = ApiProvider.options.baseURL
    }
  }

  setUserHeaders(headers: Record<string, unknown>): Record<string, unknown> {
    const token = this.session.token()
    if (token !== null && token !== undefined) headers.Authorization = `Bearer ${token}`
    return headers
  }

  protected request(method: HttpVerb, path: string, opts: RequestOptions = {}): Promise<ApiResponse> {
    return this.http.request({
      method,
      url: path,
      data: opts.data,
      params: opts.params,
      headers: opts.headers,
      checkToken: opts.checkToken,
      onUploadProgress: opts.onUploadProgress,
      onDownloadProgress: opts.onDownloadProgress,
      responseType: opts.responseType,
      signal: opts.signal,
    })
  }

  private addInterceptors(): void {
    // AuthInterceptor
    this.http.interceptors.request.use((config) => {
      const token = this.session.token()
      if (token !== null && token !== undefined) config.headers.set('Authorization', `Bearer ${token}`)
      return config
    })
    // axios chains response handlers in registration order; the sign-in check goes first so that
    // a response made from an error further down never passes it.
    this.http.interceptors.response.use((res) => {
      this.checkResponse(res)
      return res
    })
    this.http.interceptors.response.use(undefined, ExceptionInterceptor.onError)
  }

  // RespCheckInterceptor
  private checkResponse(res: ApiResponse): void {
    if (res.config.checkToken === false || res.status !== 200) return
    const code = bCode(res)
    if (code !== 401) {
      print(`未处理 code :${code ?? null}`)
      return
    }
    const msg = getMsg(res)
    showError(msg)
    // One sign-out at a time: answers that arrive while it runs only show their toast.
    if (this.signingOut) return
    this.signingOut = Promise.resolve()
      .then(() => this.session.onSignInLost(msg))
      .catch((e: unknown) => print(`loginOut failed: ${String(e)}`))
      .finally(() => {
        this.signingOut = null
      })
  }
}

/**
 * ExceptionInterceptor: an HTTP error that carries an answer becomes an ordinary answer (empty body,
 * the error's status, the client's error text as status message); an error without one (time-out,
 * no network) still fails the call. Other clients of the app reuse it.
 */
export const ExceptionInterceptor = {
  onError(err: unknown): ApiResponse {
    if (!axios.isAxiosError(err)) throw err
    print(`ERROR>>>>[${err.response?.status ?? 'null'}] => PATH: ${err.config?.url ?? ''} err:${err.message}`)
    if (!err.response) throw err
    return {
      data: {},
      status: err.response.status,
      statusText: err.message,
      headers: err.response.headers,
      config: err.config ?? err.response.config,
      request: err.request,
    }
  },
}

/** The HTTP client over the base options. */
export function createDio(): AxiosInstance {
  return axios.create({ ...ApiProvider.options })
}
