/** Every platform API call goes through here: common headers, the response cache, the business envelope,
 *  failure records and login expiry. Callers get exactly one callback, or none when the login has expired or the
 *  answer belongs to a login that has ended.
 *  The parts live beside it: URL forms and API hosts (http-url), common headers (http-headers), reply decoding
 *  and classification (reply-decoding), failure records (failure-records). */
import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { CrashReportTool } from '../crash/CrashReportTool'
import { FileStores, type FileStore } from '../files/FileStore'
import { LogTool } from '../log/LogTool'
import { ossSettings } from '../oss/oss-settings'
import { AppService } from '../registry/AppService'
import { DependencyTool } from '../registry/DependencyTool'
import { loadOnce } from '../util/load-once'
import { SessionEvents } from '../session/SessionEvents'
import { StorageService } from '../store/StorageService'
import { type ApiResult, CODE_CANCELLED, CODE_EXCEPTION, FALLBACK_MESSAGE, HttpResponseKind } from './ApiResult'
import type { CancelToken } from './CancelToken'
import { Environment } from './Environment'
import type { FailureRecords, RequestRecord } from './failure-records'
import { HttpAccess } from './http-access'
import type { HttpCalls, OnFailure, OnSuccess, RequestOptions } from './http-calls'
import { HttpCacheInterceptor, PSEUDO_HEADERS, type CacheRequest, type Query } from './HttpCacheInterceptor'
import { encodeJsonBody, holdsJsonDouble } from './json-double'
import { HttpClientError, type ClientErrorKind } from './HttpClientError'
import type { HttpReply } from './HttpReply'
import { CommonHeaders, withoutPlatformHeaders, type Headers } from './http-headers'
import { buildUrl, isApiHost, resolveUrl, urlPath } from './http-url'
import { classifyReply, decodeReplyBody } from './reply-decoding'

export type { OnFailure, OnSuccess, RequestOptions } from './http-calls'
export type { Headers }

export const CONNECT_TIMEOUT_MS = 30_000
export const SEND_TIMEOUT_MS = 120_000
export const RECEIVE_TIMEOUT_MS = 120_000

const SESSION_EXPIRED_MESSAGE = '当前账号登录已失效，请重新登录'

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

interface ResponseContext {
  record: RequestRecord
  /** False for an answer sent signed out that arrives after a login: its 401 says nothing of the new login. */
  mayExpire: boolean
  checkBusinessCode: boolean
  parseErrorBody: boolean
  onSuccess?: OnSuccess
  onFailure?: OnFailure
}

interface SentUnder {
  login: number
  /** A token went with it. */
  signedIn: boolean
}

interface RequestExtra {
  /** Written back to the response cache by the reply. */
  cache: CacheRequest
}

const PSEUDO_NAMES = new Set(PSEUDO_HEADERS.map((name) => name.toLowerCase()))

declare module 'axios' {
  interface AxiosRequestConfig {
    qvn?: RequestExtra
  }
}

export interface HttpServiceOptions {
  /** Replaces the browser's transport (unit tests route to the sandbox in-process). */
  adapter?: AxiosAdapter
  /** Loads the client's code (unit tests hold it or fail it). */
  loadClient?: () => Promise<AxiosStatic>
  /** Loads the failure records' code (unit tests hold it or fail it). */
  loadRecords?: () => Promise<typeof FailureRecords>
  device?: DeviceInfoPort
  files?: FileStore
  now?: () => number
  /** Whether the stored custom environments count as API hosts: only where developer settings exist (the
   *  sandbox build), never in a production build. */
  developerSettings?: boolean
}

const DEVELOPER_SETTINGS = typeof __SANDBOX__ !== 'undefined' && __SANDBOX__

// The client's code is not needed for the first frame (the response cache is read without it): it loads with the
// first request, or when the app warms it after the shell's first frame.
const loadAxios = async (): Promise<AxiosStatic> => (await import('axios')).default
// Nor are the failure records' (with the crash scrubber): a failure is recorded once they are in.
const loadFailureRecords = async (): Promise<typeof FailureRecords> =>
  (await import('./failure-records')).FailureRecords

interface Clients {
  api: AxiosInstance
  /** The background check's own client: no base URL, only 2xx replies count as replies. */
  refresh: AxiosInstance
}

/** A body holding `JsonDouble`s goes as JSON text written here (a form body keeps its map). */
function bodyOf(data: unknown, headers: Record<string, unknown>): unknown {
  if (!holdsJsonDouble(data)) return data
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')
  if (type && !String(type[1]).includes('json')) return data
  if (!type) headers['content-type'] = 'application/json'
  return encodeJsonBody(data)
}

