/** Every platform API call goes through here: common headers, the response cache, the business envelope,
 *  failure records and login expiry. Callers get exactly one callback, or none when the login has expired. */
import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import type { CrashScope } from '@/platform/crash/CrashSdk'
import { CrashReportTool } from '../crash/CrashReportTool'
import { scrub } from '../crash/crash-scrub'
import { FileStores, type FileStore } from '../files/FileStore'
import { LogTool } from '../log/LogTool'
import { FormatError } from '../model/FormatError'
import { JsonTool } from '../model/JsonTool'
import { ossSettings } from '../oss/oss-settings'
import { AppService } from '../registry/AppService'
import { DependencyTool } from '../registry/DependencyTool'
import { MainTabController } from '../shell/MainTabController'
import { StorageService } from '../store/StorageService'
import { ApiResult, CODE_CANCELLED, CODE_EXCEPTION, FALLBACK_MESSAGE, HttpResponseKind } from './ApiResult'
import type { CancelToken } from './CancelToken'
import { Environment } from './Environment'
import { HttpCacheInterceptor, type CacheRequest, type Query } from './HttpCacheInterceptor'
import { HttpClientError, type ClientErrorKind } from './HttpClientError'
import type { HttpReply } from './HttpReply'

export type OnSuccess = (body: unknown) => unknown
export type OnFailure = (code: number, message: string) => unknown
export type Headers = Record<string, unknown>

export const CONNECT_TIMEOUT_MS = 30_000
export const SEND_TIMEOUT_MS = 120_000
export const RECEIVE_TIMEOUT_MS = 120_000

const SESSION_EXPIRED_MESSAGE = '当前账号登录已失效，请重新登录'
const TOKEN_HEADER = 'Qvn-Token'
const USER_ID_HEADER = 'Qvn-User-Id'

/** What the client sends; `path` is relative to the base URL or absolute. */
export interface ClientRequest {
  method: string
  path: string
  query?: Query
  headers?: Headers
  data?: unknown
  cancelToken?: CancelToken | null
  responseType?: 'text' | 'arraybuffer'
}

/** The request as failure records describe it. */
interface RequestRecord {
  operation: string
  method: string
  path: string
  headers: Headers
  query: Query | undefined
  body: unknown
}

interface ResponseContext {
  record: RequestRecord
  checkBusinessCode: boolean
  parseErrorBody: boolean
  onSuccess?: OnSuccess
  onFailure?: OnFailure
}

interface RequestExtra {
  cache: CacheRequest | null
  fromCache: boolean
}

declare module 'axios' {
  interface AxiosRequestConfig {
    qvn?: RequestExtra
  }
}

/** What a caller may pass with a request; GET takes no body, only GET uses the cache flags. */
export interface RequestOptions {
  data?: unknown
  query?: Query
  headers?: Headers
  cancelToken?: CancelToken | null
  enableCache?: boolean
  checkVersion?: boolean
  parseErrorBody?: boolean
  onSuccess?: OnSuccess
  onFailure?: OnFailure
}

export interface HttpServiceOptions {
  /** Replaces the browser's transport (unit tests route to the sandbox in-process). */
  adapter?: AxiosAdapter
  device?: DeviceInfoPort
  files?: FileStore
  now?: () => number
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>)
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/** Reply bodies arrive as text: JSON is decoded strictly; a body that is not JSON and not declared as JSON stays text. */
function decodeReplyBody(data: unknown, headers: AxiosHeaders | undefined): unknown {
  if (typeof data !== 'string') return data
  if (data === '') return null
  const type = String(headers?.get?.('content-type') ?? '')
  if (type === '' || type.includes('json')) return JsonTool.decode(data)
  try {
    return JsonTool.decode(data)
  } catch {
    return data
  }
}

function hasScheme(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)
}

function withQuery(url: string, query: Query | undefined): string {
  const entries = Object.entries(query ?? {})
  if (entries.length === 0) return url
  const hashAt = url.indexOf('#')
  const fragment = hashAt >= 0 ? url.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = beforeHash.indexOf('?')
  const bare = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash
  const params = new URLSearchParams()
  for (const [name, value] of entries) params.append(name, value === null || value === undefined ? '' : String(value))
  return `${bare}?${params.toString()}${fragment}`
}

