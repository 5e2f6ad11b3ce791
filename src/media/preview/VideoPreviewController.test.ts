/*
 * Exercises the preview page's controller against a fake native player, an in-memory file store
 * and a stubbed fetcher, so opening, caching, closing and gestures run without real playback or
 * network. The page tests build their page through setup, call start() themselves and read the
 * outcome from the page's refs, the calls recorded by the fake player and the captured logs. Cache
 * downloads and closes run on promises that the page does not await, so flush() often stands
 * between an action and its check. The closing block feeds tables of numbers to the pure time and
 * fraction helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '@/core/files/FileStore'
import { captureLogs } from '@/test/log-capture'
import { FakeNativePlayers } from '@/test/fake-native-player'
import { PreviewPlayerController } from './PreviewPlayerController'
import { VideoCacheManager, type VideoFetchReply } from './VideoCacheManager'
import { VideoPreviewController, PREVIEW_BLACK, PREVIEW_DRAG_BLACK } from './VideoPreviewController'
import { dragEndCloses, formatPreviewTime, playedFraction } from './preview-format'

const LINK = 'https://v.example.com/clip.webm?sign=9'
/**
 * A zero timeout fires after the promise jobs already queued, which lets work started with `void`
 * settle before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Pages from one `make` share the cache, the file store and the players, which is how a second
 * preview can find what the first one stored. `make` runs onInit but not onReady, so nothing
 * starts until the test calls start().
 */
function setup(args: Record<string, unknown>, files = new MemoryFileStore()) {
  const natives = new FakeNativePlayers()
  const fetcher = vi.fn(async (_url: string, _signal: AbortSignal): Promise<VideoFetchReply> => ({
    status: 200,
    headers: { get: () => null },
    blob: async () => new Blob([new Uint8Array([1, 2, 3])]),
  }))
  const cache = new VideoCacheManager({ files: () => files, fetcher })
  const goBack = vi.fn()
  const make = (a = args) => {
    const page = new VideoPreviewController(a, { cache, natives, goBack })
    page.onInit()
    return page
  }
  return { natives, fetcher, cache, goBack, make, files }
}

afterEach(() => vi.restoreAllMocks())

