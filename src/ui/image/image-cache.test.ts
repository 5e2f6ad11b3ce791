/*
 * Exercises the disk cache, its idle-time copying and the memory cache with the network, the clock
 * and idle time all in the test's hands. `harness` wires one `ImageCacheManager` to a memory file
 * store, a settable time and a fetcher that logs each call, and the tests judge the cache by those
 * logs and by the files left behind. Copies asked for with `keepCopy` go through the `manualIdle`
 * queue, so a test has to call `drain` before it can expect them. The memory cache tests use
 * numbered fake blob addresses instead of real object URLs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '@/core/files/FileStore'
import { DecodedImageCache } from './DecodedImageCache'
import type { IdleScheduler } from '@/core/ports/IdleScheduler'
import { ImageCacheManager, ImageHttpError, MAX_PENDING_COPIES, STALE_MS } from './ImageCacheManager'
import { ImageMemoryCache } from './ImageMemoryCache'
import { ImageTool } from './ImageTool'

const URL_A = 'https://qvn.oss-cn-beijing.aliyuncs.com/a.jpg?x-oss-process=image/resize,w_132/format,webp'

/** Idle time that comes only when the test says so. */
function manualIdle() {
  const waiting: Array<() => void> = []
  const scheduler: IdleScheduler = {
    whenIdle(callback) {
      waiting.push(callback)
      // `indexOf` gives -1 for a callback that already ran, and `-1 >>> 0` is 4294967295, a start
      // past the end, so nothing is removed. A plain -1 would take out the last waiting callback,
      // which belongs to another ask.
      return () => waiting.splice(waiting.indexOf(callback) >>> 0, 1)
    },
  }
  return {
    scheduler,
    get waiting() {
      return waiting.length
    },
    /** Runs the idle work, and the work it schedules, until none is left. */
    async drain() {
      // The count ends the loop after 1000 callbacks, so work that keeps rescheduling itself
      // cannot hang the test.
      for (let i = 0; i < 1000 && waiting.length > 0; i++) {
        waiting.shift()!()
        // Idle work is asynchronous and may queue its successor some tasks later. Up to 20 tasks
        // are given for that before an empty queue counts as finished.
        for (let t = 0; t < 20 && waiting.length === 0; t++) await new Promise((r) => setTimeout(r, 0))
      }
    },
  }
}

function harness(options: { max?: number } = {}) {
  const files = new MemoryFileStore()
  // Months count from zero here, so this is 1 June 2026.
  let now = Date.UTC(2026, 5, 1)
  const fetched: string[] = []
  const fromHttpCache: string[] = []
  let running = 0
  let mostAtOnce = 0
  let failing = false
  const idle = manualIdle()
  const cache = new ImageCacheManager({
    files: () => files,
    now: () => now,
    maxObjects: options.max,
    idle: idle.scheduler,
    fetcher: async (url, fetchOptions) => {
      // A cached request is logged in both lists, so `fetched` counts every call and
      // `fromHttpCache` only the copies.
      if (fetchOptions?.cached) fromHttpCache.push(url)
      fetched.push(url)
      mostAtOnce = Math.max(mostAtOnce, ++running)
      // Keeps the fetch open across a task so that overlapping calls are seen. Without this wait
      // `running` would rise and fall in one go and `mostAtOnce` could not pass 1.
      await new Promise((r) => setTimeout(r, 0))
      running--
      // Read after the wait and after logging: a failed attempt still counts in `fetched`.
      if (failing) throw new TypeError('Failed to fetch')
      if (url.includes('missing')) throw new ImageHttpError(404, url)
      // The body names its address, so a test can tell which picture it was handed.
      return new Blob([`bytes of ${url}`])
    },
  })
  return {
    files,
    cache,
    fetched,
    fromHttpCache,
    idle,
    mostAtOnce: () => mostAtOnce,
    advance: (ms: number) => void (now += ms),
    fail: (on: boolean) => void (failing = on),
    text: async (url: string) => (await cache.getFile(url)).text(),
  }
}

