/** The upload service's work, loaded with the first upload: a file's bytes to the object store with temporary
 *  credentials from the platform, answered with the object's public URL. Object names are random under a fixed
 *  prefix unless the caller's name is one of the safe forms (a content digest, or a user's avatar name); only a
 *  cleaned extension is kept. Videos go through a per-object grant of the video service. */
import { CrashReportTool } from '../crash/CrashReportTool'
import { FALLBACK_MESSAGE, CODE_CANCELLED, CODE_EXCEPTION } from '../http/ApiResult'
import type { CancelToken } from '../http/CancelToken'
import { HttpClientError } from '../http/HttpClientError'
import type { HttpReply } from '../http/HttpReply'
import { HttpService } from '../http/HttpService'
import { JsonTool } from '../model/JsonTool'
import { DependencyTool } from '../registry/DependencyTool'
import { OSSClient } from './OSSClient'
import { OSSConfig } from './OSSConfig'
import { OSSException } from './OSSException'
import { OSSRequestParams } from './OSSRequestParams'
import type { OssSettings } from './oss-settings'
import type { OnUploaded, OnUploadFailure, OssUploadOptions, OssUploadService } from './OssUploadService'
import type MimeTable from 'mime'

export const OBJECT_FOLDER = 'base/server/images'
export const CREDENTIALS_PATH = '/api/oss/getStsCert'
export const VIDEO_GRANT_PATH = '/api/vod/get/upload/video'
const OPERATION = 'oss_upload_file'
const VIDEO_OPERATION = 'oss_upload_video'
const OCTET_STREAM = 'application/octet-stream'

enum OssUploadPhase {
  credentialsRequest,
  credentialsParse,
  clientUpload,
}

/** The extension of a file name when it is a plain short one, lower-cased; otherwise none. */
export function cleanExtension(fileName: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(fileName.trim())
  return match ? match[1].toLowerCase() : ''
}

/** The folder as a URI path, runs of "/" collapsed. */
export function normalizeFolder(folder: string): string {
  let path = folder
  try {
    path = new URL(folder, 'http://x/').pathname.replace(/^\//, folder.startsWith('/') ? '/' : '')
  } catch {
    // keep as given
  }
  return path.replace(/\/{2,}/g, '/')
}

let mimeTable: Promise<typeof MimeTable> | null = null

/** The MIME table is loaded in its own chunk with the first upload. */
async function mimeTypeOf(extension: string): Promise<string | null> {
  mimeTable ??= import('mime')
    .then((m) => m.default)
    .catch((error: unknown) => {
      mimeTable = null
      throw error
    })
  return (await mimeTable).getType(extension)
}

/** The caller's name when it is a safe form: 32 hex digits with a cleaned extension, or a user id, "_",
 *  milliseconds and "_avatar.jpg"; otherwise none, and the object gets a random name. */
export function safeObjectName(fileName: string): string | null {
  const digest = /^([0-9a-f]{32})\.([A-Za-z0-9]{1,10})$/.exec(fileName)
  if (digest) return `${digest[1]}.${digest[2].toLowerCase()}`
  if (/^[1-9]\d{0,18}_\d{1,16}_avatar\.jpg$/.test(fileName)) return fileName
  return null
}

/** The picture type the bytes themselves say, whatever the name claims; none for other content. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.length >= 12 && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp'
  return null
}

/** A bucket name as the object store allows it; anything else could steer the signed request to another host. */
export function isValidBucketName(name: string): boolean {
  return /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/.test(name)
}

/** Where a video may be put: the grant's bucket and key, refused when they could leave the granted object. */
export function grantTargetProblem(bucket: string, key: string): string | null {
  if (!isValidBucketName(bucket)) return `invalid bucket name: ${bucket}`
  if (key.includes('..')) return 'object key with ".."'
  if (/[\u0000-\u001f\\]/.test(key)) return 'object key with a control character or backslash'
  return null
}

/** Base64 text, then UTF-8 (malformed is an error), then a JSON object. */
export function decodeGrantPart(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'string') throw new TypeError(`${what}: expected text`)
  if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) throw new TypeError(`${what}: not Base64`)
  const binary = atob(value)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  return JsonTool.requireMap(JsonTool.decode(text), what)
}

function grantText(map: Record<string, unknown>, key: string): string {
  const value = map[key]
  if (value === null || value === undefined) return ''
  if (typeof value !== 'string') throw new TypeError(`${key}: expected text`)
  return value
}

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

