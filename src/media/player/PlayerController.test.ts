/*
 * Runs PlayerController against fake native players, a sandbox system volume and a fake clock, so
 * a test can hold a native open, emit player events and step through waits exactly. The usual path
 * is setup, an open kept as a promise, settle to move the clock, and then the await. Assertions
 * read the calls recorded by the fake player, the engine's refs and the list of players still
 * live. The later groups go through the same controller to reach the surface correction,
 * PlaybackVolumeControl and the seek and rate rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogTool } from '@/core/log/LogTool'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { SandboxMediaVolume } from '@/platform/volume/MediaVolume'
import { captureLogs } from '@/test/log-capture'
import { FakeNativePlayers, type FakeNativePlayer } from '@/test/fake-native-player'
import { PlayerController } from './PlayerController'

/**
 * Frames are timers here, so the fake clock drives them as well: a callback runs 16 ms after it is
 * asked for, unless the returned function cancels it first.
 */
const frames: FrameScheduler = {
  afterNextFrame(callback) {
    const timer = setTimeout(callback, 16)
    return () => clearTimeout(timer)
  },
}

/**
 * Settings come straight from the given map, and a key that is not in it reads as undefined, which
 * leaves the choice to the controller's defaults.
 */
function setup(stored: Record<string, unknown> = {}) {
  const natives = new FakeNativePlayers()
  const volume = new SandboxMediaVolume()
  // The system volume fails unless a test turns this off before opening.
  // PlaybackVolumeControl.attach then lands in its catch branch, so volumes go to the fake player,
  // where they can be read back.
  volume.failing = true
  const settings = { get: (key: string) => stored[key] }
  const crash = { addBreadcrumb: vi.fn(), captureMessage: vi.fn() }
  const controller = new PlayerController({ settings, natives, frames, crash, volumeService: volume })
  return { controller, natives, volume, crash }
}

/**
 * The async variant also lets pending promises run between timers. 50 ms covers several frames yet
 * stays well short of the 500 ms and 800 ms waits that the correction tests measure.
 */
const settle = () => vi.advanceTimersByTimeAsync(50)

