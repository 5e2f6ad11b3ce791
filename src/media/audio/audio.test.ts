/*
 * Tests clip playback, voice recording and the hold-to-talk controller without audio hardware.
 * Fake ports keep the listener they are given, so a test can end a clip or send an input level by
 * hand. Files live in a memory store, time runs on fake timers, and toasts are collected in an
 * array that is renewed before each test. The controller tests use a real VoiceRecorder over the
 * fake port, so they cover both classes together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryFileStore } from '@/core/files/FileStore'
import type { ClipPlayer, RecordedAudio, VoiceRecorderPort } from '@/platform/audio/AudioPorts'
import { toastOverlay } from '@/ui/overlay/ToastTool'
import { AudioPlaybackManager } from './AudioPlaybackManager'
import { RecordType, VoiceRecordController, waveScaleOf } from './VoiceRecordController'
import { filePathOf, VoiceRecorder } from './VoiceRecorder'

/**
 * Logs play and stop calls in one list, to which tests can add their own entries to check the
 * order across player and listeners.
 */
function fakePlayer() {
  const events: string[] = []
  let complete: () => void = () => {}
  const player: ClipPlayer = {
    play: async (url) => void events.push(`play ${url}`),
    stop: async () => void events.push('stop'),
    onComplete: (listener) => {
      complete = listener
      return () => {}
    },
  }
  // The wrapper looks up `complete` when it is called. Returning the variable itself would hand
  // out the empty function it holds before a manager registers.
  return { player, events, complete: () => complete() }
}

/**
 * By default the microphone is granted and stop yields a blob. Pass `recorded` to imitate a
 * recorder that yields a location or nothing.
 */
function fakeRecorder(options: { granted?: boolean; recorded?: RecordedAudio } = {}) {
  let amplitude: (current: number, max: number) => void = () => {}
  const port: VoiceRecorderPort = {
    extension: '.webm',
    hasPermission: async () => options.granted ?? true,
    start: vi.fn(async () => {}),
    stop: async () => options.recorded ?? { location: null, blob: new Blob(['voice']) },
    onAmplitude: (_interval, listener) => {
      amplitude = listener
      return () => {}
    },
  }
  return { port, amplitude: (current: number, max: number) => amplitude(current, max) }
}

let toasts: string[]
beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  // Replaces the overlay's show, so messages land in `toasts` and nothing is drawn.
  vi.spyOn(toastOverlay, 'show').mockImplementation((message) => void toasts.push(message))
})
afterEach(() => vi.useRealTimers())

describe('AudioPlaybackManager', () => {
  it('stops the playing clip before the listeners hear of the next, in the order they registered', async () => {
    const { player, events } = fakePlayer()
    const manager = new AudioPlaybackManager(player, () => new MemoryFileStore())
    manager.addListener((s) => events.push(`first hears ${s}`))
    manager.addListener((s) => events.push(`second hears ${s}`))
    await manager.playUrl('https://a/1.m4a')
    await manager.playUrl('https://a/2.m4a')
    expect(events).toEqual([
      'first hears https://a/1.m4a',
      'second hears https://a/1.m4a',
      'play https://a/1.m4a',
      'stop',
      'first hears https://a/2.m4a',
      'second hears https://a/2.m4a',
      'play https://a/2.m4a',
    ])
    expect([manager.isPlayingUrl('https://a/2.m4a'), manager.isPlayingUrl('https://a/1.m4a')]).toEqual([true, false])
  })

  it('calls onComplete once with the source when the clip ends by itself, and not after a stop', async () => {
    const { player, complete } = fakePlayer()
    const manager = new AudioPlaybackManager(player, () => new MemoryFileStore())
    const onComplete = vi.fn()
    await manager.playUrl('https://a/1.m4a', onComplete)
    complete()
    expect([onComplete.mock.calls, manager.playing]).toEqual([[['https://a/1.m4a']], false])
    const other = vi.fn()
    await manager.playUrl('https://a/2.m4a', other)
    await manager.stop()
    // The player reports an end after the stop. stop() has already cleared the callback, so
    // nothing is called.
    complete()
    expect(other).not.toHaveBeenCalled()
  })

  it('plays a file of the temporary store through an object URL', async () => {
    const { player, events } = fakePlayer()
    const files = new MemoryFileStore()
    await files.write('voice/a.webm', new Blob(['x']))
    const manager = new AudioPlaybackManager(player, () => files)
    await manager.playFile('voice/a.webm')
    expect(events.at(-1)).toMatch(/^play blob:/)
    // The manager knows the clip by its store path, not by the object URL the player received, so
    // bubbles can ask with the path.
    expect(manager.isPlayingUrl('voice/a.webm')).toBe(true)
  })
})

