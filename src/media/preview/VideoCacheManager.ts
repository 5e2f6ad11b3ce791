/** The one cache of downloaded preview videos in the temporary file store: 50 files, 7 days fresh, 10 downloads
 *  at a time. Only a whole 200 body becomes an entry; files are named by the MD5 of their URL. */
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

export type VideoFetcher = (url: string) => Promise<VideoFetchReply>

export interface VideoCacheOptions {
  files?: () => FileStore
  fetcher?: VideoFetcher
  now?: () => number
}

export class VideoDownloadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VideoDownloadError'
  }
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
  private downloads = new Map<string, Promise<void>>()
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

  /** Downloads the URL into the cache; one download per URL at a time, at most ten together. */
  download(url: string): Promise<void> {
    const running = this.downloads.get(url)
    if (running) return running
    const task = this.slot(() => this.fetchInto(url)).finally(() => this.downloads.delete(url))
    this.downloads.set(url, task)
    return task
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

  private async fetchInto(url: string): Promise<void> {
    if (!/^https?:\/\//i.test(url)) throw new VideoDownloadError(`不缓存此地址: ${url}`)
    const fetcher = this.options.fetcher ?? ((u: string) => fetch(u, { credentials: 'omit' }))
    const reply = await fetcher(url)
    if (reply.status !== 200) throw new VideoDownloadError(`视频下载失败 (${reply.status})`)
    const blob = await reply.blob()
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
