/** A small client of the object store: signed PUTs sent through the API's HTTP client. */
import { CancelToken } from '../http/CancelToken'
import type { HttpReply } from '../http/HttpReply'
import { type OSSConfig } from './OSSConfig'
import { OSSException } from './OSSException'
import { type OSSRequestParams } from './OSSRequestParams'
import type { SigningStrategy } from './oss-signature'
import { devLog } from './dev-log'
import { loadOnce } from '../util/load-once'

/**
 * 100 × 1024 × 1024 bytes; the comparison is strict, so a body of exactly this size gives no hint.
 */
export const MULTIPART_HINT_BYTES = 104_857_600

/** Headers a browser sets itself and refuses from scripts; they are signed-over or implied, never sent by us. */
const BROWSER_OWNED = new Set(['host', 'date', 'content-length'])

/**
 * `init` must succeed once before an upload. `putObject` then checks the key, obtains a cancel
 * token through `runRequest`, loads the signers, signs the headers and hands the result to `send`.
 */
export class OSSClient {
  private config: OSSConfig | null = null
  /**
   * Keyed by `isV1Signature`; null until `loadSigners` has finished.
   */
  private strategies: Map<boolean, SigningStrategy> | null = null
  /**
   * Tokens made here for requests whose caller brought none, under their request key.
   */
  private readonly tokens = new Map<string, CancelToken>()

  constructor(
    private readonly now: () => Date = () => new Date(),
    /** Above it a PUT still goes in one piece, with a hint to upload in parts. */
    private readonly multipartHintBytes = MULTIPART_HINT_BYTES,
  ) {}

  /**
   * Each failed check is logged and rethrown as a plain `Error` whose text holds the original, so
   * callers can't test for `OSSException` here. A second call fails and leaves the first
   * configuration in place.
   */
  init(config: OSSConfig): void {
    try {
      if (config.accessKeyId() === '') throw new OSSException('invalidArgument', 'accessKeyId 不能为空')
      if (config.accessKeySecret() === '') throw new OSSException('invalidArgument', 'accessKeySecret 不能为空')
      if (this.config !== null) throw new OSSException('invalidArgument', 'OSSClient 已初始化')
      this.config = config
      devLog(`OSSClient 初始化成功 - 端点: ${config.endpoint}, 存储空间: ${config.bucketName}, 区域: ${config.region}`)
    } catch (error) {
      devLog(`OSSClient 初始化失败: ${String(error)}`, 2000)
      throw new Error(`初始化 OSSClient 失败: ${String(error)}`)
    }
  }

  /** The signers (and their hash code) load in their own chunk with the first upload; a failed load is tried again. */
  readonly loadSigners: () => Promise<void> = loadOnce(() =>
    import('./oss-signature').then(({ signatureV1, signatureV4 }) => {
      this.strategies = new Map([
        [true, signatureV1],
        [false, signatureV4],
      ])
    }),
  )

  /**
   * Every reader goes through this getter, so use before `init` ends in an `invalidArgument` error
   * and not in a null access.
   */
  private get configuration(): OSSConfig {
    if (!this.config) throw new OSSException('invalidArgument', 'OSSClient 尚未初始化')
    return this.config
  }

  objectUrl(bucket: string, key: string): string {
    const config = this.configuration
    return config.objectUrl ? config.objectUrl(bucket, key) : `https://${bucket}.${config.endpoint}/${key}`
  }

  /** The body is bytes or a file; a file is sent as it is, never read into memory here. */
  async putObject(bytes: Uint8Array | Blob, key: string, params: OSSRequestParams): Promise<HttpReply> {
    // The key checks stand outside `runRequest`, so a bad key is refused with its own message
    // before a token is registered or a signer loaded.
    if (key === '') throw new OSSException('invalidArgument', 'File key 不能为空')
    if (key.startsWith('/')) throw new OSSException('invalidArgument', 'File key 不能以 "/" 开头')
    return this.runRequest(
      key,
      async (token) => {
        let url: string
        let headers: Record<string, string>
        // Failures while loading or signing are wrapped as `unknown` with their cause. `send`
        // stays outside the block, so its errors reach the caller unwrapped.
        try {
          await this.loadSigners()
          const size = bytes instanceof Uint8Array ? bytes.length : bytes.size
          if (size > this.multipartHintBytes) devLog('警告: 数据大小超过100MB,建议使用分片上传', 800)
          const bucket = params.bucketName ?? this.configuration.bucketName
          url = this.objectUrl(bucket, key)
          headers = this.signedHeaders('PUT', bucket, key, params, size)
        } catch (error) {
          throw new OSSException('unknown', `上传失败: ${String(error)}`, error)
        }
        return this.send('PUT', url, bytes, token, headers)
      },
      params.cancelToken,
    )
  }