describe('VideoPreviewController.start', () => {
  it('plays a link, repeats it, and a second preview plays the cached file with no video request', async () => {
    const { natives, fetcher, make } = setup({ videoAsset: LINK })
    const first = make()
    await first.start()
    // start() resolves without waiting for the cache download; the file has to be stored before
    // the second page looks it up.
    await flush()
    const player = natives.players[0]
    expect(player.last('open')).toMatchObject({ source: LINK, play: false })
    // The controller asks for volume 1, which reaches the native player as 100.
    expect([player.count('play'), player.last('setLoop'), player.last('setVolume')]).toEqual([1, true, 100])
    expect(first.isInitialized.value).toBe(true)
    expect(fetcher).toHaveBeenCalledTimes(1)
    first.onClose()

    const second = make()
    await second.start()
    expect(second.controller?.sourceType).toBe('file')
    expect((natives.players[1].last('open') as { source: string }).source).toMatch(/^blob:/)
    // Still the one request from the first page: a cached file makes the source type 'file', and
    // start() downloads only for 'network'.
    expect(fetcher).toHaveBeenCalledTimes(1)
  })

  it('closing the page cancels its cache download: nothing is cached and no failure is logged', async () => {
    const { make, fetcher, cache } = setup({ videoAsset: LINK })
    let signal: AbortSignal | null = null
    // This reply stays pending until the signal aborts, then rejects with an AbortError as fetch
    // does, so the download is certain to be under way when the page closes.
    fetcher.mockImplementation(
      (_url: string, s: AbortSignal) =>
        new Promise<VideoFetchReply>((_resolve, reject) => {
          signal = s
          s.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const logs = captureLogs()
    const page = make()
    await page.start()
    await flush()
    expect(signal!.aborted).toBe(false)
    page.onClose()
    await flush()
    expect(signal!.aborted).toBe(true)
    expect(await cache.cachedFile(LINK)).toBeNull()
    // start() drops only a VideoDownloadError marked as cancelled, so an empty list also shows
    // that the abort arrived in that form.
    expect(logs.filter(([, text]) => text.includes('视频缓存下载失败'))).toEqual([])
  })

  it('with enableCache false the cache is neither read nor filled', async () => {
    const { make, fetcher, cache } = setup({ videoAsset: LINK, enableCache: false })
    const read = vi.spyOn(cache, 'cachedFile')
    await make().start()
    await flush()
    expect(read).not.toHaveBeenCalled()
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('a cache that cannot be read is logged and the link plays from the network', async () => {
    const logs = captureLogs()
    const { make, cache, natives } = setup({ videoAsset: LINK })
    // The rejection stands in for a browser that refuses storage; start() catches it, leaves
    // `cached` null and goes on with the link.
    vi.spyOn(cache, 'cachedFile').mockRejectedValue(new Error('IndexedDB blocked'))
    const page = make()
    await page.start()
    expect(logs).toContainEqual(['warning', '视频缓存读取失败，改为在线播放'])
    expect(page.controller?.sourceType).toBe('network')
    expect(natives.players[0].count('play')).toBe(1)
  })

  // The first two become the empty string and, like 'http//no' with its missing colon, make the
  // URL constructor throw. The last two parse, but their protocol is neither http: nor https:.
  const bad: [name: string, asset: unknown][] = [
    ['empty', ''],
    ['missing', undefined],
    ['unparseable', 'http//no'],
    ['not http(s)', 'file:///etc/passwd'],
    ['javascript', 'javascript:alert(1)'],
  ]
  it.each(bad)('a %s videoAsset shows the error, logs it, opens and caches nothing', async (_name, asset) => {
    const logs = captureLogs()
    const { make, natives, fetcher } = setup({ videoAsset: asset })
    const page = make()
    // start() reports a bad address through hasError and the log and still resolves, because
    // onReady calls it without handling a rejection.
    await expect(page.start()).resolves.toBeUndefined()
    expect(page.hasError.value).toBe(true)
    expect(logs.filter(([level, text]) => level === 'error' && text === '视频预览初始化失败')).toHaveLength(1)
    expect(natives.players).toHaveLength(0)
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('a failed open shows the error and logs it once, with no retry', async () => {
    const logs = captureLogs()
    const { make, natives, fetcher } = setup({ videoAsset: LINK })
    // Set before start(), since the player is created and opened inside it.
    natives.prepare = (p) => void p.failWith('open', new Error('http error: 404'))
    const page = make()
    await page.start()
    expect(page.hasError.value).toBe(true)
    expect(logs).toContainEqual(['error', '视频预览初始化失败'])
    expect(natives.players[0].count('open')).toBe(1)
    // The download begins only after a successful open, so a dead link is not fetched a second
    // time for the cache.
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('closed during the cache lookup: no player is made and nothing is published', async () => {
    const { make, cache, natives } = setup({ videoAsset: LINK })
    // The promise executor runs synchronously, so `answer` is assigned before start() is called;
    // the `!` tells the compiler so.
    let answer!: (v: null) => void
    vi.spyOn(cache, 'cachedFile').mockReturnValue(new Promise((r) => (answer = r)))
    const page = make()
    const started = page.start()
    // start() is now waiting for the lookup. Closing raises the generation, so when the answer
    // comes start() returns before it makes a player.
    page.onClose()
    answer(null)
    await started
    expect(natives.players).toHaveLength(0)
    expect(page.isInitialized.value).toBe(false)
  })

  it('closed during the open: the own player is released and never reads as initialised', async () => {
    const { make, natives, fetcher } = setup({ videoAsset: LINK })
    natives.prepare = (p) => void p.hold('open')
    const page = make()
    const started = page.start()
    // Carries start() past the cache lookup and into the held open, so the close lands in the
    // middle of it.
    await flush()
    page.onClose()
    // Lets the open finish late; start() then finds itself out of date and returns before setting
    // isInitialized or starting the download.
    natives.players[0].release('open')
    await started
    await flush()
    expect(natives.live).toHaveLength(0)
    expect(page.isInitialized.value).toBe(false)
    expect(fetcher).not.toHaveBeenCalled()
  })
})

describe('VideoPreviewController with a borrowed player', () => {
  it('uses it as it is, mutes it on close and never disposes it', async () => {
    const { make, natives } = setup({})
    const borrowed = PreviewPlayerController.network(LINK, natives)
    await borrowed.initialize()
    const page = make({ videoAsset: LINK, playerController: borrowed })
    // Already true after onInit, before start(), because the borrowed player was opened
    // beforehand.
    expect(page.isInitialized.value).toBe(true)
    await page.start()
    // The one open is the test's own initialize(); start() skips that step for a player that is
    // already initialised.
    expect(natives.players[0].count('open')).toBe(1)
    await page.close()
    // A second close returns the first one's promise, and onClose leaves out ownerDispose for a
    // borrowed player.
    page.onClose()
    expect(borrowed.value.volume).toBe(0)
    expect(borrowed.isDisposed).toBe(false)
    expect(natives.players[0].disposed).toBe(false)
  })
})

describe('VideoPreviewController gestures', () => {
  // The cache is off here, so gesture tests involve no lookup and no download.
  async function ready() {
    const s = setup({ videoAsset: LINK, enableCache: false })
    const page = s.make()
    await page.start()
    return { ...s, page, player: s.natives.players[0] }
  }

  it('a tap pauses a playing video and plays a paused one; a tap while buffering does nothing', async () => {
    const { page, player } = await ready()
    player.emit('playing', true)
    page.togglePlay()
    await flush()
    expect(player.count('pause')).toBe(1)
    player.emit('playing', false)
    player.emit('buffering', true)
    page.togglePlay()
    await flush()
    // The single play is the one made by start(); the tap during buffering added neither a pause
    // nor a play.
    expect([player.count('pause'), player.count('play')]).toEqual([1, 1])
  })

  // The limit itself closes: 150 and -150 do, 149 and -149 spring back.
  const drags: [offset: number, closes: boolean][] = [
    [149, false],
    [150, true],
    [-149, false],
    [-150, true],
    [0, false],
  ]
  it.each(drags)('a drag ending %d from its start closes: %s', async (offset, closes) => {
    const { page, goBack } = await ready()
    page.onDragStart()
    expect(page.backgroundColor.value).toBe(PREVIEW_DRAG_BLACK)
    expect(page.onDragEnd(offset)).toBe(closes)
    expect(goBack).toHaveBeenCalledTimes(closes ? 1 : 0)
    // Only a drag that springs back restores the opaque black; a closing one leaves the drag
    // colour in place.
    if (!closes) expect(page.backgroundColor.value).toBe(PREVIEW_BLACK)
    expect(dragEndCloses(offset)).toBe(closes)
  })

  it('the close action closes once and goes back once', async () => {
    const { page, goBack, player } = await ready()
    page.closeAction()
    // The second call finds isClosed set and returns before goBack, so the navigator does not go
    // back two pages.
    page.closeAction()
    await flush()
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(player.count('dispose')).toBe(1)
    expect(page.isClosing.value).toBe(true)
  })
})

describe('preview formats', () => {
  // In the last row 3,725.4 s is floored to 3,725 s: one hour leaves 125 s, which is 2 minutes and
  // 5 seconds.
  const times: [us: number, text: string][] = [
    [0, '00:00'],
    [59_000_000, '00:59'],
    [75_000_000, '01:15'],
    [3_600_000_000, '01:00:00'],
    [3_725_400_000, '01:02:05'],
  ]
  it.each(times)('%d µs reads %s', (us, text) => expect(formatPreviewTime(us)).toBe(text))

  // 1,500 ms of 6,000 ms is 0.25; 7,000 of 6,000 is capped at 1; a zero duration answers 0 instead
  // of dividing by it.
  const fractions: [position: number, duration: number, fraction: number][] = [
    [1_500_000, 6_000_000, 0.25],
    [7_000_000, 6_000_000, 1],
    [1_000_000, 0, 0],
  ]
  it.each(fractions)('%d of %d played is %d', (p, d, f) => expect(playedFraction(p, d)).toBe(f))
})
