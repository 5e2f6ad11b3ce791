/*
 * Drives the engine through a fake native player and checks what it makes of the events it
 * receives. The first group emits positions, volumes and completions and compares the refs and
 * generation counters afterwards. The second emits error texts and follows them to the log and the
 * crash port, then checks the text helpers behind that path with tables of inputs and expected
 * answers. Tests that need a player await the open first, because events reach the engine through
 * subscriptions made during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CrashScope } from '@/platform/crash/CrashSdk'
import { captureLogs } from '@/test/log-capture'
import { FakeNativePlayers } from '@/test/fake-native-player'
import { PlayerEngine } from './PlayerEngine'
import { bareUrl, errorComponent, isNetworkError, maskQueries } from './stream-error'

function engineWithPlayer(source = 'https://v.example.com/a.m3u8?token=abc&t=1') {
  const natives = new FakeNativePlayers()
  const crash = { addBreadcrumb: vi.fn(), captureMessage: vi.fn() }
  // Every setting reads undefined, which gives the decoder 'auto-safe' with acceleration on, and
  // no rules are passed, so any seek or jump is accepted. The clock stands still to make report
  // timestamps exact.
  const engine = new PlayerEngine({ get: () => undefined }, { natives, crash, now: () => 1_700_000_000_000 })
  const opened = engine.open(() => true, 0, source)
  return { engine, natives, crash, opened }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PlayerEngine event mirroring', () => {
  // The seek shows 10 s at once while the furthest stays at 30 s, and the later 45 s event raises
  // both.
  it('keeps the furthest position through a seek back and raises it past the old maximum', async () => {
    const { engine, natives, opened } = engineWithPlayer()
    await opened
    const player = natives.players[0]
    player.emit('position', 30_000_000)
    await engine.seek(10_000_000)
    player.emit('position', 10_000_000)
    expect([engine.position.value, engine.furthestPosition.value]).toEqual([10_000_000, 30_000_000])
    player.emit('position', 45_000_000)
    expect(engine.furthestPosition.value).toBe(45_000_000)
  })

  // The volume ref starts negative, so 80 is taken and 30 is ignored. The fraction comes from the
  // native state instead: 1 before the state is set to 80, then 0.8. Once the state is unreadable,
  // the ref's 80 / 100 gives 0.8 again.
  it('takes only the first known volume from the player', async () => {
    const { engine, natives, opened } = engineWithPlayer()
    await opened
    natives.players[0].emit('volume', 80)
    natives.players[0].emit('volume', 30)
    expect(engine.volume.value).toBe(80)
    expect(engine.volumeFraction()).toBe(1)
    natives.players[0].set({ volume: 80 })
    expect(engine.volumeFraction()).toBe(0.8)
    natives.players[0].unreadable = true
    expect(engine.volumeFraction()).toBe(0.8)
  })

  it('a completion clears autoplay and moves the command and autoplay counters', async () => {
    const { engine, natives, opened } = engineWithPlayer()
    await opened
    // Playing first makes autoplay true, so that the completion has something to clear. The
    // counters are read after it, to measure the completion's own step alone.
    await engine.play()
    const [command, autoplay] = [engine.commandGeneration, engine.autoplayGeneration]
    natives.players[0].emit('completed', true)
    expect(engine.autoplay).toBe(false)
    expect([engine.commandGeneration, engine.autoplayGeneration]).toEqual([command + 1, autoplay + 1])
  })

  // No source is opened here, so the playing flag is set by hand. Both counters start at 0 and
  // must still reach 1, which is how a pause given before a player exists gets remembered.
  it('a pause without a player still clears playing and moves both counters', async () => {
    const engine = new PlayerEngine({ get: () => undefined }, { natives: new FakeNativePlayers() })
    engine.isPlaying.value = true
    await engine.pause()
    expect([engine.isPlaying.value, engine.commandGeneration, engine.autoplayGeneration]).toEqual([false, 1, 1])
  })
})

describe('PlayerEngine stream errors', () => {
  it('a network error with the URL and "tcp:" is a breadcrumb with the query masked and the bare URL', async () => {
    const logs = captureLogs()
    const { natives, crash, opened } = engineWithPlayer()
    await opened
    natives.players[0].emit('error', 'tcp: failed to open https://v.example.com/a.m3u8?token=abc&t=1 now')
    expect(logs).toContainEqual([
      'warning',
      '[播放器] 播放器网络或流媒体传输异常: tcp: failed to open https://v.example.com/a.m3u8?*** now',
    ])
    // The timestamp is in seconds, the fixed clock's milliseconds divided by 1000. The token
    // appears neither in the error text nor in the URL.
    expect(crash.addBreadcrumb).toHaveBeenCalledWith({
      message: '播放器网络或流媒体传输异常',
      category: 'player.network',
      level: 'warning',
      timestamp: 1_700_000_000,
      data: { error: 'tcp: failed to open https://v.example.com/a.m3u8?*** now', url: 'https://v.example.com/a.m3u8' },
    })
    expect(crash.captureMessage).not.toHaveBeenCalled()
  })

  it('reports one internal error per source with its fingerprint and context, and again after a reset', async () => {
    const logs = captureLogs()
    const { engine, natives, crash, opened } = engineWithPlayer()
    await opened
    natives.players[0].emit('error', 'hwdec: init failed')
    natives.players[0].emit('error', 'hwdec: init failed again')
    // Both errors are logged, but only the first is reported.
    expect(logs.filter(([level]) => level === 'error')).toHaveLength(2)
    expect(crash.captureMessage).toHaveBeenCalledTimes(1)
    const scope = { setFingerprint: vi.fn(), setContext: vi.fn() } as unknown as CrashScope
    // The mock does not run the scope callback, so the test calls it with a scope of its own to
    // see what it sets.
    crash.captureMessage.mock.calls[0][1](scope)
    expect(crash.captureMessage.mock.calls[0][0]).toBe('播放器内部错误')
    expect(scope.setFingerprint).toHaveBeenCalledWith(['player_stream_error', 'decoder'])
    expect(scope.setContext).toHaveBeenCalledWith('player', {
      error: 'hwdec: init failed',
      url: 'https://v.example.com/a.m3u8',
      hardware_decoder: 'auto-safe',
      hardware_acceleration: true,
      video_renderer: 'gpu',
    })
    // The reset clears the reported flag but keeps the player and its subscriptions, so the same
    // fake can emit the error that is reported again.
    engine.resetState()
    natives.players[0].emit('error', 'demuxer: moov atom not found')
    expect(crash.captureMessage).toHaveBeenCalledTimes(2)
  })

  // The last two rows hold "tcp:" inside the source's host. It must not count, even when the
  // source carries a query that the error text leaves out.
  const network: [text: string, source: string, network: boolean][] = [
    ['http error 404 manifestLoadError', 'https://a.cn/x.m3u8', true],
    ['Connection timed out', 'https://a.cn/x.mp4', true],
    ['demuxer: MEDIA_ELEMENT_ERROR: Format error', 'https://a.cn/x.mp4', false],
    // The word lies only inside the source's own address, which does not count.
    ['decoder: failed for https://tcp:8080.cn/x.mp4', 'https://tcp:8080.cn/x.mp4', false],
    ['decoder: failed for https://tcp:8080.cn/x.mp4', 'https://tcp:8080.cn/x.mp4?k=1', false],
  ]
  it.each(network)('%j from %j is a network error: %s', (text, source, expected) => {
    expect(isNetworkError(text, source)).toBe(expected)
  })

  const components: [text: string, component: string][] = [
    ['hwdec: init failed', 'decoder'],
    ['vo: surface lost', 'render'],
    ['ao: audiotrack failed', 'audio'],
    ['moov atom not found', 'demuxer'],
    ['something odd', 'general'],
    ['Codec mismatch in format', 'decoder'],
  ]
  it.each(components)('%j belongs to %s', (text, component) => expect(errorComponent(text)).toBe(component))

  // A query is masked up to the next space or closing quote. A question mark followed by a space
  // is ordinary text and stays.
  const masks: [text: string, masked: string][] = [
    ['GET /a.mp4?sign=1&t=2 failed', 'GET /a.mp4?*** failed'],
    ['"u?x=1" and \'v?y\'', '"u?***" and \'v?***\''],
    ['what? nothing', 'what? nothing'],
  ]
  it.each(masks)('masks %j as %j', (text, masked) => expect(maskQueries(text)).toBe(masked))

  // Only the query goes: the fragment survives in a proper URL, and a source that is no URL is
  // simply cut at the question mark.
  const bare: [source: string, url: string][] = [
    ['https://a.cn/x.mp4?k=1#t', 'https://a.cn/x.mp4#t'],
    ['https://a.cn/x.mp4', 'https://a.cn/x.mp4'],
    ['not a url?k=1', 'not a url'],
  ]
  it.each(bare)('the bare URL of %j is %j', (source, url) => expect(bareUrl(source)).toBe(url))
})
