/*
 * Checks which copy of a prepared file a read returns: the blob kept in memory or the one in the
 * store. `kit` builds fresh files over a library that finds nothing, so reads go on to the cache
 * folder, and its spy on the store's `read` tells the two sources apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '@/core/files/FileStore'
import type { PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { KEPT_WRITES, LibraryAndCacheFiles } from './media-files'

function kit() {
  const cache = new MemoryFileStore()
  const read = vi.spyOn(cache, 'read')
  const library = { fileAt: () => null } as unknown as PhotoLibrary
  return {
    cache,
    read,
    files: new LibraryAndCacheFiles(
      () => library,
      () => cache,
    ),
  }
}

const text = async (blob: Blob | null) => (blob ? new TextDecoder().decode(await blob.arrayBuffer()) : null)
const bytes = (s: string) => new TextEncoder().encode(s)

describe('prepared files', () => {
  it('reads a file just written from memory, the same bytes the store holds, and a rewrite replaces it', async () => {
    const { cache, read, files } = kit()
    const written = bytes('jpeg one')
    await files.write('pick_cache/a.jpg', written)
    // Wiping the caller's array after the write shows that the kept blob holds its own copy, since
    // the Blob constructor copies the bytes.
    written.fill(0)
    expect(await text(await files.read('pick_cache/a.jpg'))).toBe('jpeg one')
    expect(read).not.toHaveBeenCalled()
    await files.write('pick_cache/a.jpg', bytes('jpeg two'))
    expect(await text(await files.read('pick_cache/a.jpg'))).toBe('jpeg two')
    expect(await text(await cache.read('pick_cache/a.jpg'))).toBe('jpeg two')
  })

  it('keeps only the newest writes; older ones are read from the store', async () => {
    const { read, files } = kit()
    // The `<=` makes ten writes for nine places, so the tenth pushes out `0.jpg`, the oldest.
    for (let i = 0; i <= KEPT_WRITES; i++) await files.write(`pick_cache/${i}.jpg`, bytes(`p${i}`))
    expect(await text(await files.read(`pick_cache/${KEPT_WRITES}.jpg`))).toBe(`p${KEPT_WRITES}`)
    expect(read).not.toHaveBeenCalled()
    expect(await text(await files.read('pick_cache/0.jpg'))).toBe('p0')
    expect(read).toHaveBeenCalledWith('pick_cache/0.jpg')
  })

  it('a failed write keeps nothing in memory: what the store holds is read', async () => {
    const { cache, files } = kit()
    await files.write('pick_cache/a.jpg', bytes('old'))
    // One store write fails; had the new bytes been kept before the store took them, the read
    // below would give `new`.
    vi.spyOn(cache, 'write').mockRejectedValueOnce(new Error('QuotaExceededError'))
    await expect(files.write('pick_cache/a.jpg', bytes('new'))).rejects.toThrow('QuotaExceededError')
    expect(await text(await files.read('pick_cache/a.jpg'))).toBe('old')
    await expect(files.write('pick_cache/b.jpg', bytes('b'))).resolves.toBeUndefined()
    vi.spyOn(cache, 'write').mockRejectedValueOnce(new Error('QuotaExceededError'))
    await expect(files.write('pick_cache/c.jpg', bytes('c'))).rejects.toThrow()
    expect(await files.read('pick_cache/c.jpg')).toBeNull()
    // `b.jpg` was written under `pick_cache`; a path outside that folder gives null without
    // reaching the store.
    expect(await files.read('elsewhere/b.jpg')).toBeNull()
  })
})