beforeEach(() => vi.useFakeTimers())
// Spies such as the one on the shared LogTool.logger would otherwise carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PlayerController.open', () => {
  it('plays the source and answers true, with the stored rate and full volume', async () => {
    const { controller, natives } = setup({ defaultPlaySpeed: 1.5 })
    // The promise is kept instead of awaited, since the fake clock stands still until settle
    // advances it.
    const opened = controller.open('https://v.example.com/a.mp4', null, 12)
    await settle()
    expect(await opened).toBe(true)
    const player = natives.players[0]
    expect(player.last('open')).toMatchObject({
      source: 'https://v.example.com/a.mp4',
      startUs: 12_000_000,
      play: true,
      headers: { 'user-agent': 'Mozilla/5.0' },
    })
    // The start of 12 s is expected twice in microseconds, in the options of the native open and
    // as a seek. It also counts as reached: furthestPosition begins there and not at 0.
    expect(player.last('seek')).toBe(12_000_000)
    expect(player.last('setRate')).toBe(1.5)
    expect(player.last('setVolume')).toBe(100)
    expect(controller.engine.isOpening.value).toBe(false)
    expect(controller.engine.furthestPosition.value).toBe(12_000_000)
    expect(natives.outputs[0].options).toEqual({
      driver: 'gpu',
      hardwareDecoding: 'auto-safe',
      hardwareAcceleration: true,
    })
  })

  // The rows place the change of driver between SDK 33 and 34, with an unknown level (null)
  // treated like the older one. The last row combines a decoder setting of the wrong type with
  // hAenable off.
  const outputs: [stored: Record<string, unknown>, sdk: number | null, options: object][] = [
    [{}, 34, { driver: 'gpu-next', hardwareDecoding: 'auto-safe', hardwareAcceleration: true }],
    [
      { hardwareDecoder: 'mediacodec' },
      33,
      { driver: 'gpu', hardwareDecoding: 'mediacodec', hardwareAcceleration: true },
    ],
    [
      { hardwareDecoder: 7, hAenable: false },
      null,
      { driver: 'gpu', hardwareDecoding: 'no', hardwareAcceleration: false },
    ],
  ]
  it.each(outputs)('with %j on SDK %s the video output gets %j', async (stored, sdk, options) => {
    const { controller, natives } = setup(stored)
    // The level has to be set before the open, during which the video output is created with its
    // options.
    natives.sdkLevel = sdk
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    expect(natives.outputs[0].options).toEqual(options)
  })

  it('an open overtaken by a newer one answers false and leaves no player or listener behind', async () => {
    const { controller, natives } = setup()
    // The fake adds a player to its list after prepare has run, so a length of 0 picks out the
    // first player. Its open hangs while the second player's goes through.
    natives.prepare = (p) => void (natives.players.length === 0 && p.hold('open'))
    const first = controller.open('https://v.example.com/1.mp4')
    await settle()
    const old = natives.players[0]
    // Makes sure the first open really is waiting inside the native call; otherwise the overtaking
    // below would prove nothing.
    expect(old.heldCount('open')).toBe(1)
    const second = controller.open('https://v.example.com/2.mp4')
    await settle()
    // The old native open completes only after the newer open has had its turn, the order in which
    // a late step could overwrite the new source.
    old.release('open')
    await settle()
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    expect(old.disposed).toBe(true)
    expect(old.listenerCount).toBe(0)
    expect(natives.live).toEqual([natives.players[1]])
    expect(controller.source).toBe('https://v.example.com/2.mp4')
  })

  it('drops the events of a replaced player', async () => {
    const { controller, natives } = setup()
    let opened = controller.open('https://v.example.com/1.mp4')
    await settle()
    await opened
    const old = natives.players[0]
    // A slow old player still firing after the switch.
    const emitOld = old.emit.bind(old)
    opened = controller.open('https://v.example.com/2.mp4')
    await settle()
    await opened
    // Both events come from the replaced player after the switch. The position must follow the new
    // player's 3 s and not jump to 99 s, and the old decoder's error must not be counted against
    // the new source.
    emitOld('position', 99_000_000)
    emitOld('error', 'decoder: old')
    natives.players[1].emit('position', 3_000_000)
    expect(controller.engine.position.value).toBe(3_000_000)
    expect(controller.engine.internalErrorReported).toBe(false)
  })

  type Step = (c: PlayerController) => Promise<unknown> | void
  /** `stop`: while the previous source's stop runs, before the stored choices apply; `native`: while the native open waits. */
  type When = 'stop' | 'native'
  // Each row makes one user action while an open is under way and checks that it outlasts what the
  // open applies later: the stored autoplay, the play on open, the start position or the stored
  // rate.
  const between: [
    name: string,
    stored: Record<string, unknown>,
    when: When,
    step: Step,
    check: (p: FakeNativePlayer, c: PlayerController) => void,
  ][] = [
    [
      'a play before the stored choice keeps playing although autoPlay is off',
      { autoPlay: false },
      'stop',
      (c) => void c.play(),
      (p, c) => {
        expect(p.state.playing).toBe(true)
        expect(c.engine.autoplay).toBe(true)
      },
    ],
    [
      'a pause during the native open leaves the new player paused',
      {},
      'native',
      (c) => void c.pause(),
      (p, c) => {
        expect(p.state.playing).toBe(false)
        expect(c.engine.isPlaying.value).toBe(false)
      },
    ],
    [
      'a seek during the native open wins over the start position',
      {},
      'native',
      (c) => void c.seek(5_000_000),
      (p) => {
        // The whole list of seeks is compared, so the start position of 30 s may not be sought
        // either before or after the user's 5 s.
        expect(p.calls.filter(([m]) => m === 'seek').map(([, a]) => a)).toEqual([5_000_000])
      },
    ],
    [
      'a rate set during the native open wins over the stored rate',
      { defaultPlaySpeed: 1.5 },
      'native',
      (c) => void c.setRate(2),
      (p, c) => {
        expect(p.state.rate).toBe(2)
        expect(c.engine.rate.value).toBe(2)
      },
    ],
  ]
  it.each(between)('%s', async (_name, stored, when, step, check) => {
    const { controller, natives } = setup(stored)
    // Holding the native open gives the 'native' rows a moment to act in. The 'stop' rows act
    // earlier, in the same turn as the call to open, before settle lets it continue.
    natives.prepare = (p) => void p.hold('open')
    const opened = controller.open('https://v.example.com/a.mp4', null, 30)
    if (when === 'stop') step(controller)
    await settle()
    const player = natives.players[0]
    // These steps discard their promises with void, so the await gives up one turn and does not
    // wait for the player call to finish.
    if (when === 'native') await step(controller)
    player.release('open')
    await settle()
    expect(await opened).toBe(true)
    check(player, controller)
  })

  it('a failing open of the current source stops, clears opening and passes the failure on', async () => {
    const { controller, natives } = setup()
    natives.prepare = (p) => void p.failWith('open', new Error('demuxer: broken'))
    const opened = controller.open('https://v.example.com/a.mp4')
    // The expectation is attached before the clock moves. Were it added after settle, the open
    // would reject with nobody handling it, and the test runner reports that as an error of its
    // own.
    const failure = expect(opened).rejects.toThrow('demuxer: broken')
    await settle()
    await failure
    expect(controller.engine.isOpening.value).toBe(true)
    // After the failure the engine holds no player, and the one created for the open is no longer
    // live.
    expect(controller.engine.handle).toBeNull()
    expect(natives.live).toEqual([])
  })

  it('a disposed controller answers false at once and a dispose during an open ends it with false', async () => {
    const { controller, natives } = setup()
    natives.prepare = (p) => void p.hold('open')
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    // Not awaited, because the native open is still held at this point; the release on the next
    // line lets it finish into a disposed controller.
    void controller.dispose()
    natives.players[0].release('open')
    await settle()
    expect(await opened).toBe(false)
    expect(natives.live).toEqual([])
    expect(await controller.open('https://v.example.com/b.mp4')).toBe(false)
    // The open after the dispose answers false without creating a second native player.
    expect(natives.players).toHaveLength(1)
  })
})

