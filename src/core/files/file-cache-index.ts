/** The index of a file cache kept in a folder of a file store: each file is named by the MD5 of its URL, and the
 *  index records when it was fetched and last used. The least recently used files go first. */
import { md5Hex } from '../util/md5'
import type { FileStore } from './FileStore'

export interface CacheIndexEntry {
  url: string
  fetchedAt: number
  usedAt: number
}

export type CacheIndex = Map<string, CacheIndexEntry>

export function cacheKeyOf(url: string): string {
  return md5Hex(url)
}

/** The entries of a stored index (none for no text); entries of the wrong shape are dropped. Throws when the
 *  text is not an index at all. */
export function parseCacheIndex(text: string | null): CacheIndex {
  const index: CacheIndex = new Map()
  const parsed: unknown = text ? JSON.parse(text) : {}
  for (const [key, value] of Object.entries(parsed as Record<string, Partial<CacheIndexEntry>>)) {
    if (
      /^[0-9a-f]{32}$/.test(key) &&
      typeof value?.url === 'string' &&
      typeof value.fetchedAt === 'number' &&
      typeof value.usedAt === 'number'
    )
      index.set(key, { url: value.url, fetchedAt: value.fetchedAt, usedAt: value.usedAt })
  }
  return index
}

export function serializeCacheIndex(index: CacheIndex): string {
  return JSON.stringify(Object.fromEntries(index))
}

/** Drops the least recently used entries beyond `max`, and their files in `folder`. */
export async function evictLeastUsed(index: CacheIndex, max: number, files: FileStore, folder: string): Promise<void> {
  if (index.size <= max) return
  const oldest = [...index.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt).slice(0, index.size - max)
  for (const [key] of oldest) {
    index.delete(key)
    await files.delete(`${folder}/${key}`).catch(() => undefined)
  }
}
