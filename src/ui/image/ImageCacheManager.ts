/** The one disk cache of network pictures, in the file store: at most 500 pictures, least recently used dropped
 *  first; a picture fetched more than 7 days ago is stale and fetched again (the stale copy serves if that fails). */
import {
  cacheKeyOf,
  evictLeastUsed,
  parseCacheIndex,
  serializeCacheIndex,
  type CacheIndex,
} from '@/core/files/file-cache-index'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'

export const MAX_OBJECTS = 500
export const STALE_MS = 7 * 24 * 60 * 60 * 1000
const FOLDER = 'image_cache'
const INDEX = `${FOLDER}/index.json`
const INDEX_WRITE_MS = 300

/** A fetch that reached the server and was refused; a picture that cannot be had at all. */
export class ImageHttpError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`图片加载失败 (${status}): ${url}`)
    this.name = 'ImageHttpError'
  }
}

export type ImageFetcher = (url: string) => Promise<Blob>

const browserFetch: ImageFetcher = async (url) => {
  const reply = await fetch(url, { credentials: 'omit' })
  if (!reply.ok) throw new ImageHttpError(reply.status, url)
  return reply.blob()
}

/** Only web addresses (or paths of the serving host) are fetched. */
export function isFetchableImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

export class ImageCacheManager {
  private index: CacheIndex | null = null
  private loading: Promise<CacheIndex> | null = null
  private inFlight = new Map<string, Promise<Blob>>()
  private writeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly options: {
      files?: () => FileStore
      fetcher?: ImageFetcher
      now?: () => number
      maxObjects?: number
      staleMs?: number
    } = {},
  ) {}

  private get files(): FileStore {
    return (this.options.files ?? FileStores.temporary)()
  }

  private now(): number {
    return (this.options.now ?? Date.now)()
  }

  static keyOf(url: string): string {
    return cacheKeyOf(url)
  }

  /** The picture's bytes: from the disk when fresh, else fetched and stored. Concurrent asks share one fetch. */
  getFile(url: string): Promise<Blob> {
    if (!isFetchableImageUrl(url)) return Promise.reject(new ImageHttpError(0, url))
    const running = this.inFlight.get(url)
    if (running) return running
    const task = this.load(url).finally(() => this.inFlight.delete(url))
    this.inFlight.set(url, task)
    return task
  }

  /** Number of pictures on the disk. */
  async count(): Promise<number> {
    return (await this.readIndex()).size
  }

  async clear(): Promise<void> {
    const index = await this.readIndex()
    index.clear()
    await this.files.deleteFolder(FOLDER)
  }

  /** Writes the pending index at once (tests and shutdown). */
  async flush(): Promise<void> {
    if (this.writeTimer) clearTimeout(this.writeTimer)
    this.writeTimer = null
    await this.writeIndex()
  }

  private async load(url: string): Promise<Blob> {
    const index = await this.readIndex()
    const key = ImageCacheManager.keyOf(url)
    const entry = index.get(key)
    const path = `${FOLDER}/${key}`
    const stored = entry ? await this.files.read(path).catch(() => null) : null
    if (stored && entry && this.now() - entry.fetchedAt < (this.options.staleMs ?? STALE_MS)) {
      entry.usedAt = this.now()
      this.scheduleWrite()
      return stored
    }
    let blob: Blob
    try {
      blob = await (this.options.fetcher ?? browserFetch)(url)
    } catch (error) {
      if (stored && entry) {
        entry.usedAt = this.now()
        return stored
      }
      throw error
    }
    try {
      await this.files.write(path, blob)
      const now = this.now()
      index.set(key, { url, fetchedAt: now, usedAt: now })
      await evictLeastUsed(index, this.options.maxObjects ?? MAX_OBJECTS, this.files, FOLDER)
      this.scheduleWrite()
    } catch (error) {
      LogTool.logger.warning('图片缓存写入失败', error)
    }
    return blob
  }

  private readIndex(): Promise<CacheIndex> {
    if (this.index) return Promise.resolve(this.index)
    this.loading ??= (async () => {
      let index: CacheIndex
      try {
        index = parseCacheIndex(await this.files.readText(INDEX))
      } catch (error) {
        index = new Map()
        // An unreadable index starts the cache over; its files would be unreachable anyway.
        LogTool.logger.warning('图片缓存索引损坏，已重建', error)
        await this.files.deleteFolder(FOLDER).catch(() => undefined)
      }
      this.index = index
      return index
    })()
    return this.loading
  }

  private scheduleWrite(): void {
    if (this.writeTimer) return
    this.writeTimer = setTimeout(() => {
      this.writeTimer = null
      void this.writeIndex()
    }, INDEX_WRITE_MS)
  }

  private async writeIndex(): Promise<void> {
    if (!this.index) return
    try {
      await this.files.write(INDEX, serializeCacheIndex(this.index))
    } catch (error) {
      LogTool.logger.warning('图片缓存索引写入失败', error)
    }
  }
}