describe('PlayerController.stop and dispose', () => {
  it('overlapping stops share one and release the player once', async () => {
    const { controller, natives } = setup()
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    const a = controller.stop()
    const b = controller.stop()
    // Identity matters here: the second caller gets the very promise of the running stop, so both
    // wait for one release. When it is done, pendingStop is null again.
    expect(b).toBe(a)
    await settle()
    await a
    expect(natives.players[0].count('dispose')).toBe(1)
    expect(controller.pendingStop).toBeNull()
  })

  it('dispose twice stops once', async () => {
    const { controller, natives } = setup()
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    // The spy is set after the open has finished, so any stop made while opening is not counted.
    const stop = vi.spyOn(controller.engine, 'stop')
    void controller.dispose()
    void controller.dispose()
    await settle()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(natives.players[0].disposed).toBe(true)
  })

  it('a failing release on dispose is logged, not thrown', async () => {
    const handled = vi.spyOn(LogTool.logger, 'handle').mockImplementation(() => {})
    const { controller } = setup()
    // The rejection comes from the engine's stop. dispose has to absorb it and still resolve,
    // leaving the log entry as its trace; the empty mock above records that entry and keeps it out
    // of the test output.
    vi.spyOn(controller.engine, 'stop').mockRejectedValue(new Error('gone'))
    await expect(controller.dispose()).resolves.toBeUndefined()
    expect(handled).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'gone' }),
      expect.anything(),
      '播放器资源释放失败',
    )
  })

  it('the live readers read the native player, else the engine', async () => {
    const { controller, natives } = setup()
    controller.engine.position.value = 7
    // No native player exists yet, so the reader returns the engine's own value.
    expect(controller.position).toBe(7)
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    const player = natives.players[0]
    player.set({ position: 4_000_000, buffering: true })
    expect([controller.position, controller.isBuffering]).toEqual([4_000_000, true])
    // Once the native state cannot be read, both readers switch to the engine: its 1,000,000
    // replaces the player's 4,000,000, and buffering reads false although the player was last set
    // to true.
    player.unreadable = true
    controller.engine.position.value = 1_000_000
    expect([controller.position, controller.isBuffering]).toEqual([1_000_000, false])
  })
})

