/** The one disk cache of network pictures, in the file store: at most 500 pictures, least recently used dropped
 *  first; a picture fetched more than 7 days ago is stale and fetched again (the stale copy serves if that fails).
 *  Pictures that views draw from their address are copied in when the page is idle and nothing scrolls. */
import {
  cacheKeyOf,
  evictLeastUsed,
  parseCacheIndex,
  serializeCacheIndex,
  type CacheIndex,
} from '@/core/files/file-cache-index'
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'
import { browserIdle, type IdleScheduler } from '@/core/ports/IdleScheduler'
import { SCROLL_QUIET_MS, ScrollActivity } from '../list/scroll-activity'

export const MAX_OBJECTS = 500
export const STALE_MS = 7 * 24 * 60 * 60 * 1000
const FOLDER = 'image_cache'
const INDEX = `${FOLDER}/index.json`
const INDEX_WRITE_MS = 300
/** Copies waiting for idle time; the oldest asks are dropped beyond it. */
export const MAX_PENDING_COPIES = 100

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

/** `cached`: the picture was just drawn, so the browser's HTTP cache holds it; no second download. */
export type ImageFetcher = (url: string, options?: { cached?: boolean }) => Promise<Blob>

const browserFetch: ImageFetcher = async (url, options = {}) => {
  const reply = await fetch(url, { cache: options.cached ? 'force-cache' : 'default' })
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
  private cancelIdleWrite: (() => void) | null = null
  private pendingCopies = new Set<string>()
  private copyScheduled = false

  constructor(
    private readonly options: {
      files?: () => FileStore
      fetcher?: ImageFetcher
      now?: () => number
      maxObjects?: number
      staleMs?: number
      idle?: IdleScheduler
      /** True while the page scrolls: cache work waits. */
      busy?: () => boolean
    } = {},
  ) {}

  private get files(): FileStore {
    return (this.options.files ?? FileStores.temporary)()
  }

  private get idle(): IdleScheduler {
    return this.options.idle ?? browserIdle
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

  /** Keeps a copy of a picture a view has drawn from its address. The copy is taken from the browser's HTTP cache
   *  and written when the page is idle, one picture at a time. */
  keepCopy(url: string): void {
    if (!isFetchableImageUrl(url)) return
    this.pendingCopies.delete(url)
    this.pendingCopies.add(url)
    if (this.pendingCopies.size > MAX_PENDING_COPIES)
      this.pendingCopies.delete(this.pendingCopies.values().next().value!)
    this.scheduleCopy()
  }

  /** The copy on the disk, whatever its age (a view falls back to it when the address fails), or null. */
  async storedCopy(url: string): Promise<Blob | null> {
    if (!isFetchableImageUrl(url)) return null
    const index = await this.readIndex()
    const key = ImageCacheManager.keyOf(url)
    const entry = index.get(key)
    if (!entry) return null
    const blob = await this.files.read(`${FOLDER}/${key}`).catch(() => null)
    if (blob) {
      entry.usedAt = this.now()
      this.scheduleWrite()
    }
    return blob
  }

  /** Number of pictures on the disk. */
  async count(): Promise<number> {
    return (await this.readIndex()).size
  }

  async clear(): Promise<void> {
    this.pendingCopies.clear()
    const index = await this.readIndex()
    index.clear()
    await this.files.deleteFolder(FOLDER)
  }

  /** Writes the pending index at once (tests and shutdown). */
  async flush(): Promise<void> {
    if (this.writeTimer) clearTimeout(this.writeTimer)
    this.cancelIdleWrite?.()
    this.writeTimer = null
    this.cancelIdleWrite = null
    await this.writeIndex()
  }

  private scheduleCopy(): void {
    if (this.copyScheduled || this.pendingCopies.size === 0) return
    this.copyScheduled = true
    this.whenQuiet(() => {
      const url: string = this.pendingCopies.values().next().value!
      this.pendingCopies.delete(url)
      void this.copy(url)
        .catch((error: unknown) => LogTool.logger.warning('图片缓存写入失败', error))
        .finally(() => {
          this.copyScheduled = false
          this.scheduleCopy()
        })
    })
  }

  private async copy(url: string): Promise<void> {
    const index = await this.readIndex()
    const key = ImageCacheManager.keyOf(url)
    const entry = index.get(key)
    if (entry && this.now() - entry.fetchedAt < (this.options.staleMs ?? STALE_MS)) {
      entry.usedAt = this.now()
      this.scheduleWrite()
      return
    }
    if (this.inFlight.has(url)) return
    const blob = await (this.options.fetcher ?? browserFetch)(url, { cached: true })
    await new Promise<void>((resolve) => this.whenQuiet(resolve))
    await this.store(index, key, url, blob)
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
      await this.store(index, key, url, blob)
    } catch (error) {
      LogTool.logger.warning('图片缓存写入失败', error)
    }
    return blob
  }

  private async store(index: CacheIndex, key: string, url: string, blob: Blob): Promise<void> {
    await this.files.write(`${FOLDER}/${key}`, blob)
    const now = this.now()
    index.set(key, { url, fetchedAt: now, usedAt: now })
    await evictLeastUsed(index, this.options.maxObjects ?? MAX_OBJECTS, this.files, FOLDER)
    this.scheduleWrite()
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

  /** Idle time while nothing scrolls: a list's frames never carry cache work. */
  private whenQuiet(callback: () => void): () => void {
    let cancel = () => {}
    const attempt = () => {
      cancel = this.idle.whenIdle(() => {
        if ((this.options.busy ?? (() => ScrollActivity.recent()))()) {
          const timer = setTimeout(attempt, SCROLL_QUIET_MS)
          cancel = () => clearTimeout(timer)
        } else callback()
      })
    }
    attempt()
    return () => cancel()
  }

  /** The index is written a moment after a change, when the page is idle. */
  private scheduleWrite(): void {
    if (this.writeTimer) return
    this.writeTimer = setTimeout(() => {
      this.cancelIdleWrite = this.whenQuiet(() => {
        this.writeTimer = null
        this.cancelIdleWrite = null
        void this.writeIndex()
      })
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