export class OssUploadWork {
  private accessKeyId = 'accessKeyId'
  private accessKeySecret = 'accessKeySecret'
  private securityToken = 'securityToken'
  readonly client: OSSClient
  private readonly objectName: () => string

  constructor(
    private readonly service: OssUploadService,
    private readonly settings: OssSettings,
    options: OssUploadOptions = {},
  ) {
    this.client = new OSSClient(options.now, options.multipartHintBytes)
    this.objectName = options.objectName ?? randomName
    const http = DependencyTool.require(HttpService)
    const s = settings
    this.client.init(
      new OSSConfig(
        () => this.accessKeyId,
        () => this.accessKeySecret,
        () => this.securityToken,
        s.bucket,
        http,
        false,
        s.endpoint,
        false,
        5,
        s.region,
        s.objectUrl,
      ),
    )
  }

  /** onSuccess gets the public URL; onFailure (code, message). Resolves with the last HTTP reply received. */
  upload(
    bytes: Uint8Array,
    fileName: string,
    onSuccess: OnUploaded,
    options: { onFailure?: OnUploadFailure; cancelToken?: CancelToken | null } = {},
  ): Promise<HttpReply | null> {
    return this.uploadWithSts(bytes, fileName, onSuccess, options.onFailure, options.cancelToken ?? null)
  }

  async uploadWithSts(
    bytes: Uint8Array,
    fileName: string,
    onSuccess: OnUploaded,
    onFailure: OnUploadFailure | undefined,
    cancelToken: CancelToken | null,
  ): Promise<HttpReply | null> {
    let phase = OssUploadPhase.credentialsRequest
    let contentType = OCTET_STREAM
    let credentials: unknown
    let failed: [number, string] | null = null
    let last: HttpReply | null = null
    const http = DependencyTool.require(HttpService)
    last = await http.get(CREDENTIALS_PATH, {
      onSuccess: (body) => {
        credentials = body
      },
      onFailure: (code, message) => {
        failed = [code, message]
      },
    })
    if (credentials === undefined) {
      if (failed) this.notifyFailure(onFailure, ...(failed as [number, string]))
      return last
    }
    try {
      phase = OssUploadPhase.credentialsParse
      const body = JsonTool.asMap(credentials)
      this.accessKeyId = JsonTool.asString(body.accessKeyId)
      this.accessKeySecret = JsonTool.asString(body.accessKeySecret)
      this.securityToken = JsonTool.asString(body.securityToken)

      const extension = cleanExtension(fileName)
      contentType = sniffImageType(bytes) ?? ((extension && (await mimeTypeOf(extension))) || OCTET_STREAM)
      phase = OssUploadPhase.clientUpload
      const name = safeObjectName(fileName) ?? `${this.objectName()}${extension ? `.${extension}` : ''}`
      const key = `${OBJECT_FOLDER}/${name}`
      const params = new OSSRequestParams(
        this.settings.bucket,
        null,
        false,
        {
          'Content-Type': contentType,
          'Content-Disposition': 'inline',
          'x-oss-force-download': 'false',
        },
        cancelToken,
      )
      const reply = await this.client.putObject(bytes.slice(), key, params)
      last = reply
      if (reply.status !== 200) {
        const code = reply.status
        this.reportUploadStatus(contentType, OPERATION, code, OBJECT_FOLDER)
        this.notifyFailure(onFailure, code, FALLBACK_MESSAGE)
        return last
      }
      this.notifySuccess(onSuccess, this.publicUrl(reply.url))
    } catch (error) {
      if (phase !== OssUploadPhase.credentialsRequest)
        this.reportUploadFailure(error, contentType, OPERATION, stackOf(error), OBJECT_FOLDER)
      const cancelled = error instanceof HttpClientError && error.isCancel
      this.notifyFailure(onFailure, cancelled ? CODE_CANCELLED : CODE_EXCEPTION, FALLBACK_MESSAGE)
    }
    return last
  }