/** The origin of an http(s) address, a relative one resolved as the browser resolves it against the page;
 *  null when the address cannot be read. */
function originOf(url: string): string | null {
  const page = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.href : undefined
  try {
    const parsed = new URL(url, page)
    return /^https?:$/.test(parsed.protocol) ? parsed.origin : null
  } catch {
    return null
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

/** Scope step of a captured message or error; applied by the crash-report SDK. */
type ScopeStep = (scope: CrashScope) => void

export class HttpService extends AppService {
  private base = Environment.release.apiBaseUrl
  private deviceHeaders: Record<string, string> = {}
  private crashAttached = false
  private appVersion: Promise<{ versionName: string; buildNumber: string }> | null = null
  private readonly device: DeviceInfoPort
  private readonly now: () => number
  private readonly axios: AxiosInstance
  readonly cache: HttpCacheInterceptor

  constructor(options: HttpServiceOptions = {}) {
    super()
    this.device = options.device ?? webDeviceInfo
    this.now = options.now ?? (() => Date.now())
    this.axios = axios.create({
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [function (this: AxiosRequestConfig, data, headers) {
        return this.responseType === 'arraybuffer' ? data : decodeReplyBody(data, headers)
      }],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    })
    // The background check's own client: no base URL, only 2xx replies count as replies.
    const refreshClient = axios.create({
      responseType: 'text',
      transformResponse: [(data, headers) => decodeReplyBody(data, headers)],
      ...(options.adapter ? { adapter: options.adapter } : {}),
    })
    this.installLogging(refreshClient)
    this.cache = new HttpCacheInterceptor(
      options.files ?? FileStores.temporary(),
      async ({ method, url, headers }) => {
        const reply = await refreshClient.request({ method, url, headers: headers as Record<string, string> })
        return { status: reply.status, data: reply.data }
      },
      this.now,
    )
    this.installCacheInterceptor()
    this.installLogging(this.axios)
  }

  override onInit(): void {
    // Logout empties the response cache, whichever path signs the user out.
    DependencyTool.findOrNull(StorageService)?.loginClearedHooks.push(() => void this.clearCache())
    CrashReportTool.onStarted(() => this.attachCrashReporting())
  }

  // Verbs

  get(path: string, options: Omit<RequestOptions, 'data' | 'parseErrorBody'> = {}): Promise<HttpReply | null> {
    return this.request('GET', path, { ...options, parseErrorBody: false })
  }

  post(path: string, options: Omit<RequestOptions, 'enableCache' | 'checkVersion'> = {}): Promise<HttpReply | null> {
    return this.request('POST', path, options)
  }

  put(path: string, onFailure: OnFailure | undefined, onSuccess: OnSuccess | undefined, options: { query?: Query; data?: unknown } = {}): Promise<HttpReply | null> {
    return this.request('PUT', path, { ...options, onFailure, onSuccess, parseErrorBody: false })
  }

  /** The query map goes as query parameters; a body, when given, as the JSON body. */
  delete(path: string, onFailure: OnFailure | undefined, onSuccess: OnSuccess | undefined, query?: Query, data?: unknown): Promise<HttpReply | null> {
    return this.request('DELETE', path, { query, data, onFailure, onSuccess, parseErrorBody: false })
  }

  /** Saves a 2xx body to the file store at savePath; any 2xx reply is a success whatever its body. */
  async download(url: string, savePath: string, options: { onSuccess?: OnSuccess; onFailure?: OnFailure; files?: FileStore } = {}): Promise<HttpReply | null> {
    const record: RequestRecord = { operation: 'http_download', method: 'GET', path: url, headers: {}, query: undefined, body: undefined }
    let reply: HttpReply
    try {
      const headers = await this.buildHeaders()
      record.headers = headers
      reply = await this.send({ method: 'GET', path: url, headers, responseType: 'arraybuffer' }, record)
      if (reply.status >= 200 && reply.status <= 299 && reply.data instanceof ArrayBuffer) {
        await (options.files ?? FileStores.temporary()).write(savePath, new Uint8Array(reply.data))
      }
    } catch (error) {
      this.failRequest(error, record, options.onFailure)
      return null
    }
    this.handleResponse(reply, { record, checkBusinessCode: false, parseErrorBody: false, onSuccess: options.onSuccess, onFailure: options.onFailure })
    return reply
  }

  /** The core of get, post, put and delete. */
  async request(
    method: string,
    path: string,
    options: RequestOptions,
  ): Promise<HttpReply | null> {
    const { query, cancelToken, onSuccess, onFailure } = options
    let headers = options.headers
    if (method === 'GET' && (options.enableCache || options.checkVersion)) {
      headers = { ...(headers ?? {}) }
      if (options.enableCache) headers.enableCache = true
      if (options.checkVersion) {
        headers.checkVersion = true
        if (onSuccess) {
          this.setCacheListener(this.buildUrl(path, query), (body) => {
            this.notifySuccess(onSuccess, onFailure, body)
            LogTool.logger.info('数据已自动更新')
          })
        }
      }
    }
    const body = options.data ?? {}
    const record: RequestRecord = { operation: 'http_request', method, path, headers: headers ?? {}, query, body }
    let reply: HttpReply
    try {
      const built = await this.buildHeaders(headers)
      record.headers = built
      reply = await this.send({ method, path, query, headers: built, data: body, cancelToken }, record)
    } catch (error) {
      this.failRequest(error, record, onFailure)
      return null
    }
    this.handleResponse(reply, { record, checkBusinessCode: true, parseErrorBody: options.parseErrorBody === true, onSuccess, onFailure })
    return reply
  }

  private failRequest(error: unknown, record: RequestRecord, onFailure: OnFailure | undefined): void {
    this.reportFailure(error, record.path, record.method, record.operation, stackOf(error), record)
    if (this.handleLoginExpired(error)) return
    const cancelled = error instanceof HttpClientError && error.isCancel
    this.safeCallback(onFailure, cancelled ? CODE_CANCELLED : CODE_EXCEPTION, FALLBACK_MESSAGE)
  }

  // The client

  /** Sends one request through the API client (its interceptors included), with the time-outs and the cancel token.
   *  Every reply is a reply; failures throw `HttpClientError`. */
  async send(request: ClientRequest, record?: RequestRecord): Promise<HttpReply> {
    const method = request.method.toUpperCase()
    const url = this.buildUrl(request.path, request.query)
    const headers = { ...(request.headers ?? {}) }
    if (!this.isApiHost(url)) {
      for (const name of Object.keys(headers)) if (/^qvn-/i.test(name)) delete headers[name]
    }
    const abort = new AbortController()
    const caller = request.cancelToken?.signal
    const onCallerAbort = () => abort.abort(caller?.reason)
    if (caller?.aborted) onCallerAbort()
    else caller?.addEventListener('abort', onCallerAbort)

    // The browser does not tell when the connection opens: until the first progress event the request has
    // the connect and receive time together; then each phase has its own idle limit.
    let phase: 'connect' | 'send' | 'receive' = 'connect'
    let timedOut: ClientErrorKind | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = (ms: number) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timedOut = phase === 'connect' ? 'connectionTimeout' : phase === 'send' ? 'sendTimeout' : 'receiveTimeout'
        abort.abort('timeout')
      }, ms)
    }
    arm(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS)
    const extra: RequestExtra = { cache: { method, url, query: request.query, headers: {}, extra: {} }, fromCache: false }
    const config: AxiosRequestConfig = {
      url,
      method,
      headers: headers as Record<string, string>,
      data: method === 'GET' && request.data === undefined ? undefined : request.data,
      responseType: request.responseType ?? 'text',
      signal: abort.signal,
      // An upload listener would turn a plain cross-origin GET into one that needs a preflight.
      ...(method === 'GET' || method === 'HEAD'
        ? {}
        : {
            onUploadProgress: () => {
              phase = 'send'
              arm(SEND_TIMEOUT_MS)
            },
          }),
      onDownloadProgress: () => {
        phase = 'receive'
        arm(RECEIVE_TIMEOUT_MS)
      },
      qvn: extra,
    }
    try {
      const response = await this.axios.request(config)
      // The client copies the config it is given, so the flag is read from the reply's own config.
      return this.toReply(response, url, method, response.config.qvn?.fromCache === true)
    } catch (error) {
      throw this.toClientError(error, method, url, timedOut, record)
    } finally {
      clearTimeout(timer)
      caller?.removeEventListener('abort', onCallerAbort)
    }
  }

  private toReply(response: AxiosResponse, url: string, method: string, fromCache: boolean): HttpReply {
    return {
      status: typeof response.status === 'number' ? response.status : -1,
      statusText: response.statusText ?? '',
      headers: lowerCaseHeaders(response.headers),
      data: response.data,
      url,
      method,
      fromCache,
    }
  }

  private toClientError(error: unknown, method: string, url: string, timedOut: ClientErrorKind | null, record?: RequestRecord): HttpClientError {
    if (error instanceof HttpClientError) return error
    const reply = axios.isAxiosError(error) && error.response ? this.toReply(error.response, url, method, false) : null
    let kind: ClientErrorKind
    if (timedOut) kind = timedOut
    else if (axios.isCancel(error)) kind = 'cancel'
    else if (axios.isAxiosError(error)) {
      const code = error.code ?? ''
      if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') kind = 'connectionTimeout'
      else if (code === 'ERR_NETWORK') kind = 'connectionError'
      else if (reply && (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST')) kind = 'badResponse'
      else kind = 'unknown'
    } else kind = 'unknown'
    const message = kind === 'cancel' ? '请求已取消' : error instanceof Error ? error.message : String(error)
    const wrapped = new HttpClientError(kind, message, method, url, reply, error)
    if (record) wrapped.request = { headers: record.headers, query: record.query, body: record.body }
    return wrapped
  }

  private installCacheInterceptor(): void {
    this.axios.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      const cacheRequest = config.qvn?.cache
      if (!cacheRequest) return config
      cacheRequest.headers = config.headers.toJSON() as Record<string, unknown>
      const answer = await this.cache.onRequest(cacheRequest)
      for (const name of ['enableCache', 'cacheMaxAge', 'checkVersion']) config.headers.delete(name)
      if (answer && config.qvn) {
        config.qvn.fromCache = true
        // Answering here ends the request: no transport, and the reply side never writes it back.
        config.adapter = async () => ({
          data: answer.data,
          status: answer.status,
          statusText: answer.statusText,
          headers: answer.headers,
          config,
          request: {},
        })
      }
      return config
    })
    this.axios.interceptors.response.use(async (response) => {
      const extra = response.config.qvn
      if (extra?.cache && !extra.fromCache) {
        await this.cache.onResponse(extra.cache, this.toReply(response, extra.cache.url, extra.cache.method, false))
      }
      return response
    })
  }

  private installLogging(client: AxiosInstance): void {
    const ossHost = ossSettings().endpoint
    client.interceptors.request.use((config) => {
      const url = String(config.url ?? '')
      if (!url.includes(ossHost)) LogTool.logger.debug(`--> ${String(config.method ?? '').toUpperCase()} ${url}`)
      return config
    })
  }

  // Headers

  /** The common headers, then the caller's; a caller's header replaces a common one of the same name. */
  async buildHeaders(extra?: Headers): Promise<Record<string, string>> {
    const storage = DependencyTool.findOrNull(StorageService)
    if (Object.keys(this.deviceHeaders).length === 0 && storage !== null && !storage.isFirstLaunch) {
      this.deviceHeaders = await this.collectDeviceHeaders()
    }
    const headers: Record<string, string> = { ...this.deviceHeaders }
    headers[TOKEN_HEADER] = storage?.token ?? ''
    headers[USER_ID_HEADER] = storage?.userId ?? '0'
    if (extra) {
      for (const [name, value] of Object.entries(extra)) {
        for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key]
        headers[name] = String(value)
      }
    }
    return headers
  }

  private async collectDeviceHeaders(): Promise<Record<string, string>> {
    const id = await this.device.deviceId()
    if (!id) throw new Error('无法获取设备标识')
    const collected: Record<string, string> = {
      'Qvn-Device-Id': encodeURIComponent(id),
      'Qvn-Device-Name': encodeURIComponent(await this.device.deviceName()),
      'Qvn-Device-Version': encodeURIComponent(await this.device.osVersion()),
      'Qvn-Platform-Type': 'ANDROID',
    }
    const version = await this.readAppVersion()
    collected['Qvn-Version-Name'] = encodeURIComponent(version.versionName)
    collected['Qvn-Version-Code'] = encodeURIComponent(version.buildNumber)
    return collected
  }

  /** Read from the platform once per run. */
  readAppVersion(): Promise<{ versionName: string; buildNumber: string }> {
    this.appVersion ??= this.device.appVersion().catch((error: unknown) => {
      this.appVersion = null
      throw error
    })
    return this.appVersion
  }

  /** The token and user id go only to the platform's API hosts; an address that cannot be read is none.
   *  The serving host is one only as the API's host (an empty setting or base URL). */
  isApiHost(url: string): boolean {
    const origin = originOf(url)
    if (origin === null) return false
    const hosts = [...Environment.values.map((e) => e.apiBaseUrl)]
    hosts.push(this.base === '' && typeof location !== 'undefined' ? location.origin : this.base)
    const storage = DependencyTool.findOrNull(StorageService)
    if (storage) hosts.push(...storage.customEnvironments.map((item) => item.baseUrl))
    return hosts.some((host) => host !== '' && hasScheme(host) && originOf(host) === origin)
  }

  // Classification

  classifyResponse(reply: HttpReply, checkBusinessCode: boolean, parseErrorBody: boolean): ApiResult {
    const status = reply.status
    const body = reply.data
    if (status >= 200 && status <= 299) {
      if (checkBusinessCode && JsonTool.isMap(body) && 'code' in body) {
        const code = readBusinessCode(body.code)
        if (code === 0 || code === 200) return ApiResult.success(body, status)
        if (code === 401) return ApiResult.unauthorized(status, 401)
        return ApiResult.failure(code, messageOf(body), status, code)
      }
      return ApiResult.success(body, status)
    }
    if (status === 401) return ApiResult.unauthorized(status, null)
    if (status === 1102) return ApiResult.failure(1102, reply.statusText || FALLBACK_MESSAGE, status)
    if (parseErrorBody && JsonTool.isMap(body)) return ApiResult.failure(status, messageOf(body), status)
    return ApiResult.failure(status, FALLBACK_MESSAGE, status)
  }

  private handleResponse(reply: HttpReply, context: ResponseContext): void {
    const { record, onSuccess, onFailure } = context
    const url = reply.url || this.resolveUrl(record.path)
    let result: ApiResult
    try {
      result = this.classifyResponse(reply, context.checkBusinessCode, context.parseErrorBody)
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
      this.safeCallback(onFailure, CODE_EXCEPTION, FALLBACK_MESSAGE)
      return
    }
    switch (result.kind) {
      case HttpResponseKind.success:
        this.notifySuccess(onSuccess, onFailure, result.data)
        return
      case HttpResponseKind.failure:
        if (result.businessCode !== null) this.recordBusinessRejection(result.businessCode, url, record.method, record.operation)
        else this.recordNonSuccessStatus(url, record.method, record.operation, reply, result.httpStatus, record)
        this.safeCallback(onFailure, result.code, result.message)
        return
      case HttpResponseKind.unauthorized:
        if (result.businessCode !== null) {
          this.addRequestBreadcrumb(url, 'API authentication expired', record.method, record.operation, undefined, result.businessCode)
        } else {
          this.addRequestBreadcrumb(url, 'HTTP authentication expired', record.method, record.operation, result.httpStatus)
        }
        this.expireSession()
    }
  }

  /** onSuccess with the body; a throw becomes onFailure(-2), a failed future is reported. */
  notifySuccess(onSuccess: OnSuccess | undefined, onFailure: OnFailure | undefined, data: unknown): void {
    if (!onSuccess) return
    try {
      this.runGuarded(onSuccess(data))
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
      this.safeCallback(onFailure, CODE_EXCEPTION, FALLBACK_MESSAGE)
    }
  }

  safeCallback(onFailure: OnFailure | undefined, code: number, message: string): void {
    if (!onFailure || this.closed) return
    try {
      this.runGuarded(onFailure(code, message))
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
    }
  }

  runGuarded(value: unknown): void {
    if (value instanceof Promise) value.catch((error: unknown) => CrashReportTool.reportErrorCallback(error, stackOf(error)))
  }

  // Login expiry

  handleLoginExpired(error: unknown): boolean {
    if (!(error instanceof HttpClientError) || error.isCancel || error.reply?.status !== 401) return false
    this.expireSession()
    return true
  }

  /** Tolerates running several times in a row; never calls back the failed requests. */
  expireSession(): void {
    try {
      DependencyTool.findOrNull(MainTabController)?.logoutWithMessage(SESSION_EXPIRED_MESSAGE)
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
    }
  }

  // Base URL, cache, integrations

  get baseUrl(): string {
    return this.base
  }

  setBaseUrl(url: string): void {
    const text = url.trim()
    if (text !== '') {
      let host = ''
      try {
        host = new URL(text).host
      } catch {
        // no host
      }
      if (!host) throw new Error(`无效的地址：缺少主机名 (${text})`)
    }
    this.base = text
  }

  clearCache(): Promise<void> {
    return this.cache.clearAll()
  }

  /** Lasts until the app ends; nothing stores it. */
  async switchEnvironment(url: string): Promise<void> {
    this.setBaseUrl(url)
    await this.clearCache()
  }

  /** The stored local proxy is not applied to the client. */
  async applyProxy(): Promise<void> {}

  /** The crash-report SDK's HTTP integration: a breadcrumb per API reply. Attached once. */
  attachCrashReporting(): void {
    if (this.crashAttached) return
    this.crashAttached = true
    this.axios.interceptors.response.use((response) => {
      void CrashReportTool.addBreadcrumb({
        message: `${String(response.config.method ?? '').toUpperCase()} ${String(response.config.url ?? '')} [${response.status}]`,
        category: 'http',
        level: 'info',
        data: { method: String(response.config.method ?? '').toUpperCase(), url: String(response.config.url ?? ''), status_code: response.status },
      })
      return response
    })
  }

  get isCrashReportingAttached(): boolean {
    return this.crashAttached
  }

  setCacheListener(url: string, callback: (body: unknown) => void): void {
    this.cache.setListener(url, callback)
  }

  // URL forms

  /** The full request URL: the base URL and a relative path joined, the query replacing any in the path. */
  buildUrl(path: string, query?: Query): string {
    let url: string
    if (hasScheme(path) || this.base === '') url = path
    else url = `${this.base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
    return withQuery(url, query)
  }

  /** The absolute URL of failure records. */
  resolveUrl(path: string): string {
    if (hasScheme(path)) return path
    try {
      return new URL(path, this.base).toString()
    } catch {
      return path
    }
  }

  static urlPath(url: string): string {
    try {
      const path = new URL(url).pathname
      if (path !== '') return path
    } catch {
      // not absolute
    }
    return url.split('?')[0].split('#')[0]
  }

  // Failure records

  failureContext(operation: string, method: string, endpoint: string, statusCode?: number, businessCode?: number): Record<string, unknown> {
    const data: Record<string, unknown> = { operation, method: method.toUpperCase(), endpoint }
    if (statusCode !== undefined) data.statusCode = statusCode
    if (businessCode !== undefined) data.businessCode = businessCode
    return data
  }

  addRequestBreadcrumb(url: string, message: string, method: string, operation: string, statusCode?: number, businessCode?: number, type = 'api'): void {
    void CrashReportTool.addBreadcrumb({
      message,
      category: `app.${type}`,
      level: 'warning',
      data: this.failureContext(operation, method, url, statusCode, businessCode),
      timestamp: this.now() / 1000,
    })
  }

  recordBusinessRejection(businessCode: number, url: string, method: string, operation: string): void {
    this.addRequestBreadcrumb(url, 'API business request was rejected and handled', method, operation, undefined, businessCode)
  }

  recordNonSuccessStatus(url: string, method: string, operation: string, reply: HttpReply | null, status: number, record?: RequestRecord): void {
    if (status < 500 || status > 599) {
      this.addRequestBreadcrumb(url, 'HTTP request returned a non-success status', method, operation, status)
      return
    }
    void CrashReportTool.captureMessage(
      `HTTP ${status}: ${method.toUpperCase()} ${url}`,
      this.scopeHttpContexts(operation, method, url, reply, status, record),
    )
  }

  /** The fingerprint and the "http_request" / "http_response" contexts of a captured reply. */
  scopeHttpContexts(operation: string, method: string, url: string, reply: HttpReply | null, status: number, record?: RequestRecord): ScopeStep {
    return (scope) => {
      scope.setFingerprint(['http_status', method.toUpperCase(), HttpService.urlPath(url), String(status)])
      const request: Record<string, unknown> = { operation, method: method.toUpperCase(), url }
      const headers = Object.fromEntries(Object.entries(record?.headers ?? {}).filter(([name]) => name.toLowerCase() !== TOKEN_HEADER.toLowerCase()))
      if (Object.keys(headers).length > 0) request.headers = summarizeBody(headers)
      if (record?.query && Object.keys(record.query).length > 0) request.query = summarizeBody(record.query)
      if (record?.body !== undefined && record.body !== null) request.body = summarizeBody(record.body)
      scope.setContext('http_request', scrub(request))
      const response: Record<string, unknown> = { statusCode: status }
      if (reply?.statusText) response.statusMessage = reply.statusText
      if (reply && Object.keys(reply.headers).length > 0) response.headers = summarizeBody(reply.headers)
      if (reply && reply.data !== undefined && reply.data !== null) response.body = summarizeBody(reply.data)
      scope.setContext('http_response', scrub(response))
    }
  }

  /** Records one exception of a request; never throws. */
  reportFailure(error: unknown, path: string, method: string, operation: string, stack: string, record?: RequestRecord): void {
    try {
      if (!(error instanceof HttpClientError)) {
        void CrashReportTool.reportError(error, stack)
        return
      }
      const verb = (error.method.trim() || method).toUpperCase()
      const url = error.url || this.resolveUrl(path)
      const status = error.reply?.status
      if (error.kind === 'cancel') {
        this.addRequestBreadcrumb(url, 'HTTP request cancelled', verb, operation, status, undefined, 'network')
        return
      }
      if (status === 401) {
        this.addRequestBreadcrumb(url, 'HTTP authentication expired', verb, operation, 401)
        return
      }
      switch (error.kind) {
        case 'badResponse':
          if (status !== undefined && status >= 500 && status <= 599) {
            void CrashReportTool.reportError(error, stack, this.scopeHttpContexts(operation, verb, url, error.reply, status, record))
          } else {
            this.recordNonSuccessStatus(url, verb, operation, error.reply, status ?? -1, record)
          }
          return
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
        case 'connectionError':
          void CrashReportTool.reportError(error, stack, CrashReportTool.warningLevel)
          return
        case 'unknown':
          if (error.hasTransportCause) void CrashReportTool.reportError(error, stack, CrashReportTool.warningLevel)
          else void CrashReportTool.reportError(error, stack)
          return
        default:
          void CrashReportTool.reportError(error, stack)
      }
    } catch {
      // Reporting never fails a request.
    }
  }
}

/** An integer unchanged; anything else as decimal text; unreadable values are a format error. */
function readBusinessCode(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  const text = value === undefined ? '' : value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value)
  if (/^\s*[+-]?\d+\s*$/.test(text)) {
    const parsed = Number.parseInt(text.trim(), 10)
    if (Number.isSafeInteger(parsed)) return parsed
  }
  throw new FormatError(`Invalid API business code type: ${typeName(value)}`)
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null'
  if (Array.isArray(value)) return 'Array'
  return (value as object).constructor?.name ?? typeof value
}

function messageOf(body: Record<string, unknown>): string {
  const msg = body.msg
  const text = msg === null || msg === undefined ? '' : typeof msg === 'string' ? msg : String(msg)
  return text === '' ? FALLBACK_MESSAGE : text
}

/** A value fit for a crash-report context: raw bytes become a size note, maps and lists are summarised in turn. */
export function summarizeBody(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value instanceof ArrayBuffer) return `<binary body: ${value.byteLength} bytes>`
  if (ArrayBuffer.isView(value)) return `<binary body: ${value.byteLength} bytes>`
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<binary body: ${value.size} bytes>`
  if (depth > 12) return String(value)
  if (Array.isArray(value)) return value.map((item) => summarizeBody(item, depth + 1))
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), summarizeBody(v, depth + 1)]))
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarizeBody(v, depth + 1)]))
  }
  if (typeof value === 'object' && Symbol.iterator in value) return [...(value as Iterable<unknown>)].map((item) => summarizeBody(item, depth + 1))
  return String(value)
}