function contentTypeOf(headers: { get?: (name: string) => unknown } | undefined): string {
  return String(headers?.get?.('content-type') ?? '')
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  const json = (headers as { toJSON?: () => Record<string, unknown> } | null)?.toJSON
  const plain = typeof json === 'function' ? json.call(headers) : ((headers ?? {}) as Record<string, unknown>)
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

function isAxiosError(error: unknown): error is { code?: string; response?: AxiosResponse } {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
}

function isOssUrl(url: string): boolean {
  return url.includes(ossSettings().endpoint)
}

function stringOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

export class HttpService extends AppService implements HttpCalls {
  private base = Environment.release.apiBaseUrl
  private crashAttached = false
  private readonly headers: CommonHeaders
  private records: FailureRecords | null = null
  /** The time a queued record is written with: when its failure happened. */
  private recordedAt: number | null = null
  private readonly now: () => number
  private readonly developerSettings: boolean
  private readonly adapter: AxiosAdapter | undefined
  private readonly loadClient: () => Promise<AxiosStatic>
  private readonly loadRecords: () => Promise<typeof FailureRecords>
  private clients: Promise<Clients> | null = null
  private loaded: Clients | null = null
  private hold: Promise<void> | null = null
  readonly cache: HttpCacheInterceptor

  constructor(options: HttpServiceOptions = {}) {
    super()
    this.headers = new CommonHeaders(options.device ?? webDeviceInfo)
    this.now = options.now ?? (() => Date.now())
    this.developerSettings = options.developerSettings ?? DEVELOPER_SETTINGS
    this.adapter = options.adapter
    this.loadClient = options.loadClient ?? loadAxios
    this.loadRecords = options.loadRecords ?? loadFailureRecords
    this.cache = new HttpCacheInterceptor(
      options.files ?? FileStores.temporary(),
      async ({ method, url, headers }) => {
        const { refresh } = await this.client()
        const reply = await refresh.request({ method, url, headers: headers as Record<string, string> })
        return { status: reply.status, data: reply.data }
      },
      this.now,
    )
  }

  override onInit(): void {
    // Logout empties the response cache, whichever path signs the user out.
    SessionEvents.accountCleared.listen(() => void this.clearCache())
    CrashReportTool.onStarted(() => this.attachCrashReporting())
  }

  // Verbs

  get(path: string, options: Omit<RequestOptions, 'data' | 'parseErrorBody'> = {}): Promise<HttpReply | null> {
    return this.request('GET', path, { ...options, parseErrorBody: false })
  }

  post(path: string, options: Omit<RequestOptions, 'enableCache' | 'checkVersion'> = {}): Promise<HttpReply | null> {
    return this.request('POST', path, options)
  }

  put(
    path: string,
    onFailure: OnFailure | undefined,
    onSuccess: OnSuccess | undefined,
    options: { query?: Query; data?: unknown } = {},
  ): Promise<HttpReply | null> {
    return this.request('PUT', path, { ...options, onFailure, onSuccess, parseErrorBody: false })
  }

  /** The query map goes as query parameters; a body, when given, as the JSON body. */
  delete(
    path: string,
    onFailure: OnFailure | undefined,
    onSuccess: OnSuccess | undefined,
    query?: Query,
    data?: unknown,
  ): Promise<HttpReply | null> {
    return this.request('DELETE', path, { query, data, onFailure, onSuccess, parseErrorBody: false })
  }

  /** Saves a 2xx body to the file store at savePath; any 2xx reply is a success whatever its body. */
  async download(
    url: string,
    savePath: string,
    options: { onSuccess?: OnSuccess; onFailure?: OnFailure; files?: FileStore } = {},
  ): Promise<HttpReply | null> {
    const record: RequestRecord = {
      operation: 'http_download',
      method: 'GET',
      path: url,
      headers: {},
      query: undefined,
      body: undefined,
    }
    const sent = this.sentUnder()
    let reply: HttpReply
    try {
      const headers = await this.buildHeaders()
      record.headers = headers
      reply = await this.send({ method: 'GET', path: url, headers, responseType: 'arraybuffer' }, record)
      if (this.standing(sent, record) === 'ended') return null
      if (reply.status >= 200 && reply.status <= 299 && reply.data instanceof ArrayBuffer) {
        await (options.files ?? FileStores.temporary()).write(savePath, new Uint8Array(reply.data))
      }
    } catch (error) {
      const standing = this.standing(sent, record)
      if (standing === 'ended') return null
      this.failRequest(error, record, options.onFailure, standing === 'current')
      return null
    }
    this.handleResponse(reply, {
      record,
      mayExpire: this.standing(sent, record) === 'current',
      checkBusinessCode: false,
      parseErrorBody: false,
      onSuccess: options.onSuccess,
      onFailure: options.onFailure,
    })
    return reply
  }

  /** The core of get, post, put and delete. */
  async request(method: string, path: string, options: RequestOptions): Promise<HttpReply | null> {
    const { query, cancelToken, onSuccess, onFailure } = options
    const sent = this.sentUnder()
    let headers = options.headers
    if (method === 'GET' && (options.enableCache || options.checkVersion)) {
      headers = { ...(headers ?? {}) }
      if (options.enableCache) headers.enableCache = true
      if (options.checkVersion) {
        headers.checkVersion = true
        if (onSuccess) {
          this.setCacheListener(this.buildUrl(path, query), (body) => {
            if (this.standing(sent, record) === 'ended') return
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
      const standing = this.standing(sent, record)
      if (standing === 'ended') return null
      this.failRequest(error, record, onFailure, standing === 'current')
      return null
    }
    const standing = this.standing(sent, record)
    if (standing === 'ended') return null
    this.handleResponse(reply, {
      record,
      mayExpire: standing === 'current',
      checkBusinessCode: true,
      parseErrorBody: options.parseErrorBody === true,
      onSuccess,
      onFailure,
    })
    return reply
  }

  private failRequest(error: unknown, record: RequestRecord, onFailure: OnFailure | undefined, mayExpire = true): void {
    this.reportFailure(error, record.path, record.method, record.operation, stackOf(error), record)
    if (this.handleLoginExpired(error, mayExpire)) return
    const cancelled = error instanceof HttpClientError && error.isCancel
    // A client whose code failed to load sent nothing; like a request with no answer it is -2, so an outbox keeps
    // its entry and sends it again rather than ending it as refused.
    this.safeCallback(onFailure, cancelled ? CODE_CANCELLED : CODE_EXCEPTION, FALLBACK_MESSAGE)
  }

  // The client

  /** Sends one request through the API client (its interceptors included), with the time-outs and the cancel token.
   *  Every reply is a reply; failures throw `HttpClientError`. */
  async send(request: ClientRequest, record?: RequestRecord): Promise<HttpReply> {
    const method = request.method.toUpperCase()
    const url = this.buildUrl(request.path, request.query)
    const headers = this.isApiHost(url) ? { ...(request.headers ?? {}) } : withoutPlatformHeaders(request.headers ?? {})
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
    try {
      if (!isOssUrl(url)) LogTool.logger.debug(`--> ${method} ${url}`)
      // The response cache answers without the client; its pseudo-headers never go out.
      const cache: CacheRequest = { method, url, query: request.query, headers: { ...headers }, extra: {} }
      const answer = await this.cache.onRequest(cache)
      for (const name of Object.keys(headers)) if (PSEUDO_NAMES.has(name.toLowerCase())) delete headers[name]
      if (!answer) {
        const clients = this.loaded ?? (await this.clientFor(method, url, record))
        if (!abort.signal.aborted) {
          const config: AxiosRequestConfig = {
            url,
            method,
            headers: headers as Record<string, string>,
            data: method === 'GET' && request.data === undefined ? undefined : bodyOf(request.data, headers),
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
            qvn: { cache },
          }
          const response = await clients.api.request(config)
          return this.toReply(response, url, method, false)
        }
      } else if (!abort.signal.aborted) {
        const reply: HttpReply = { ...answer, headers: lowerCaseHeaders(answer.headers), url, method, fromCache: true }
        this.addReplyBreadcrumb(method, url, reply.status)
        return reply
      }
      // Cancelled or timed out before it went out.
      throw Object.assign(new Error('canceled'), { __CANCEL__: true })
    } catch (error) {
      throw this.toClientError(error, method, url, timedOut, record)
    } finally {
      clearTimeout(timer)
      caller?.removeEventListener('abort', onCallerAbort)
    }
  }

  /** Loads the client's code once (after the hold, if one is on); a load that failed is tried again by the next
   *  request. */
  private client(): Promise<Clients> {
    const hold = this.hold
    this.clients ??= (hold ? hold.then(() => this.loadClient()) : this.loadClient()).then(
      (axios) => (this.loaded = this.createClients(axios)),
      (error: unknown) => {
        this.clients = null
        throw error
      },
    )
    return this.clients
  }

  /** A failed load is a failure of a request that never went out. */
  private async clientFor(method: string, url: string, record?: RequestRecord): Promise<Clients> {
    try {
      return await this.client()
    } catch (error) {
      const failed = new HttpClientError('connectionError', stringOf(error), method, url, null, error)
      if (record) failed.request = { headers: record.headers, query: record.query, body: record.body }
      throw failed
    }
  }

  /** Puts the client's code off until `until` settles (the tab shell's first frame), or `latestMs` after this call
   *  at the latest. Requests meanwhile are prepared and the response cache answers them; those it does not answer
   *  go out, in their order, once the code is in. Nothing to hold once the code is loading. */
  holdClientUntil(until: Promise<unknown>, latestMs = 3000): void {
    if (this.clients || this.hold) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const hold: Promise<void> = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, latestMs)
      until.then(
        () => resolve(),
        () => resolve(),
      )
    }).then(() => {
      clearTimeout(timer)
      if (this.hold === hold) this.hold = null
    })
    this.hold = hold
  }

  /** Starts loading the client's code (and the failure records') so that the first request does not wait for it. */
  warmClient(): void {
    this.client().catch(() => undefined)
    this.loadFailureRecords().catch(() => undefined)
  }

  private createClients(axios: AxiosStatic): Clients {
    const adapter = this.adapter ? { adapter: this.adapter } : {}
    const api = axios.create({
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [
        function (this: AxiosRequestConfig, data, headers) {
          return this.responseType === 'arraybuffer' ? data : decodeReplyBody(data, contentTypeOf(headers))
        },
      ],
      ...adapter,
    })
    const refresh = axios.create({
      responseType: 'text',
      transformResponse: [(data, headers) => decodeReplyBody(data, contentTypeOf(headers))],
      ...adapter,
    })
    refresh.interceptors.request.use((config) => {
      const url = String(config.url ?? '')
      if (!isOssUrl(url)) LogTool.logger.debug(`--> ${String(config.method ?? '').toUpperCase()} ${url}`)
      return config
    })
    api.interceptors.response.use(async (response) => {
      const cache = response.config.qvn?.cache
      if (cache) await this.cache.onResponse(cache, this.toReply(response, cache.url, cache.method, false))
      return response
    })
    api.interceptors.response.use((response) => {
      const method = String(response.config.method ?? '').toUpperCase()
      this.addReplyBreadcrumb(method, String(response.config.url ?? ''), response.status)
      return response
    })
    return { api, refresh }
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

  private toClientError(
    error: unknown,
    method: string,
    url: string,
    timedOut: ClientErrorKind | null,
    record?: RequestRecord,
  ): HttpClientError {
    if (error instanceof HttpClientError) return error
    const reply = isAxiosError(error) && error.response ? this.toReply(error.response, url, method, false) : null
    let kind: ClientErrorKind
    if (timedOut) kind = timedOut
    else if (isCancel(error)) kind = 'cancel'
    else if (isAxiosError(error)) {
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

  // Headers

  /** The common headers, then the caller's; a caller's header replaces a common one of the same name. */
  buildHeaders(extra?: Headers): Promise<Record<string, string>> {
    return this.headers.build(extra)
  }

  /** Read from the platform once per run. */
  readAppVersion(): Promise<{ versionName: string; buildNumber: string }> {
    return this.headers.readAppVersion()
  }

  /** The token and user id go only to the platform's API hosts. */
  isApiHost(url: string): boolean {
    const custom = this.developerSettings
      ? (DependencyTool.require(StorageService).customEnvironments.map((item) => item.baseUrl) ?? [])
      : []
    return isApiHost(url, this.base, custom)
  }

  // Classification

  classifyResponse(reply: HttpReply, checkBusinessCode: boolean, parseErrorBody: boolean): ApiResult {
    return classifyReply(reply, checkBusinessCode, parseErrorBody)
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
        if (result.businessCode !== null)
          this.recordBusinessRejection(result.businessCode, url, record.method, record.operation)
        else this.recordNonSuccessStatus(url, record.method, record.operation, reply, result.httpStatus, record)
        this.safeCallback(onFailure, result.code, result.message)
        return
      case HttpResponseKind.unauthorized:
        if (result.businessCode !== null) {
          this.addRequestBreadcrumb(
            url,
            'API authentication expired',
            record.method,
            record.operation,
            undefined,
            result.businessCode,
          )
        } else {
          this.addRequestBreadcrumb(
            url,
            'HTTP authentication expired',
            record.method,
            record.operation,
            result.httpStatus,
          )
        }
        if (context.mayExpire) this.expireSession()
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
    if (value instanceof Promise)
      value.catch((error: unknown) => CrashReportTool.reportErrorCallback(error, stackOf(error)))
  }

  // The login a request belongs to

  private sentUnder(): SentUnder {
    const storage = DependencyTool.require(StorageService)
    return { login: storage.login, signedIn: storage.token !== '' }
  }

  /** Where an answer stands once it arrives: under the login it was sent under ('current'); for a login that has
   *  ended, a logout or a new login meanwhile ('ended': it changes nothing and shows nothing, no callback, a 401 signs
   *  nobody out, its callers get the silent failure); or sent signed out ('anonymous': public data, delivered, but
   *  a 401 has no login to end, whatever came since, and is silent). */
  private standing(sent: SentUnder, record: RequestRecord): 'current' | 'ended' | 'anonymous' {
    if (!sent.signedIn) return 'anonymous'
    if (DependencyTool.require(StorageService).login === sent.login) return 'current'
    LogTool.logger.debug(`<-- ${record.method} ${record.path}: answer for an ended login dropped`)
    return 'ended'
  }

  // Login expiry

  /** A 401 failure: the login expired (when `mayExpire`), and nothing is called back either way. */
  handleLoginExpired(error: unknown, mayExpire = true): boolean {
    if (!(error instanceof HttpClientError) || error.isCancel || error.reply?.status !== 401) return false
    if (mayExpire) this.expireSession()
    return true
  }

  /** Tolerates running several times in a row; never calls back the failed requests. */
  expireSession(): void {
    reportThrown(() => SessionEvents.expired.add(SESSION_EXPIRED_MESSAGE))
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

  /** After the proxy setting was saved. The stored local proxy is not applied to the client. */
  async refreshProxy(): Promise<void> {}

  /** The crash-report SDK's HTTP integration: a breadcrumb per API reply. Attached once. */
  attachCrashReporting(): void {
    this.crashAttached = true
  }

  private addReplyBreadcrumb(method: string, url: string, status: number): void {
    if (!this.crashAttached) return
    void CrashReportTool.addBreadcrumb({
      message: `${method} ${url} [${status}]`,
      category: 'http',
      level: 'info',
      data: { method, url, status_code: status },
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
    return buildUrl(this.base, path, query)
  }

  /** The absolute URL of failure records. */
  resolveUrl(path: string): string {
    return resolveUrl(this.base, path)
  }

  static urlPath(url: string): string {
    return urlPath(url)
  }

  // Failure records

  /** The records' code comes with the first failure or the warmed client; once in, a record is written at once. */
  readonly loadFailureRecords: () => Promise<FailureRecords> = loadOnce(async () => {
    const FailureRecords = await this.loadRecords()
    this.records = new FailureRecords(
      (path) => this.resolveUrl(path),
      () => this.recordedAt ?? this.now(),
    )
    return this.records
  })

  private record(write: (records: FailureRecords) => void): void {
    if (this.records) return write(this.records)
    const at = this.now()
    this.loadFailureRecords().then(
      (records) => {
        this.recordedAt = at
        try {
          write(records)
        } finally {
          this.recordedAt = null
        }
      },
      (error: unknown) => LogTool.logger.warning('请求失败记录加载失败', error),
    )
  }

  addRequestBreadcrumb(
    url: string,
    message: string,
    method: string,
    operation: string,
    statusCode?: number,
    businessCode?: number,
    type = 'api',
  ): void {
    this.record((records) =>
      records.addRequestBreadcrumb(url, message, method, operation, statusCode, businessCode, type),
    )
  }

  recordBusinessRejection(businessCode: number, url: string, method: string, operation: string): void {
    this.record((records) => records.recordBusinessRejection(businessCode, url, method, operation))
  }

  recordNonSuccessStatus(
    url: string,
    method: string,
    operation: string,
    reply: HttpReply | null,
    status: number,
    record?: RequestRecord,
  ): void {
    this.record((records) => records.recordNonSuccessStatus(url, method, operation, reply, status, record))
  }

  /** Records one exception of a request; never throws. */
  reportFailure(
    error: unknown,
    path: string,
    method: string,
    operation: string,
    stack: string,
    record?: RequestRecord,
  ): void {
    this.record((records) => records.reportFailure(error, path, method, operation, stack, record))
  }
}

/** Runs the step; an error inside is reported and goes no further. */
function reportThrown(step: () => void): void {
  try {
    step()
  } catch (error) {
    void CrashReportTool.reportError(error, stackOf(error))
  }
}

HttpAccess.provide(HttpService)