describe('AudioPlaybackManager object URLs', () => {
  it('releases every URL it made when clips start on top of each other, plays only the newest, and leaves none', async () => {
    const { player, events } = fakePlayer()
    const files = new MemoryFileStore()
    await files.write('voice/a.webm', new Blob(['a']))
    await files.write('voice/b.webm', new Blob(['b']))
    const made = vi.spyOn(URL, 'createObjectURL')
    const released = vi.spyOn(URL, 'revokeObjectURL')
    const manager = new AudioPlaybackManager(player, () => files)
    // The calls start without waiting for each other. The second pauses in stop() while the third
    // goes ahead; both name b, so the checks hold whichever of them takes the last turn.
    await Promise.all([
      manager.playFile('voice/a.webm'),
      manager.playFile('voice/b.webm'),
      manager.playFile('voice/b.webm'),
    ])
    expect(events.filter((e) => e.startsWith('play'))).toHaveLength(1)
    expect(manager.isPlayingUrl('voice/b.webm')).toBe(true)
    await manager.stop()
    // Each call reads its file and makes a URL, even when it is already outdated. The outdated
    // ones are released right after the read, the played one at stop.
    expect(made).toHaveBeenCalledTimes(3)
    // Sorted, because URLs need not be released in the order they were made.
    expect(released.mock.calls.map(([url]) => url).sort()).toEqual(made.mock.results.map((r) => r.value).sort())
  })
})

describe('VoiceRecorder', () => {
  it('ticks every second, passes finite levels (peak first) and stops both at stop', async () => {
    const { port, amplitude } = fakeRecorder()
    const files = new MemoryFileStore()
    const recorder = new VoiceRecorder(port, () => files)
    const ticks: number[] = []
    const levels: Array<[number, number]> = []
    expect(
      await recorder.start(
        (peak, current) => levels.push([peak, current]),
        (s) => ticks.push(s),
      ),
    ).toBe(true)
    // The port reports current before max, while the listener takes the peak first, so this
    // arrives as [-10, -30]. The next level is not finite and is dropped.
    amplitude(-30, -10)
    amplitude(-Infinity, -10)
    // 2500 ms hold two full seconds, hence the ticks 1 and 2. The level and the 2000 ms after the
    // stop must add nothing.
    await vi.advanceTimersByTimeAsync(2500)
    const path = await recorder.stop()
    amplitude(-20, -5)
    await vi.advanceTimersByTimeAsync(2000)
    expect([ticks, levels]).toEqual([[1, 2], [[-10, -30]]])
    // A UUID without its dashes has 32 hex digits; the extension comes from the port.
    expect(path).toMatch(/^voice\/[0-9a-f]{32}\.webm$/)
    expect(await files.read(path!)).not.toBeNull()
  })

  it('toasts "没有录音权限" and records nothing without the microphone', async () => {
    const { port } = fakeRecorder({ granted: false })
    const recorder = new VoiceRecorder(port, () => new MemoryFileStore())
    expect(
      await recorder.start(
        () => {},
        () => {},
      ),
    ).toBe(false)
    // Permission is asked before anything else, so the port's start is never reached.
    expect([toasts, vi.mocked(port.start).mock.calls.length]).toEqual([['没有录音权限'], 0])
  })

  const locations: Array<[string, string]> = [
    ['file:///data/cache/a.m4a', '/data/cache/a.m4a'],
    ['/data/cache/b.m4a', '/data/cache/b.m4a'],
  ]
  it.each(locations)('reads the location %s as %s', (location, path) => expect(filePathOf(location)).toBe(path))
})