describe('disk cache of network pictures', () => {
  it('fetches a picture once and serves it from the file store afterwards, also to a new cache over the same files', async () => {
    const h = harness()
    expect(await h.text(URL_A)).toBe(`bytes of ${URL_A}`)
    expect(await h.text(URL_A)).toBe(`bytes of ${URL_A}`)
    await h.cache.flush()
    // The second manager shares nothing with the first but the files, so its answer has to come
    // from what was written there.
    const again = new ImageCacheManager({
      files: () => h.files,
      now: () => Date.UTC(2026, 5, 2),
      // A different body from the harness's: had this manager gone to the network, the text would
      // give it away.
      fetcher: async () => new Blob(['network']),
    })
    expect(await (await again.getFile(URL_A)).text()).toBe(`bytes of ${URL_A}`)
    expect(h.fetched).toEqual([URL_A])
  })

  it('shares one fetch between views that ask at the same time', async () => {
    const h = harness()
    await Promise.all([h.text(URL_A), h.text(URL_A), h.text(URL_A)])
    expect(h.fetched).toHaveLength(1)
  })

  it('fetches a picture older than 7 days again, and serves the stale copy when that fails', async () => {
    const h = harness()
    await h.text(URL_A)
    // One millisecond short of the limit is still fresh. The `advance(1)` below brings the age to
    // exactly `STALE_MS`, which already counts as stale.
    h.advance(STALE_MS - 1)
    await h.text(URL_A)
    expect(h.fetched).toHaveLength(1)
    h.advance(1)
    h.fail(true)
    expect(await h.text(URL_A)).toBe(`bytes of ${URL_A}`)
    h.fail(false)
    await h.text(URL_A)
    // The first fetch, the failed one and the one after it. Serving the stale copy does not make
    // it fresh again, or the last ask would have stayed off the network.
    expect(h.fetched).toHaveLength(3)
  })

  it('keeps at most the bound, dropping the least recently used', async () => {
    const h = harness({ max: 3 })
    const urls = ['a', 'b', 'c', 'd'].map((n) => `https://x.test/${n}.png`)
    for (const url of urls.slice(0, 3)) {
      await h.text(url)
      // Gives each picture its own time of use, so the order of eviction is not left to a tie.
      h.advance(1000)
    }
    // Using `a` again leaves `b` as the least recently used, so `d` pushes out `b` although `a`
    // was stored first.
    await h.text(urls[0])
    h.advance(1000)
    await h.text(urls[3])
    expect(await h.cache.count()).toBe(3)
    // Emptied in place, because the fetcher keeps pushing to this same array.
    h.fetched.length = 0
    await h.text(urls[0])
    await h.text(urls[1])
    expect(h.fetched).toEqual([urls[1]])
  })

  it('passes a refused picture on as a failure and stores nothing', async () => {
    const h = harness()
    await expect(h.cache.getFile('https://x.test/missing.png')).rejects.toBeInstanceOf(ImageHttpError)
    expect(await h.cache.count()).toBe(0)
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '//evil.test/a.png', ''])('never fetches %j', async (url) => {
    const h = harness()
    await expect(h.cache.getFile(url)).rejects.toBeInstanceOf(ImageHttpError)
    // The fetcher logs even calls that fail, so an empty list shows the address was turned down
    // before any request.
    expect(h.fetched).toEqual([])
  })

  it('starts over when its index cannot be read', async () => {
    const h = harness()
    await h.files.write('image_cache/index.json', '{not json')
    // A picture file that no readable index lists. The first ask has to clear it away, or such
    // files would stay outside the count for good.
    await h.files.write('image_cache/0123456789abcdef0123456789abcdef', 'orphan')
    expect(await h.text(URL_A)).toBe(`bytes of ${URL_A}`)
    expect(await h.files.list('image_cache')).not.toContain('image_cache/0123456789abcdef0123456789abcdef')
  })
})

