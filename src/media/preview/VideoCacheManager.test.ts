/*
 * Checks the video cache on an in-memory file store, with a fake fetcher and, where age or order
 * of use matters, a hand-driven clock. The cases follow a download from the reply to the index
 * entry and show which replies must leave nothing behind. The concurrency cases hold replies back
 * behind gates, so the test chooses when each download goes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryFileStore, type FileStore } from '@/core/files/FileStore'
import { VideoCacheManager, VIDEO_MAX_FILES, VIDEO_STALE_MS, type VideoFetchReply } from './VideoCacheManager'

const URL_A = 'https://v.example.com/a.webm?sign=1'

/**
 * A `length` of null stands for a reply without a content-length header, for which the cache skips
 * its size check. An Error as body makes `blob()` reject, like a connection lost after the headers
 * came.
 */
function reply(body: Uint8Array | Error, status = 200, length: number | null = null): VideoFetchReply {
  return {
    status,
    headers: { get: (name) => (name === 'content-length' && length !== null ? String(length) : null) },
    blob: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(new Blob([body.slice()]))),
  }
}

function cache(fetchReply: () => VideoFetchReply, files: FileStore = new MemoryFileStore(), now = () => 1_000) {
  const fetcher = vi.fn(async () => fetchReply())
  return { manager: new VideoCacheManager({ files: () => files, fetcher, now }), fetcher, files }
}

