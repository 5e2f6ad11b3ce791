/** Pictures ready to show, by request address: object URLs of fetched bytes, least recently used dropped first,
 *  bounded by the decoded-image cache limits set at start-up (entries and bytes). */
import { DecodedImageCache } from './DecodedImageCache'

interface Entry {
  objectUrl: string
  bytes: number
}

export interface ObjectUrls {
  create(blob: Blob): string
  revoke(url: string): void
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
}

export class ImageMemoryCache {
  private entries = new Map<string, Entry>()
  private totalBytes = 0
  private readonly disposeTrim: () => void

  constructor(
    private readonly limits: { maximumSize: number; maximumSizeBytes: number } = DecodedImageCache,
    private readonly urls: ObjectUrls = browserUrls,
  ) {
    this.disposeTrim = DecodedImageCache.onTrim(() => this.trim())
  }

  get size(): number {
    return this.entries.size
  }

  get bytes(): number {
    return this.totalBytes
  }

  has(key: string): boolean {
    return this.entries.has(key)
  }

  /** The object URL of a picture, marking it as just used. */
  get(key: string): string | null {
    const entry = this.entries.get(key)
    if (!entry) return null
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry.objectUrl
  }

  put(key: string, blob: Blob): string {
    const existing = this.entries.get(key)
    if (existing) this.remove(key)
    const entry = { objectUrl: this.urls.create(blob), bytes: blob.size }
    this.entries.set(key, entry)
    this.totalBytes += entry.bytes
    this.trim()
    return entry.objectUrl
  }

  /** Once the picture is decoded, its cost is its pixels (4 bytes each) rather than its file size. */
  setDecodedSize(key: string, width: number, height: number): void {
    const entry = this.entries.get(key)
    if (!entry || !(width > 0 && height > 0)) return
    this.totalBytes += width * height * 4 - entry.bytes
    entry.bytes = width * height * 4
    this.trim()
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.remove(key)
  }

  dispose(): void {
    this.clear()
    this.disposeTrim()
  }

  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.limits.maximumSize && this.totalBytes <= this.limits.maximumSizeBytes) break
      this.remove(key)
    }
  }

  private remove(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.totalBytes -= entry.bytes
    this.urls.revoke(entry.objectUrl)
  }
}