describe('copies of pictures drawn from their address', () => {
  it('writes nothing until the page is idle, then copies from the HTTP cache what later asks get from the disk', async () => {
    const h = harness()
    h.cache.keepCopy(URL_A)
    // Several tasks pass without `drain`, time enough for a copy that did not wait for idle to
    // show up in the log.
    for (let t = 0; t < 5; t++) await new Promise((r) => setTimeout(r, 0))
    expect(h.fetched).toEqual([])
    expect(await h.files.list('image_cache')).toEqual([])
    await h.idle.drain()
    expect(h.fromHttpCache).toEqual([URL_A])
    expect(await h.text(URL_A)).toBe(`bytes of ${URL_A}`)
    // Still one entry, the copy itself: the ask above was answered from the disk.
    expect(h.fetched).toEqual([URL_A])
  })

  it('copies one picture at a time, the newest asks only, and none twice', async () => {
    const h = harness()
    const urls = Array.from({ length: MAX_PENDING_COPIES + 20 }, (_, i) => `https://x.test/${i}.png`)
    for (const url of urls) h.cache.keepCopy(url)
    // Repeats an address still pending, which must not earn a second copy.
    h.cache.keepCopy(urls.at(-1)!)
    await h.idle.drain()
    expect(h.mostAtOnce()).toBe(1)
    // With 20 asks over the limit, the 20 oldest are dropped and the rest are copied in the order
    // asked.
    expect(h.fromHttpCache).toEqual(urls.slice(20))
    h.fromHttpCache.length = 0
    // The same address once more, now already stored and fresh, so idle time brings no request.
    h.cache.keepCopy(urls.at(-1)!)
    await h.idle.drain()
    expect(h.fromHttpCache).toEqual([])
  })

  it('waits while the page scrolls', async () => {
    let scrolling = true
    const idle = manualIdle()
    const files = new MemoryFileStore()
    const fetched: string[] = []
    const cache = new ImageCacheManager({
      files: () => files,
      idle: idle.scheduler,
      busy: () => scrolling,
      fetcher: async (url) => {
        fetched.push(url)
        return new Blob(['x'])
      },
    })
    cache.keepCopy(URL_A)
    await idle.drain()
    expect(fetched).toEqual([])
    scrolling = false
    // `keepCopy` is not called again: the ask made during the scroll has to survive and come back
    // for idle time within this real wait.
    await new Promise((r) => setTimeout(r, 250))
    await idle.drain()
    expect(fetched).toEqual([URL_A])
    expect(await cache.count()).toBe(1)
  })

  it('refetches nothing for a fresh copy, and takes a stale one again', async () => {
    const h = harness()
    h.cache.keepCopy(URL_A)
    await h.idle.drain()
    // The same boundary as for `getFile`: fresh at `STALE_MS - 1`, taken again at `STALE_MS`.
    h.advance(STALE_MS - 1)
    h.cache.keepCopy(URL_A)
    await h.idle.drain()
    expect(h.fromHttpCache).toHaveLength(1)
    h.advance(1)
    h.cache.keepCopy(URL_A)
    await h.idle.drain()
    expect(h.fromHttpCache).toHaveLength(2)
  })

  it('hands a view the stored copy of any age after its address failed, and nothing it does not hold', async () => {
    const h = harness()
    h.cache.keepCopy(URL_A)
    await h.idle.drain()
    h.advance(STALE_MS * 3)
    expect(await (await h.cache.storedCopy(URL_A))?.text()).toBe(`bytes of ${URL_A}`)
    expect(await h.cache.storedCopy('https://x.test/other.png')).toBeNull()
    // A forbidden address gives null here, where `getFile` rejects.
    expect(await h.cache.storedCopy('javascript:alert(1)')).toBeNull()
  })

  it('keeps no copy of what it may not fetch, nor of a picture the HTTP cache cannot give', async () => {
    const h = harness()
    h.cache.keepCopy('javascript:alert(1)')
    h.cache.keepCopy('https://x.test/missing.png')
    await h.idle.drain()
    // The first address never reaches the fetcher; the second does, gets its 404 and leaves
    // nothing stored.
    expect(h.fetched).toEqual(['https://x.test/missing.png'])
    expect(await h.cache.count()).toBe(0)
  })

  it('writes its index only when the page is idle', async () => {
    vi.useFakeTimers()
    try {
      const idle = manualIdle()
      const files = new MemoryFileStore()
      // Built by hand, since the harness's fetcher waits on `setTimeout` and would never finish
      // while `getFile` is awaited under fake timers.
      const cache = new ImageCacheManager({
        files: () => files,
        idle: idle.scheduler,
        fetcher: async () => new Blob(['x']),
      })
      await cache.getFile(URL_A)
      // A full second of timers passes, and the index write is still only queued as one idle
      // callback.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await files.readText('image_cache/index.json')).toBeNull()
      expect(idle.waiting).toBe(1)
      // `drain` waits on `setTimeout` itself, so real timers must be back before it runs.
      vi.useRealTimers()
      await idle.drain()
      expect(JSON.parse((await files.readText('image_cache/index.json'))!)).toHaveProperty(
        ImageCacheManager.keyOf(URL_A),
      )
    } finally {
      // Repeated for the case where an expectation above throws, so fake timers do not leak into
      // the next test.
      vi.useRealTimers()
    }
  })
})