describe('surface autoplay correction', () => {
  async function opened(stored: Record<string, unknown> = {}) {
    const s = setup(stored)
    const open = s.controller.open('https://v.example.com/a.mp4')
    await settle()
    await open
    const player = s.natives.players[0]
    return { ...s, player, output: s.natives.outputs[0] }
  }

  it('after the surface mounts, a stalled pipeline is woken with a seek and a second play', async () => {
    const logs = captureLogs()
    const { controller, player, output } = await opened()
    // The open may already have played, so the correction's plays are counted from here.
    const plays = player.count('play')
    controller.correctSurfaceAutoplay(player, output)
    await vi.advanceTimersByTimeAsync(800)
    // No frame came: the wait gives up after 800 ms and plays.
    expect(player.count('play')).toBe(plays + 1)
    // The first play brought no progress, as the fake's position stands still. After another 1,200
    // ms the correction logs, seeks to the current position 0 and plays a second time.
    await vi.advanceTimersByTimeAsync(1200)
    expect(logs).toContainEqual(['info', '[播放器] Surface 挂载后进度未推进，重新唤醒播放管线'])
    expect(player.last('seek')).toBe(0)
    expect(player.count('play')).toBe(plays + 2)
    // Progress before the next check is what ends the correction; correctionFuture is cleared
    // within the following 800 ms.
    player.set({ position: 500_000 })
    await vi.advanceTimersByTimeAsync(800)
    expect(controller.correctionFuture).toBeNull()
  })

  it('a mount again for the same player and output starts no second correction', async () => {
    const { controller, player, output } = await opened()
    controller.correctSurfaceAutoplay(player, output)
    const running = controller.correctionFuture
    controller.correctSurfaceAutoplay(player, output)
    // The second mount neither restarts nor replaces the running correction: the promise is the
    // same object.
    expect(controller.correctionFuture).toBe(running)
    // A presented frame ends the wait for the surface at once, so this test does not need the 800
    // ms timeout.
    output.presentFrame()
    await vi.advanceTimersByTimeAsync(1)
    player.set({ position: 400_000 })
    await vi.advanceTimersByTimeAsync(1200)
    expect(controller.correctionFuture).toBeNull()
  })

  it('a completion during the correction gives it up: no play after it', async () => {
    const { controller, player, output } = await opened()
    controller.correctSurfaceAutoplay(player, output)
    output.presentFrame()
    await vi.advanceTimersByTimeAsync(1)
    // Taken after the frame, so the correction's first play is already included and any later one
    // would show.
    const plays = player.count('play')
    player.emit('completed', true)
    // Longer than all the waits of a full correction together (800 + 1,200 + 800 ms), so a play
    // that was merely postponed would still be caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(player.count('play')).toBe(plays)
    expect(controller.engine.autoplay).toBe(false)
  })

  it('a player whose position is already past the furthest point needs nothing', async () => {
    const { controller, player, output } = await opened()
    player.set({ position: 300_000 })
    const plays = player.count('play')
    controller.correctSurfaceAutoplay(player, output)
    await vi.advanceTimersByTimeAsync(5000)
    expect(player.count('play')).toBe(plays)
  })

  it('a refused play is tried once more 500 ms later, then given up', async () => {
    const { controller, player, output } = await opened()
    player.failWith('play', new Error('NotAllowedError'))
    controller.correctSurfaceAutoplay(player, output)
    output.presentFrame()
    await vi.advanceTimersByTimeAsync(1)
    // One play belongs to the open and one is the correction's refused first try.
    expect(player.count('play')).toBe(2)
    // With the 1 ms above this makes 499 ms, just short of the retry; the next 2 ms cross the 500
    // ms mark. The following 5 s show that the second refusal is final.
    await vi.advanceTimersByTimeAsync(498)
    expect(player.count('play')).toBe(2)
    await vi.advanceTimersByTimeAsync(2)
    expect(player.count('play')).toBe(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(player.count('play')).toBe(3)
    expect(controller.correctionFuture).toBeNull()
  })

  it('nothing starts while autoplay is off', async () => {
    const { controller, player, output } = await opened({ autoPlay: false })
    controller.correctSurfaceAutoplay(player, output)
    expect(controller.correctionFuture).toBeNull()
  })
})

describe('PlaybackVolumeControl', () => {
  it('follows the system volume while attached and ignores changes after a detach', async () => {
    const { controller, volume } = setup()
    // Set before the open, because attach reads the system volume while opening and decides there
    // whether to follow it.
    volume.failing = false
    volume.volume = 0.3
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    expect(controller.volumeControl.volume.value).toBe(30)
    expect(controller.volumeControl.systemVolume.showSystemUI).toBe(false)
    // The change arrives through the listener that attach registered, and 0.5 is shown as 50. The
    // write below goes the other way: 80 is divided by 100 before it reaches the system.
    volume.change(0.5)
    expect(controller.volumeControl.volume.value).toBe(50)
    await controller.setVolume(80)
    expect(volume.writes.at(-1)).toEqual({ volume: 0.8, showSystemUI: false })
    const stop = controller.stop()
    await settle()
    await stop
    // The stop has detached the control, so 0.1 reaches nobody and the shown volume stays at 80.
    // The system's volume panel is also switched back on.
    volume.change(0.1)
    expect(controller.volumeControl.volume.value).toBe(80)
    expect(volume.listenerCount).toBe(0)
    expect(controller.volumeControl.systemVolume.showSystemUI).toBe(true)
  })

  it('without a system volume it shows and sets the native player volume', async () => {
    const { controller, natives } = setup()
    // The failing system volume makes attach show whatever the native player reports, so the fake
    // needs a known volume before the open.
    natives.prepare = (p) => p.set({ volume: 100 })
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    expect(controller.volumeControl.syncEnabled).toBe(false)
    expect(controller.volumeControl.volume.value).toBe(100)
    await controller.setVolume(40)
    expect(natives.players[0].last('setVolume')).toBe(40)
  })

  it('a system volume that fails on set falls back to the player from then on', async () => {
    const { controller, volume, natives } = setup()
    volume.failing = false
    const opened = controller.open('https://v.example.com/a.mp4')
    await settle()
    await opened
    // The control is following the system by now, so setVolume first tries to write there. The
    // failure clears syncEnabled and the same call goes on to set 25 on the player; later calls
    // skip the system.
    volume.failing = true
    await controller.setVolume(25)
    expect(controller.volumeControl.syncEnabled).toBe(false)
    expect(natives.players[0].last('setVolume')).toBe(25)
  })

  it('an attach overtaken by a newer one keeps no listener', async () => {
    const { controller, volume } = setup()
    volume.failing = false
    // The delay keeps the first attach waiting in getVolume while the second raises the
    // generation. On waking, the first finds itself outdated and returns false before it ever
    // listens. Both owners answer true, so the generation alone decides.
    volume.delayMs = 100
    const control = controller.volumeControl
    const first = control.attach(() => true)
    const second = control.attach(() => true)
    await vi.advanceTimersByTimeAsync(300)
    expect([await first, await second]).toEqual([false, true])
    expect(volume.listenerCount).toBe(1)
  })

  // The fraction is multiplied by 100 and then clamped: 1.5 gives 150 and shows 100, while −0.2
  // gives −20 and shows 0.
  const fractions: [fraction: number, volume: number][] = [
    [1.5, 100],
    [-0.2, 0],
    [0.25, 25],
  ]
  it.each(fractions)('setVolumeFraction(%d) shows %d', (fraction, expected) => {
    const { controller } = setup()
    controller.volumeControl.setVolumeFraction(fraction)
    expect(controller.volumeControl.volume.value).toBe(expected)
  })
})

describe('the seek rule and the rate rule on the engine', () => {
  // Both rules are in force before the open, which starts at 30 s with a stored speed of 1.5, so
  // opening itself has to obey them.
  async function restricted() {
    const made = setup({ defaultPlaySpeed: 1.5 })
    made.controller.seekControlMode.value = 'backward'
    made.controller.speedChangeAllowed.value = false
    const opened = made.controller.open('https://v.example.com/a.mp4', true, 30)
    await settle()
    expect(await opened).toBe(true)
    const player = made.natives.players[0]
    // Empties the record but not the player's state, so the tests see just the calls made after
    // the open.
    player.calls.length = 0
    return { ...made, player, engine: made.controller.engine }
  }

  it('opens at 1.0 whatever the stored speed and keeps the platform from seeking by itself', async () => {
    const { player, engine } = await restricted()
    expect(engine.rate.value).toBe(1.0)
    expect(player.state.rate).toBe(1.0)
    expect(player.seekRestricted).toBe(true)
  })

  it('seeks back up to the furthest position and refuses any target beyond it', async () => {
    const { controller, player, engine } = await restricted()
    await controller.seek(10_000_000)
    // 31 s is measured against the 30 s reached at the open, not against the 10 s just sought to.
    // Seeking back does not lower the furthest position, and the refused call leaves the position
    // at 10 s.
    await controller.seek(31_000_000)
    expect(player.calls.filter(([m]) => m === 'seek')).toEqual([['seek', 10_000_000]])
    expect(engine.position.value).toBe(10_000_000)
  })

  it('takes playback in, but sends a jump past the furthest position back there', async () => {
    const { player, engine } = await restricted()
    player.emit('playing', true)
    // One second of playing time accounts for the step from 30 s to 31 s. The jump to 95 s follows
    // with no time passed, so it is undone by a seek to 31 s.
    await vi.advanceTimersByTimeAsync(1000)
    player.emit('position', 31_000_000)
    expect(engine.furthestPosition.value).toBe(31_000_000)
    // The system's media controls or a key jump the element a minute ahead.
    player.emit('position', 95_000_000)
    expect(player.last('seek')).toBe(31_000_000)
    expect(engine.position.value).toBe(31_000_000)
    expect(engine.furthestPosition.value).toBe(31_000_000)
    // A main thread held for 4 s still lets the 4 s played meanwhile in.
    await vi.advanceTimersByTimeAsync(4000)
    player.emit('position', 35_000_000)
    expect(engine.furthestPosition.value).toBe(35_000_000)
  })

  it('while paused a jump past the furthest position is sent back however long the pause was', async () => {
    const { player, engine } = await restricted()
    player.emit('playing', false)
    engine.isPlaying.value = false
    // The jump to 80 s is 50 s ahead, less than the 60 s that pass here. An allowance based on
    // elapsed time alone would let it through, so paused time must not count as played.
    await vi.advanceTimersByTimeAsync(60_000)
    player.set({ playing: false })
    player.emit('position', 80_000_000)
    expect(player.last('seek')).toBe(30_000_000)
    expect(engine.furthestPosition.value).toBe(30_000_000)
  })

  it('keeps the rate at 1.0: a refused change, a rate the element takes by itself', async () => {
    const { controller, player, engine } = await restricted()
    await controller.setRate(2.0)
    expect([engine.rate.value, player.state.rate]).toEqual([1.0, 1.0])
    // This change comes from the element and not through setRate, so it cannot be refused
    // beforehand; the engine answers by setting 1.0 again.
    player.emit('rate', 1.5)
    expect(player.last('setRate')).toBe(1.0)
    expect(engine.rate.value).toBe(1.0)
  })

  it('a chapter that frees the rules lets the rate and seeks through; restricting again puts the rate back to 1.0', async () => {
    const { controller, player, engine } = await restricted()
    controller.seekControlMode.value = 'all'
    controller.speedChangeAllowed.value = true
    // Read without a settle in between: lifting the mode reaches the native player in the same
    // turn.
    expect(player.seekRestricted).toBe(false)
    await controller.setRate(1.5)
    await controller.seek(200_000_000)
    expect(player.last('seek')).toBe(200_000_000)
    expect(player.state.rate).toBe(1.5)
    controller.speedChangeAllowed.value = false
    // Putting the rate back involves a call to the player, so both sides are compared after it has
    // had time to finish.
    await settle()
    expect([engine.rate.value, player.state.rate]).toEqual([1.0, 1.0])
  })
})
