/** GET replies kept as files under "http_cache": answered from the file while fresh, or at once with a
 *  background check when checkVersion asks for it. Only successful envelopes are ever written. */
import type { FileStore } from '../files/FileStore'
import { LogTool } from '../log/LogTool'
import { JsonTool } from '../model/JsonTool'
import type { HttpReply } from './HttpReply'
import { md5Hex } from '../util/md5'
import { isSuccessEnvelope } from './reply-decoding'

export const CACHE_FOLDER = 'http_cache'
export const DEFAULT_MAX_AGE_S = 3600
export const PSEUDO_HEADERS = ['enableCache', 'cacheMaxAge', 'checkVersion'] as const

export type Query = Record<string, unknown>

/** A request as the interceptor sees it; `headers` is changed in place. */
export interface CacheRequest {
  method: string
  /** The full request URL, query included, as `HttpService.buildUrl` gives it. */
  url: string
  query: Query | undefined
  headers: Record<string, unknown>
  extra: { enableCache?: boolean }
}

export type RefreshSend = (request: {
  method: string
  url: string
  headers: Record<string, unknown>
}) => Promise<{ status: number; data: unknown }>

function isTrue(value: unknown): boolean {
  return value === true || value === 'true'
}

/** Finds a header whatever the case of its name. */
function takeHeader(headers: Record<string, unknown>, name: string): unknown {
  let found: unknown
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) {
      found = headers[key]
      delete headers[key]
    }
  }
  return found
}

export class HttpCacheInterceptor {
  private hashes = new Map<string, string>()
  private listeners = new Map<string, (body: unknown) => void>()

  constructor(
    private readonly files: FileStore,
    private readonly refreshSend: RefreshSend,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The key material: the URL text, then the parameters sorted by name (nothing when there are none). */
  static keyText(url: string, query: Query | undefined): string {
    const entries = Object.entries(query ?? {})
    if (entries.length === 0) return url
    const sorted = entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return url + sorted.map(([k, v]) => `${k}=${String(v)}`).join('&')
  }

  static fileName(url: string, query: Query | undefined): string {
    return `${md5Hex(HttpCacheInterceptor.keyText(url, query))}.json`
  }

  /** Folders of the file store exist implicitly, so there is nothing to create first. */
  cacheFile(url: string, query: Query | undefined): string {
    return `${CACHE_FOLDER}/${HttpCacheInterceptor.fileName(url, query)}`
  }

  setListener(url: string, callback: (body: unknown) => void): void {
    this.listeners.set(url, callback)
  }

  hashOf(url: string): string | undefined {
    return this.hashes.get(url)
  }

  /** The cached reply to answer with, or null to go to the network. Pseudo-headers are always removed. */
  async onRequest(request: CacheRequest): Promise<HttpReply | null> {
    try {
      const enableCache = isTrue(takeHeader(request.headers, 'enableCache'))
      const maxAgeRaw = takeHeader(request.headers, 'cacheMaxAge')
      const checkVersion = isTrue(takeHeader(request.headers, 'checkVersion'))
      const maxAge = maxAgeRaw === undefined ? DEFAULT_MAX_AGE_S : JsonTool.asInt(maxAgeRaw)
      request.extra.enableCache = enableCache
      if (!enableCache || request.method.toUpperCase() !== 'GET') return null

      const file = this.cacheFile(request.url, request.query)
      const stat = await this.files.stat(file)
      if (checkVersion && stat) {
        const body = await this.readBody(file)
        LogTool.logger.debug(`使用缓存（版本检查中）: ${request.url}`)
        const reply = this.cachedReply(request, body, true)
        void this.refreshInBackground(request, (fresh) => this.firePageUpdate(request.url, fresh))
        return reply
      }
      if (stat && this.isFresh(stat.modifiedAt, maxAge)) {
        const body = await this.readBody(file)
        LogTool.logger.debug(`使用缓存: ${request.url}`)
        return this.cachedReply(request, body, false)
      }
      return null
    } catch (error) {
      LogTool.logger.error(`缓存拦截器错误: ${String(error)}`, error)
      return null
    }
  }

  /** Writes a successful envelope of a 200 GET before the caller sees it. */
  async onResponse(request: CacheRequest, reply: HttpReply): Promise<void> {
    if (request.extra.enableCache !== true || request.method.toUpperCase() !== 'GET' || reply.status !== 200) return
    if (!isSuccessEnvelope(reply.data)) return
    try {
      const text = JSON.stringify(reply.data)
      await this.files.write(this.cacheFile(request.url, request.query), text)
      this.hashes.set(request.url, md5Hex(text))
      LogTool.logger.debug(`保存缓存: ${request.url}`)
    } catch (error) {
      LogTool.logger.error(`保存缓存失败: ${String(error)}`, error)
    }
  }

  /** True when the whole seconds since the write are fewer than maxAge. */
  isFresh(modifiedAt: number, maxAge: number): boolean {
    return Math.trunc((this.now() - modifiedAt) / 1000) < maxAge
  }

  async refreshInBackground(request: CacheRequest, onChanged: (body: unknown) => void): Promise<void> {
    try {
      const reply = await this.refreshSend({
        method: request.method.toUpperCase(),
        url: request.url,
        headers: { ...request.headers },
      })
      if (reply.status !== 200) return
      // A failure envelope (an expired login, say) is neither cached nor handed to the page as data.
      if (!isSuccessEnvelope(reply.data)) return
      const text = JSON.stringify(reply.data)
      const hash = md5Hex(text)
      const file = this.cacheFile(request.url, request.query)
      if (hash === this.hashes.get(request.url)) {
        const cached = await this.files.readText(file)
        if (cached === null) throw new Error('cache file is gone')
        LogTool.logger.debug(`数据无变化: ${request.url}\n当前缓存数据: ${cached}`)
        return
      }
      LogTool.logger.info(`检测到数据变化: ${request.url}`)
      this.hashes.set(request.url, hash)
      await this.files.write(file, text)
      onChanged(reply.data)
    } catch (error) {
      LogTool.logger.debug(`后台哈希值检查失败: ${String(error)}`)
    }
  }

  firePageUpdate(url: string, body: unknown): void {
    const callback = this.listeners.get(url)
    if (!callback) return
    callback(body)
    LogTool.logger.info(`通知页面更新: ${url}`)
  }

  async clearAll(): Promise<void> {
    try {
      await this.files.deleteFolder(CACHE_FOLDER)
      this.hashes.clear()
      LogTool.logger.info('已清除所有 HTTP 缓存')
    } catch (error) {
      LogTool.logger.error(`清除缓存失败: ${String(error)}`, error)
    }
  }

  private async readBody(file: string): Promise<unknown> {
    const text = await this.files.readText(file)
    if (text === null) throw new Error(`cache file vanished: ${file}`)
    return JsonTool.decode(text)
  }

  private cachedReply(request: CacheRequest, body: unknown, checking: boolean): HttpReply {
    const headers: Record<string, string> = { 'x-cache': 'HIT' }
    const hash = this.hashes.get(request.url)
    if (checking && hash) headers['x-cache-version'] = hash
    return {
      status: 200,
      statusText: checking ? 'OK (from cache, checking version)' : 'OK (from cache)',
      headers,
      data: body,
      url: request.url,
      method: request.method.toUpperCase(),
      fromCache: true,
    }
  }
}