  /** Uploads one video under the object that the video service grants for it. The data goes to the PUT as it
   *  is: a file stays a Blob, never read whole into memory. */
  async uploadVideo(
    data: Blob | Uint8Array,
    fileName: string,
    onFailure: OnUploadFailure | undefined,
    onSuccess: OnUploaded,
  ): Promise<HttpReply | null> {
    let phase = OssUploadPhase.credentialsRequest
    let body: unknown
    let failed: [number, string] | null = null
    let reply: HttpReply | null = null
    let outcome: { url: string } | { code: number; message: string } | null = null
    try {
      const http = DependencyTool.require(HttpService)
      await http.get(VIDEO_GRANT_PATH, {
        query: { title: fileName, fileName },
        onSuccess: (b) => {
          body = b
        },
        onFailure: (code, message) => {
          failed = [code, message]
        },
      })
      if (body === undefined) {
        if (failed) this.notifyFailure(onFailure, ...(failed as [number, string]))
        return null
      }
      phase = OssUploadPhase.credentialsParse
      const grant = JsonTool.requireMap(JsonTool.requireMap(body, 'reply').data, 'data')
      const address = decodeGrantPart(grant.uploadAddress, 'uploadAddress')
      const auth = decodeGrantPart(grant.uploadAuth, 'uploadAuth')
      const bucket = grantText(address, 'Bucket')
      const key = grantText(address, 'FileName')
      this.accessKeyId = grantText(auth, 'AccessKeyId')
      this.accessKeySecret = grantText(auth, 'AccessKeySecret')
      this.securityToken = grantText(auth, 'SecurityToken')
      const problem = grantTargetProblem(bucket, key)
      if (problem) throw new OSSException('invalidArgument', problem)
      phase = OssUploadPhase.clientUpload
      reply = await this.client.putObject(
        data instanceof Uint8Array ? data.slice() : data,
        key,
        new OSSRequestParams(bucket),
      )
      if (reply.status === 200) outcome = { url: reply.url }
      else {
        this.reportUploadStatus('video', VIDEO_OPERATION, reply.status)
        outcome = { code: reply.status, message: FALLBACK_MESSAGE }
      }
    } catch (error) {
      if (phase !== OssUploadPhase.credentialsRequest)
        this.reportUploadFailure(error, 'video', VIDEO_OPERATION, stackOf(error))
      const cancelled = error instanceof HttpClientError && error.isCancel
      outcome = { code: cancelled ? CODE_CANCELLED : CODE_EXCEPTION, message: FALLBACK_MESSAGE }
    }
    if ('url' in outcome) this.notifySuccess(onSuccess, outcome.url)
    else this.notifyFailure(onFailure, outcome.code, outcome.message)
    return reply
  }

  /** The bucket's host gives way to the static file host. */
  private publicUrl(url: string): string {
    const { bucket, endpoint, staticHost } = this.settings
    if (staticHost === '' || !url.includes(endpoint)) return url
    return url.replace(`${bucket}.${endpoint}`, staticHost)
  }

  private notifySuccess(onSuccess: OnUploaded, url: string): void {
    this.service.notifySuccess(onSuccess, url)
  }

  private notifyFailure(onFailure: OnUploadFailure | undefined, code: number, message: string): void {
    this.service.notifyFailure(onFailure, code, message)
  }

  failureData(fileType: string, operation: string, folder?: string, statusCode?: number): Record<string, unknown> {
    const data: Record<string, unknown> = { operation, fileType }
    if (folder) data.folder = normalizeFolder(folder)
    if (statusCode !== undefined) data.statusCode = statusCode
    return data
  }

  reportUploadStatus(fileType: string, operation: string, status: number, folder?: string): void {
    const data = this.failureData(fileType, operation, folder, status)
    if (status === 401) {
      this.breadcrumb('OSS upload authentication expired', data)
      return
    }
    this.breadcrumb('OSS upload returned a handled non-success status', data)
    if (status >= 500 && status <= 599) {
      void CrashReportTool.captureMessage('OSS upload returned a server error', (scope) => {
        scope.setFingerprint(['oss_upload_status', operation, String(status)])
        scope.setContext('oss_upload', data)
      })
    }
  }

  reportUploadFailure(error: unknown, fileType: string, operation: string, stack: string, folder?: string): void {
    if (error instanceof HttpClientError && error.isCancel) {
      this.breadcrumb('OSS upload cancelled', this.failureData(fileType, operation, folder, error.reply?.status))
      return
    }
    const status = error instanceof HttpClientError ? error.reply?.status : undefined
    if (status !== undefined && status >= 400 && status <= 499) {
      this.reportUploadStatus(fileType, operation, status, folder)
      return
    }
    void CrashReportTool.reportError(error, stack)
  }

  private breadcrumb(message: string, data: Record<string, unknown>): void {
    void CrashReportTool.addBreadcrumb({
      message,
      category: 'app.upload',
      level: 'warning',
      data,
      timestamp: Date.now() / 1000,
    })
  }
}
