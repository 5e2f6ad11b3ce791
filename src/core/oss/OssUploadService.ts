/** Uploads a file's bytes to the object store and answers with the object's public URL; videos through a grant of
 *  the video service. The work (the object-store client, its signing and the upload rules, `oss-upload-work.ts`)
 *  loads with the first upload: an upload whose code fails to load sent nothing and fails like one with no answer
 *  (-2), and the next upload loads it again. */
import { CrashReportTool } from '../crash/CrashReportTool'
import { CODE_EXCEPTION, FALLBACK_MESSAGE } from '../http/ApiResult'
import type { CancelToken } from '../http/CancelToken'
import type { HttpReply } from '../http/HttpReply'
import { AppService } from '../registry/AppService'
import { loadOnce } from '../util/load-once'
import { ossSettings, type OssSettings } from './oss-settings'
import type { OssUploadWork } from './oss-upload-work'

export type OnUploaded = (url: string) => unknown
export type OnUploadFailure = (code: number, message: string) => unknown

export interface OssUploadOptions {
  now?: () => Date
  objectName?: () => string
  multipartHintBytes?: number
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : ''
}

export class OssUploadService extends AppService {
  private readonly settings: OssSettings
  private readonly options: OssUploadOptions

  constructor(options: OssUploadOptions & { settings?: OssSettings } = {}) {
    super()
    this.settings = options.settings ?? ossSettings()
    this.options = options
  }

  /** The upload's code, loaded once; a failed load is tried again at the next ask. */
  readonly work: () => Promise<OssUploadWork> = loadOnce(() =>
    import('./oss-upload-work').then(({ OssUploadWork }) => new OssUploadWork(this, this.settings, this.options)),
  )

  /** onSuccess gets the public URL; onFailure (code, message). Resolves with the last HTTP reply received. */
  async upload(
    bytes: Uint8Array,
    fileName: string,
    onSuccess: OnUploaded,
    options: { onFailure?: OnUploadFailure; cancelToken?: CancelToken | null } = {},
  ): Promise<HttpReply | null> {
    const work = await this.loadedWork(options.onFailure)
    return work ? work.uploadWithSts(bytes, fileName, onSuccess, options.onFailure, options.cancelToken ?? null) : null
  }

  /** Uploads one video under the object that the video service grants for it; a file stays a Blob. */
  async uploadVideo(
    data: Blob | Uint8Array,
    fileName: string,
    onFailure: OnUploadFailure | undefined,
    onSuccess: OnUploaded,
  ): Promise<HttpReply | null> {
    const work = await this.loadedWork(onFailure)
    return work ? work.uploadVideo(data, fileName, onFailure, onSuccess) : null
  }

  private async loadedWork(onFailure: OnUploadFailure | undefined): Promise<OssUploadWork | null> {
    try {
      return await this.work()
    } catch (error) {
      void CrashReportTool.addBreadcrumb({
        message: 'OSS upload code failed to load',
        category: 'app.upload',
        level: 'warning',
        data: { error: String(error) },
        timestamp: Date.now() / 1000,
      })
      this.notifyFailure(onFailure, CODE_EXCEPTION, FALLBACK_MESSAGE)
      return null
    }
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
}