  /** The request headers of a PUT, signed. */
  signedHeaders(
    method: string,
    bucket: string,
    key: string,
    params: OSSRequestParams,
    length: number,
  ): Record<string, string> {
    // `loadSigners` must have finished before this is called, since it is synchronous and can't
    // load them itself.
    if (key === '') throw new OSSException('invalidArgument', 'fileKey 不能为空')
    const config = this.configuration
    // One moment serves both date headers and the signer, so they can't disagree within a request.
    const now = params.dateTime ?? this.now()
    const headers: Record<string, string> = {}
    // Names are lowered first so that a caller's `Content-Type` is found by the default below and
    // not doubled.
    for (const [name, value] of Object.entries(params.options)) headers[name.toLowerCase()] = value
    headers['content-type'] ??= 'application/octet-stream'
    headers['content-length'] = String(length)
    headers['x-oss-date'] = now.toUTCString()
    headers.date = now.toUTCString()
    const strategy = this.strategies?.get(params.isV1Signature)
    if (!strategy) throw new OSSException('invalidArgument', '未找到V4签名策略,请确保客户端已正确初始化')
    return strategy.sign({
      method,
      bucket,
      key,
      headers,
      query: params.queryParameters,
      accessKeyId: config.accessKeyId(),
      accessKeySecret: config.accessKeySecret(),
      securityToken: config.securityToken(),
      region: config.region,
      endpoint: config.endpoint,
      now,
    })
  }

  async runRequest<T>(
    requestKey: string,
    action: (token: CancelToken) => Promise<T>,
    cancelToken?: CancelToken | null,
  ): Promise<T> {
    // A token given by the caller is used as it is and stays out of the registry. Otherwise the
    // key's registered token is reused or a new one stored, and the entry is removed when the
    // action ends, whether it succeeds or fails.
    if (requestKey === '') throw new OSSException('invalidArgument', '请求键不能为空')
    let token = cancelToken ?? null
    const fromRegistry = token === null
    if (token === null) {
      token = this.tokens.get(requestKey) ?? new CancelToken()
      this.tokens.set(requestKey, token)
    }
    devLog(`OSS 请求开始: ${requestKey}`)
    const started = Date.now()
    try {
      const result = await action(token)
      devLog(`OSS 请求成功: ${requestKey} (耗时: ${Date.now() - started}ms)`)
      return result
    } catch (error) {
      devLog(`OSS 请求错误: ${requestKey} (耗时: ${Date.now() - started}ms)`, 1000, error)
      throw error
    } finally {
      if (fromRegistry) this.tokens.delete(requestKey)
    }
  }

  async send(
    method: string,
    url: string,
    body: Uint8Array | Blob | null,
    cancelToken: CancelToken | null,
    options: Record<string, string>,
  ): Promise<HttpReply> {
    const verb = method.toUpperCase()
    if (verb === 'DOWNLOAD') throw new OSSException('invalidArgument', '下载请求必须提供 savePath 参数')
    let host = ''
    // `new URL` throws on a relative address such as `/relative`; the host then stays empty and
    // the check below refuses it.
    try {
      host = new URL(url).host
    } catch {
      // no host
    }
    if (!host) throw new OSSException('invalidArgument', '无效的 URI：缺少主机名')
    // The signature was computed before this step, so dropping the headers here does not change
    // it.
    const headers = Object.fromEntries(
      Object.entries(options).filter(([name]) => !BROWSER_OWNED.has(name.toLowerCase())),
    )
    const withBody = verb === 'POST' || verb === 'PUT' || verb === 'PATCH'
    // A body verb with a null body sends zero bytes; other verbs send no data at all.
    return this.configuration.httpClient.send({
      method: verb,
      path: url,
      headers,
      data: withBody ? (body ?? new Uint8Array()) : undefined,
      cancelToken,
    })
  }
}