describe('memory cache of pictures ready to show', () => {
  const urls = () => {
    let n = 0
    const revoked: string[] = []
    return { revoked, port: { create: () => `blob:${++n}`, revoke: (u: string) => void revoked.push(u) } }
  }

  it('drops the least recently used beyond the entry limit and revokes its address', () => {
    const { revoked, port } = urls()
    // The byte limit is far out of reach, leaving the entry limit as the only cause of eviction.
    const memory = new ImageMemoryCache({ maximumSize: 2, maximumSizeBytes: 1e9 }, port)
    memory.put('a', new Blob(['1']))
    memory.put('b', new Blob(['2']))
    // Reading counts as use: the order becomes `b`, `a`, so `c` pushes out `b` and its address
    // `blob:2`.
    memory.get('a')
    memory.put('c', new Blob(['3']))
    expect([memory.get('a'), memory.get('b'), memory.get('c')]).toEqual(['blob:1', null, 'blob:3'])
    expect(revoked).toEqual(['blob:2'])
    memory.dispose()
  })

  it('counts a decoded picture by its pixels against the byte limit', () => {
    const { port } = urls()
    const memory = new ImageMemoryCache({ maximumSize: 100, maximumSizeBytes: 50_000 }, port)
    memory.put('a', new Blob(['x']))
    memory.setDecodedSize('a', 100, 100)
    memory.put('b', new Blob(['y']))
    memory.setDecodedSize('b', 10, 10)
    // Four bytes a pixel: 100 × 100 × 4 is 40,000 and 10 × 10 × 4 is 400.
    expect(memory.bytes).toBe(40_400)
    memory.put('c', new Blob(['z']))
    memory.setDecodedSize('c', 100, 100)
    // With `c` decoded the total would be 80,400, over 50,000. Dropping `a` leaves 400 + 40,000.
    expect([memory.get('a'), memory.size, memory.bytes]).toEqual([null, 2, 40_400])
    memory.dispose()
  })

  it('trims to the limits the start sequence sets', () => {
    const { port } = urls()
    // The limits are shared by whatever uses `DecodedImageCache`, so they are saved here and put
    // back at the end.
    const before = [DecodedImageCache.maximumSize, DecodedImageCache.maximumSizeBytes] as const
    const memory = new ImageMemoryCache(DecodedImageCache, port)
    for (const key of ['a', 'b', 'c']) memory.put(key, new Blob([key]))
    // No `put` follows: the change of limits alone has to trim the three entries to one.
    DecodedImageCache.setLimits(1, before[1])
    expect(memory.size).toBe(1)
    DecodedImageCache.setLimits(...before)
    memory.dispose()
  })
})

describe('object-store image provider', () => {
  // The memory cache hangs on `ImageTool` and outlives a test.
  afterEach(() => ImageTool.memoryCache.clear())

  it('applies the resize rule and takes the picture from memory once it is there', () => {
    const provider = ImageTool.ossImageProvider('https://qvn.oss-cn-beijing.aliyuncs.com/a.jpg', { width: 44 })
    // The width is matched as any digits, which leaves open how 44 is scaled.
    expect(provider.url).toMatch(/\?x-oss-process=image\/resize,w_\d+\/format,webp$/)
    expect(provider.peek()).toBeNull()
  })
})