// Most cases judge a download through `cachedFile` or `count`, since `download` itself answers
// nothing.
describe('VideoCacheManager', () => {
  it('answers null for a URL never downloaded, then the file named by the digest of the URL', async () => {
    const { manager, files } = cache(() => reply(new Uint8Array([1, 2, 3]), 200, 3))
    expect(await manager.cachedFile(URL_A)).toBeNull()
    await manager.download(URL_A)
    const file = await manager.cachedFile(URL_A)
    expect(file?.fromCache).toBe(true)
    expect(file?.path).toBe(`videos/${VideoCacheManager.keyOf(URL_A)}`)
    expect(await files.list('videos')).toContain(`videos/${VideoCacheManager.keyOf(URL_A)}`)
    // A cache opened later reads the same entry from its index.
    const later = new VideoCacheManager({ files: () => files, now: () => 2_000 })
    expect(await later.cachedFile(URL_A)).not.toBeNull()
  })

  // Each of these fails before the cache writes a file: the first two on the status, the third
  // because 2 bytes do not match the declared 10, the last while the body is read.
  const refused: [name: string, answer: () => VideoFetchReply][] = [
    ['a partial 206 body', () => reply(new Uint8Array([1]), 206)],
    ['a 404', () => reply(new Uint8Array([1]), 404)],
    ['a body shorter than its length', () => reply(new Uint8Array([1, 2]), 200, 10)],
    ['a body cut off while it streams', () => reply(new TypeError('network error'))],
  ]
  it.each(refused)('%s leaves no entry', async (_name, answer) => {
    const { manager, files } = cache(answer)
    await expect(manager.download(URL_A)).rejects.toThrow()
    expect(await manager.cachedFile(URL_A)).toBeNull()
    // Listing may fail when the folder was never made; that counts as empty here.
    expect(await files.list('videos').catch(() => [])).not.toContain(`videos/${VideoCacheManager.keyOf(URL_A)}`)
  })

  it('a quota error on writing the file leaves no entry', async () => {
    const files = new MemoryFileStore()
    const { manager } = cache(() => reply(new Uint8Array([1]), 200), files)
    const write = files.write.bind(files)
    // Only the video itself fails to be written, while the index stays writable. An entry
    // surviving the failure would therefore show in `count`.
    vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
      if (!path.endsWith('.json')) throw new DOMException('full', 'QuotaExceededError')
      return write(path, data)
    })
    await expect(manager.download(URL_A)).rejects.toThrow('full')
    expect(await manager.count()).toBe(0)
  })

  it('an entry older than 7 days is gone', async () => {
    let now = 0
    const { manager } = cache(
      () => reply(new Uint8Array([1]), 200),
      undefined,
      () => now,
    )
    await manager.download(URL_A)
    // Fetched at 0 and read at exactly the limit: the age test is `>=`, so the entry is already
    // stale.
    now = VIDEO_STALE_MS
    expect(await manager.cachedFile(URL_A)).toBeNull()
  })

  // The clock moves by one at each reading, so no two uses share a time. File 0 is stored at 1 and
  // file 1 at 2; reading file 0 lifts it to 52, which leaves file 1 as the oldest when the 51st
  // file arrives.
  it(`keeps at most ${VIDEO_MAX_FILES} files, dropping the least recently used`, async () => {
    let now = 0
    const { manager } = cache(
      () => reply(new Uint8Array([1]), 200),
      undefined,
      () => ++now,
    )
    for (let i = 0; i < VIDEO_MAX_FILES; i++) await manager.download(`https://v.example.com/${i}.webm`)
    await manager.cachedFile('https://v.example.com/0.webm')
    await manager.download('https://v.example.com/new.webm')
    expect(await manager.count()).toBe(VIDEO_MAX_FILES)
    expect(await manager.cachedFile('https://v.example.com/0.webm')).not.toBeNull()
    expect(await manager.cachedFile('https://v.example.com/1.webm')).toBeNull()
  })

  it('stops a download that every caller gave up, writes nothing, and keeps one that another caller still wants', async () => {
    const signals: AbortSignal[] = []
    const gates: (() => void)[] = []
    const fetcher = vi.fn(
      (_url: string, signal: AbortSignal) =>
        new Promise<VideoFetchReply>((resolve) => {
          signals.push(signal)
          gates.push(() => resolve(reply(new Uint8Array([1]), 200, 1)))
        }),
    )
    const files = new MemoryFileStore()
    const manager = new VideoCacheManager({ files: () => files, fetcher })
    const first = new AbortController()
    const second = new AbortController()
    const alone = manager.download(URL_A, first.signal)
    // The only caller leaves, so the interest count drops from 1 to 0 and the fetch is aborted.
    // The reply let through next still arrives whole, and the cache must discard it.
    first.abort()
    gates.shift()!()
    await expect(alone).rejects.toMatchObject({ cancelled: true })
    expect([signals[0].aborted, await manager.cachedFile(URL_A)]).toEqual([true, null])

    const kept = new AbortController()
    const shared = [manager.download(URL_A, kept.signal), manager.download(URL_A, second.signal)]
    // The second call in all: the cancelled download has left the map, and the two new callers
    // share one fetch.
    expect(fetcher).toHaveBeenCalledTimes(2)
    const late = new AbortController()
    void manager.download(URL_A, late.signal)
    // Three callers are interested at this point; the two aborts bring the count down to 1, held
    // by `kept`.
    late.abort()
    second.abort()
    // This signal was aborted long ago. The call joins the running download without being counted,
    // so it neither keeps it alive nor stops it.
    shared.push(manager.download(URL_A, first.signal))
    await new Promise((r) => setTimeout(r, 0))
    expect(signals[1].aborted).toBe(false)
    gates.shift()!()
    // Callers that gave up still hold the shared promise, which resolves as the download went on.
    await Promise.all(shared)
    expect(await manager.cachedFile(URL_A)).not.toBeNull()
  })

  it('runs at most 10 downloads at a time and one per URL', async () => {
    const gates: (() => void)[] = []
    const fetcher = vi.fn(
      () => new Promise<VideoFetchReply>((resolve) => gates.push(() => resolve(reply(new Uint8Array([1]))))),
    )
    // Each request for the store gets a new one, which is enough because only fetches are counted
    // here.
    const manager = new VideoCacheManager({ files: () => new MemoryFileStore(), fetcher })
    const all = Array.from({ length: 12 }, (_, i) => manager.download(`https://v.example.com/${i}.webm`))
    // Joins the download of the same URL already running, so the total stays at 12.
    void manager.download('https://v.example.com/0.webm')
    await new Promise((r) => setTimeout(r, 0))
    expect(fetcher).toHaveBeenCalledTimes(10)
    while (gates.length) {
      gates.shift()!()
      // Lets the finished download free its slot and the next in the queue reach the fetcher,
      // which adds its gate before the loop tests the length again.
      await new Promise((r) => setTimeout(r, 0))
    }
    await Promise.all(all)
    expect(fetcher).toHaveBeenCalledTimes(12)
  })
})
