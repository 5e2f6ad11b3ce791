/** Uploads a task's picked media one file after another (a video's cover first), with retries and a time limit
 *  per attempt, and answers the media items, or none when the task was cancelled or any file failed. */
import type { OnUploaded, OnUploadFailure } from '@/core/oss/OssUploadService'
import { LogTool } from '@/core/log/LogTool'
import type { PickAssetModel } from '../pick/PickAssetModel'
import { digestFileName } from '../pick/pick-naming'
import { MEDIA_PICTURE, MEDIA_VIDEO, MediaUploadTool, type UploadedMediaItem } from './MediaUploadTool'

/** What the loop needs of the task that runs it (the publish task, or any caller). */
export interface MediaUploadTask {
  readonly mediaList: readonly PickAssetModel[]
  /** Set by the task when the user cancels; read after every await. */
  readonly cancelled: boolean
}

/** What the loop needs of the upload service. */
export interface MediaUploader {
  upload(bytes: Uint8Array, fileName: string, onSuccess: OnUploaded, options: { onFailure?: OnUploadFailure }): unknown
  uploadVideo(data: Blob, fileName: string, onFailure: OnUploadFailure, onSuccess: OnUploaded): unknown
}

/** Reads a record's files; null when no file is at the path. */
export interface MediaFileReader {
  read(path: string): Promise<Blob | null>
}

export const UPLOAD_ATTEMPTS = 3
export const ATTEMPT_TIMEOUT_MS = 60_000
export const RETRY_PAUSE_MS = 1_000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class MediaUploadFlow {
  constructor(
    private readonly uploader: MediaUploader,
    private readonly files: MediaFileReader,
  ) {}

  async uploadMediaList(task: MediaUploadTask): Promise<UploadedMediaItem[] | null> {
    const records = [...task.mediaList]
    const items: UploadedMediaItem[] = []
    for (const record of records) {
      let uploaded: UploadedMediaItem[] | null
      if (record.assetType === 'image') {
        const item = await this.uploadImage(task, record)
        uploaded = item ? [item] : null
      } else if (record.assetType === 'video') {
        uploaded = await this.uploadVideo(task, record)
      } else continue
      if (task.cancelled || uploaded === null) return null
      items.push(...uploaded)
    }
    return items
  }

  async uploadImage(task: MediaUploadTask, record: PickAssetModel): Promise<UploadedMediaItem | null> {
    const url = await this.uploadWithRetry(task, record, record.assetName)
    if (task.cancelled || url === null) return null
    return MediaUploadTool.uploadedItemJson(record, MEDIA_PICTURE, url)
  }

  /** The cover item, then the video item; a video is never sent without its cover. */
  async uploadVideo(task: MediaUploadTask, record: PickAssetModel): Promise<UploadedMediaItem[] | null> {
    if (record.coverPath === '') return null
    let coverName: string
    try {
      const cover = await this.files.read(record.coverPath)
      if (task.cancelled || cover === null) return null
      // Always ".jpg", also for the built-in PNG cover.
      coverName = await digestFileName(cover, 'jpg')
    } catch (error) {
      LogTool.logger.error(`上传文件异常: ${String(error)}`, error)
      return null
    }
    if (task.cancelled) return null
    const coverRecord = record.copyWith({
      assetType: 'image',
      assetPath: record.coverPath,
      coverPath: record.coverPath,
    })
    const coverUrl = await this.uploadWithRetry(task, coverRecord, coverName)
    if (task.cancelled || coverUrl === null) return null
    const videoUrl = await this.uploadWithRetry(task, record, record.assetName)
    if (task.cancelled || videoUrl === null) return null
    return [
      MediaUploadTool.uploadedItemJson(record, MEDIA_PICTURE, coverUrl),
      MediaUploadTool.uploadedItemJson(record, MEDIA_VIDEO, videoUrl),
    ]
  }

  /** Up to three attempts, 1 s apart, each waiting at most 60 s; a timed-out upload that succeeds later still
   *  gives the file its URL. */
  async uploadWithRetry(task: MediaUploadTask, record: PickAssetModel, uploadName: string): Promise<string | null> {
    let attempts = 0
    let result: string | null = null
    for (;;) {
      if (attempts > 0) {
        await wait(RETRY_PAUSE_MS)
        if (task.cancelled) return result
      }
      attempts += 1
      try {
        const outcome = await this.attempt(record, uploadName, (url) => {
          result = url
        })
        if (outcome === 'end' || outcome === 'success') return result
      } catch (error) {
        LogTool.logger.error(`上传文件异常: ${String(error)}`, error)
      }
      if (task.cancelled || attempts >= UPLOAD_ATTEMPTS) return result
    }
  }

  private async attempt(
    record: PickAssetModel,
    uploadName: string,
    keep: (url: string) => void,
  ): Promise<'success' | 'failure' | 'end'> {
    const file = await this.files.read(record.assetPath)
    if (file === null) return 'end'
    let settle: (ok: boolean) => void = () => {}
    const signal = new Promise<boolean>((resolve) => {
      let done = false
      settle = (ok) => {
        if (done) return
        done = true
        resolve(ok)
      }
    })
    const onSuccess = (url: string) => {
      keep(url)
      settle(true)
    }
    const onFailure = () => settle(false)
    if (record.assetType === 'image') {
      const bytes = new Uint8Array(await file.arrayBuffer())
      void Promise.resolve(this.uploader.upload(bytes, uploadName, onSuccess, { onFailure })).catch(onFailure)
    } else if (record.assetType === 'video') {
      void Promise.resolve(this.uploader.uploadVideo(file, uploadName, onFailure, onSuccess)).catch(onFailure)
    } else return 'end'
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), ATTEMPT_TIMEOUT_MS)
    })
    const ok = await Promise.race([signal, timeout])
    clearTimeout(timer)
    return ok ? 'success' : 'failure'
  }
}
