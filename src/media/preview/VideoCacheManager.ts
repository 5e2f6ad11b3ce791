/** The one cache of downloaded preview videos in the temporary file store: 50 files, 7 days fresh, 10 downloads
 *  at a time. Only a whole 200 body becomes an entry; files are named by the MD5 of their URL. A download shared
 *  by several callers is cancelled when every one of them that passed a signal has aborted it. */
import {
  cacheKeyOf,
  evictLeastUsed,
  parseCacheIndex,
  serializeCacheIndex,
  type CacheIndex,
} from '@/core/files/file-cache-index'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'
import { LocalVideoFile } from './LocalVideoFile'

export const VIDEO_CACHE_KEY = 'videos'
export const VIDEO_STALE_MS = 7 * 24 * 60 * 60 * 1000
export const VIDEO_MAX_FILES = 50
export const VIDEO_MAX_DOWNLOADS = 10
const FOLDER = 'videos'
const INDEX = `${FOLDER}/${VIDEO_CACHE_KEY}.json`

/** What the cache needs of a fetch reply. */
export interface VideoFetchReply {
  status: number
  headers: { get(name: string): string | null }
  blob(): Promise<Blob>
}

export type VideoFetcher = (url: string, signal: AbortSignal) => Promise<VideoFetchReply>

export interface VideoCacheOptions {
  files?: () => FileStore
  fetcher?: VideoFetcher
  now?: () => number
}

export class VideoDownloadError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message)
    this.name = 'VideoDownloadError'
  }
}

const cancelled = () => new VideoDownloadError('视频下载已取消', true)

interface Download {
  task: Promise<void>
  abort: AbortController
  /** Callers that may still want it; one without a signal always does. */
  wanted: number
}

export class VideoCacheManager {
  private static shared: VideoCacheManager | null = null

  /** The process-wide cache, made on first use. */
  static get instance(): VideoCacheManager {
    VideoCacheManager.shared ??= new VideoCacheManager()
    return VideoCacheManager.shared
  }

  static keyOf(url: string): string {
    return cacheKeyOf(url)
  }

  private index: CacheIndex | null = null
  private loading: Promise<CacheIndex> | null = null
  private downloads = new Map<string, Download>()
  private running = 0
  private queue: (() => void)[] = []

  constructor(private readonly options: VideoCacheOptions = {}) {}

  private get files(): FileStore {
    return (this.options.files ?? FileStores.temporary)()
  }

  private now(): number {
    return (this.options.now ?? Date.now)()
  }

  /** The cached file of the URL, or null; a store that cannot be read fails. */
  async cachedFile(url: string): Promise<LocalVideoFile | null> {
    const index = await this.readIndex()
    const key = VideoCacheManager.keyOf(url)
    const entry = index.get(key)
    if (!entry) return null
    const path = `${FOLDER}/${key}`
    if (this.now() - entry.fetchedAt >= VIDEO_STALE_MS) {
      await this.forget(index, key)
      return null
    }
    const blob = await this.files.read(path)
    if (!blob) {
      await this.forget(index, key)
      return null
    }
    entry.usedAt = this.now()
    await this.writeIndex()
    return LocalVideoFile.fromBlob(path, blob, true)
  }

  /** Downloads the URL into the cache; one download per URL at a time, at most ten together. An aborted signal
   *  gives up this caller's interest; the download stops (and writes nothing) once no caller wants it. */
  download(url: string, signal?: AbortSignal): Promise<void> {
    let download = this.downloads.get(url)
    if (signal?.aborted) return download?.task ?? Promise.reject(cancelled())
    if (!download) {
      const abort = new AbortController()
      const task = this.slot(() => this.fetchInto(url, abort.signal)).finally(() => {
        if (this.downloads.get(url) === download) this.downloads.delete(url)
      })
      download = { task, abort, wanted: 0 }
      this.downloads.set(url, download)
    }
    const shared = download
    shared.wanted += 1
    signal?.addEventListener(
      'abort',
      () => {
        shared.wanted -= 1
        if (shared.wanted === 0) shared.abort.abort()
      },
      { once: true },
    )
    return shared.task
  }

  /** Number of cached files. */
  async count(): Promise<number> {
    return (await this.readIndex()).size
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= VIDEO_MAX_DOWNLOADS) await new Promise<void>((resolve) => this.queue.push(resolve))
    this.running++
    try {
      return await work()
    } finally {
      this.running--
      this.queue.shift()?.()
    }
  }

  private async fetchInto(url: string, signal: AbortSignal): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new VideoDownloadError(`不缓存此地址: ${url}`)
    if (signal.aborted) throw cancelled()
    const fetcher =
      this.options.fetcher ?? ((u: string, s: AbortSignal) => fetch(u, { credentials: 'omit', signal: s }))
    let reply: VideoFetchReply
    let blob: Blob
    try {
      reply = await fetcher(url, signal)
      if (reply.status !== 200) throw new VideoDownloadError(`视频下载失败 (${reply.status})`)
      blob = await reply.blob()
    } catch (error) {
      throw signal.aborted ? cancelled() : error
    }
    if (signal.aborted) throw cancelled()
    const declared = Number(reply.headers.get('content-length') ?? NaN)
    if (Number.isFinite(declared) && declared !== blob.size)
      throw new VideoDownloadError(`视频下载不完整 (${blob.size}/${declared})`)
    const index = await this.readIndex()
    const key = VideoCacheManager.keyOf(url)
    try {
      await this.files.write(`${FOLDER}/${key}`, blob)
    } catch (error) {
      await this.files.delete(`${FOLDER}/${key}`).catch(() => undefined)
      throw error
    }
    const now = this.now()
    index.set(key, { url, fetchedAt: now, usedAt: now })
    await evictLeastUsed(index, VIDEO_MAX_FILES, this.files, FOLDER)
    await this.writeIndex()
  }

  private async forget(index: CacheIndex, key: string): Promise<void> {
    index.delete(key)
    await this.files.delete(`${FOLDER}/${key}`).catch(() => undefined)
    await this.writeIndex()
  }

  private readIndex(): Promise<CacheIndex> {
    if (this.index) return Promise.resolve(this.index)
    this.loading ??= (async () => {
      let text: string | null
      try {
        text = await this.files.readText(INDEX)
      } catch (error) {
        // A store that cannot be read is tried again on the next use.
        this.loading = null
        throw error
      }
      let index: CacheIndex
      try {
        index = parseCacheIndex(text)
      } catch (error) {
        index = new Map()
        LogTool.logger.warning('视频缓存索引损坏，已重建', error)
        await this.files.deleteFolder(FOLDER).catch(() => undefined)
      }
      this.index = index
      return index
    })()
    return this.loading
  }

  private async writeIndex(): Promise<void> {
    if (!this.index) return
    try {
      await this.files.write(INDEX, serializeCacheIndex(this.index))
    } catch (error) {
      LogTool.logger.warning('视频缓存索引写入失败', error)
    }
  }
}