describe('VoiceRecordController', () => {
  // Peak, current and scale. -60 and -40 sum to -100, level 0, scale 1; -120 and -60 would give
  // level -80, which is raised to 0; -25 and -25 give level 50, so 0.5 * 2 + 1 = 2.
  const scales: Array<[number, number, number]> = [
    [-60, -40, 1],
    [-120, -60, 1],
    [0, 0, 3],
    [-25, -25, 2],
  ]
  it.each(scales)('peak %d and current %d give the wave scale %d', (peak, current, scale) => {
    expect(waveScaleOf(peak, current)).toBeCloseTo(scale)
  })

  // Name, what the recorder yields, milliseconds held, record type at the end, toasts, whether it
  // is sent, and whether a file remains.
  const endings: Array<[string, RecordedAudio, number, RecordType, string[], boolean, boolean]> = [
    [
      'a recording of 1 s after the first tick is sent',
      { location: null, blob: new Blob(['v']) },
      1000,
      RecordType.record,
      [],
      true,
      true,
    ],
    [
      '0.9 s is refused and deleted',
      { location: null, blob: new Blob(['v']) },
      900,
      RecordType.record,
      ['录制时间太短'],
      false,
      false,
    ],
    [
      'a cancelled one sends and shows nothing and is deleted',
      { location: null, blob: new Blob(['v']) },
      3000,
      RecordType.cancel,
      [],
      false,
      false,
    ],
    [
      'no file: "录制文件异常"',
      { location: null, blob: null },
      3000,
      RecordType.record,
      ['录制文件异常'],
      false,
      false,
    ],
  ]
  it('of two overlapping ends the first delivers and the second does nothing', async () => {
    const { port } = fakeRecorder()
    const onRecorded = vi.fn()
    const controller = new VoiceRecordController(onRecorded, new VoiceRecorder(port, () => new MemoryFileStore()))
    controller.onInit()
    // The second timer is set only after the permission promise settles, so the clock must advance
    // with the async call, which lets promises run.
    await vi.advanceTimersByTimeAsync(2000)
    // The first finish() takes the start promise and sets it to null before its first await, so
    // the second finds none and returns.
    await Promise.all([controller.finish(), controller.finish()])
    expect([onRecorded.mock.calls, toasts]).toEqual([[[expect.stringMatching(/^voice\//), 2]], []])
  })

  it('two ends while the start waits for the microphone stop it once', async () => {
    const { port } = fakeRecorder()
    let grant!: (granted: boolean) => void
    // Leaves the permission question open until grant() is called, so both ends arrive while
    // start() is still pending.
    port.hasPermission = () => new Promise((resolve) => (grant = resolve))
    const controller = new VoiceRecordController(vi.fn(), new VoiceRecorder(port, () => new MemoryFileStore()))
    controller.onInit()
    const ends = [controller.finish(), controller.finish()]
    grant(true)
    await Promise.all(ends)
    // No second has passed, so the recording counts as too short. A single toast shows that only
    // one of the ends acted.
    expect(toasts).toEqual(['录制时间太短'])
  })

  it.each(endings)('%s', async (_name, recorded, ms, type, toastTexts, sent, kept) => {
    const { port } = fakeRecorder({ recorded })
    const files = new MemoryFileStore()
    const onRecorded = vi.fn()
    const controller = new VoiceRecordController(onRecorded, new VoiceRecorder(port, () => files))
    controller.onInit()
    await vi.advanceTimersByTimeAsync(ms)
    controller.recordType.value = type
    await controller.finish()
    expect(toasts).toEqual(toastTexts)
    expect(onRecorded.mock.calls.length).toBe(sent ? 1 : 0)
    if (sent) expect(onRecorded.mock.calls[0][1]).toBe(1)
    // Cancelled and short recordings are written at stop and then deleted; with neither blob nor
    // location nothing is written at all.
    expect((await files.list('voice')).length).toBe(kept ? 1 : 0)
  })
})
