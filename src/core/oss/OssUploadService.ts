/** Uploads a file's bytes to the object store with temporary credentials from the platform, and answers with
 *  the object's public URL. Object names are random under a fixed prefix; only a cleaned extension is kept. */
import { CrashReportTool } from '../crash/CrashReportTool'
import { FALLBACK_MESSAGE, CODE_CANCELLED, CODE_EXCEPTION } from '../http/ApiResult'
import type { CancelToken } from '../http/CancelToken'
import { HttpClientError } from '../http/HttpClientError'
import type { HttpReply } from '../http/HttpReply'
import { HttpService } from '../http/HttpService'
import { JsonTool } from '../model/JsonTool'
import { AppService } from '../registry/AppService'
import { DependencyTool } from '../registry/DependencyTool'
import { OSSClient } from './OSSClient'
import { OSSConfig } from './OSSConfig'
import { OSSRequestParams } from './OSSRequestParams'
import { ossSettings, type OssSettings } from './oss-settings'
import type MimeTable from 'mime'

export const OBJECT_FOLDER = 'base/server/images'
export const CREDENTIALS_PATH = '/api/oss/getStsCert'
const OPERATION = 'oss_upload_file'
const OCTET_STREAM = 'application/octet-stream'

enum OssUploadPhase {
  credentialsRequest,
  credentialsParse,
  clientUpload,
}

export type OnUploaded = (url: string) => unknown
export type OnUploadFailure = (code: number, message: string) => unknown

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

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

export class OssUploadService extends AppService {
  private accessKeyId = 'accessKeyId'
  private accessKeySecret = 'accessKeySecret'
  private securityToken = 'securityToken'
  readonly client: OSSClient
  private readonly settings: OssSettings

  constructor(options: { settings?: OssSettings; now?: () => Date; objectName?: () => string } = {}) {
    super()
    this.settings = options.settings ?? ossSettings()
    this.client = new OSSClient(options.now)
    if (options.objectName) this.objectName = options.objectName
  }

  private objectName: () => string = randomName

  override onInit(): void {
    const http = DependencyTool.findOrNull(HttpService)
    if (!http) throw new Error('OssUploadService 需要先注册 HttpService')
    const s = this.settings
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
    const http = DependencyTool.findOrNull(HttpService)
    if (!http) {
      this.notifyFailure(onFailure, CODE_EXCEPTION, FALLBACK_MESSAGE)
      return null
    }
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
      contentType = (extension && (await mimeTypeOf(extension))) || OCTET_STREAM
      phase = OssUploadPhase.clientUpload
      const key = `${OBJECT_FOLDER}/${this.objectName()}${extension ? `.${extension}` : ''}`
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

  /** The bucket's host gives way to the static file host. */
  private publicUrl(url: string): string {
    const { bucket, endpoint, staticHost } = this.settings
    if (staticHost === '' || !url.includes(endpoint)) return url
    return url.replace(`${bucket}.${endpoint}`, staticHost)
  }

  notifySuccess(onSuccess: OnUploaded, url: string): void {
    try {
      const result = onSuccess(url)
      if (result instanceof Promise)
        result.catch((error: unknown) => CrashReportTool.reportErrorCallback(error, stackOf(error)))
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
    }
  }

  notifyFailure(onFailure: OnUploadFailure | undefined, code: number, message: string): void {
    if (!onFailure || this.closed) return
    try {
      const result = onFailure(code, message)
      if (result instanceof Promise)
        result.catch((error: unknown) => CrashReportTool.reportErrorCallback(error, stackOf(error)))
    } catch (error) {
      void CrashReportTool.reportError(error, stackOf(error))
    }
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
