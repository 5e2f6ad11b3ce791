/*
 * Drives the playback view's state without a view: taps, swipes, wheel, long presses, seek-bar
 * drags and lifecycle changes go in, and the tests read the fake player's signals and the recorded
 * calls. `setUp` wires a fresh state to fakes and starts it, so its timers already run when a test
 * gets it; the tests end with `tearDown`, which stops them. Time moves on the fake clock, and
 * advancing it by 0 ms lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleObserver } from '@/core/lifecycle/AppLifecycle'
import { SandboxScreenBrightness } from '@/platform/sandbox/brightness'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController } from '../video/SharedVideoController'
import { FakePlayer } from './fake-playback'
import { MediaPlaybackViewState } from './MediaPlaybackViewState'

/**
 * One second in the player's unit of position and duration, the microsecond; seek offsets are in
 * whole seconds instead.
 */
const S = 1_000_000

class FakeLifecycle {
  readonly observers = new Set<AppLifecycleObserver>()
  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer)
    // The returned function is the way to unsubscribe, so the set's size shows whether a tear-down
    // used it.
    return () => this.observers.delete(observer)
  }
  emit(state: 'resumed' | 'paused' | 'detached' | 'inactive') {
    // Goes through a copy, so an observer that adds or removes one during the call does not
    // disturb the loop.
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state)
  }
}

/**
 * `groups` holds the episode count of each group: `[3]` makes one group with three entries, and
 * leaving it out gives a page without groups. Pass a `lifecycle` to share one between several
 * states.
 */
function setUp(options: { groups?: number[]; episode?: number; lifecycle?: FakeLifecycle } = {}) {
  const player = new FakePlayer()
  const orientation = new SandboxOrientation()
  const page = new SharedVideoController(orientation)
  // A loading page blocks the step to the next episode, so loading is off unless a test turns it
  // on.
  page.isLoading.value = false
  page.episodeGroups.value = (options.groups ?? []).map((count) => ({
    entries: Array.from({ length: count }, (_, i) => i),
    titles: Array.from({ length: count }, (_, i) => `第${i + 1}集`),
  }))
  page.episodeNumber.value = options.episode ?? 1
  const brightness = new SandboxScreenBrightness()
  const lifecycle = options.lifecycle ?? new FakeLifecycle()
  const toasts: string[] = []
  const logs: string[] = []
  const episodes: string[] = []
  const exits: number[] = []
  const state = new MediaPlaybackViewState({
    player,
    page,
    // Recorded as number and group index, so `3/0` is episode 3 of the first group.
    onPlayEpisode: (n, { groupIndex }) => void episodes.push(`${n}/${groupIndex}`),
    onExitFullscreen: () => void exits.push(1),
    // The swipe figures below rest on this size: the middle is at x = 200, and 200 px of height is
    // a quarter of the range for volume or brightness.
    screen: () => ({ width: 400, height: 800 }),
    brightness,
    lifecycle,
    toast: (m) => void toasts.push(m),
    logger: { info: (m) => void logs.push(`info ${m}`), warning: (m) => void logs.push(`warning ${m}`) },
  })
  state.setUp()
  return { state, player, page, orientation, brightness, lifecycle, toasts, logs, episodes, exits }
}

/**
 * Moves in two steps, first to the halfway point and then to the end, and lifts the finger there;
 * the whole gesture runs without the clock moving.
 */
function swipe(state: MediaPlaybackViewState, from: [number, number], to: [number, number]) {
  state.gestures.down(1, ...from)
  state.gestures.move(1, from[0] + (to[0] - from[0]) / 2, from[1] + (to[1] - from[1]) / 2)
  state.gestures.move(1, ...to)
  state.gestures.up(1, ...to)
}

// The fake clock must be in place before `setUp` starts its timers, or advancing it would not fire
// them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the tick', () => {
  it('copies the live state each second, syncs volume and brightness unless they are being dragged', async () => {
    const { state, player, brightness } = setUp()
    player.live = {
      position: 12 * S,
      duration: 90 * S,
      bufferedPosition: 30 * S,
      isBuffering: false,
      isCompleted: false,
    }
    player.engine.nativePlaying = true
    // One millisecond short of the first tick the engine still shows its old buffering flag, which
    // proves that the values come from the tick and not from the assignment.
    await vi.advanceTimersByTimeAsync(999)
    expect(player.engine.isBuffering.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    const e = player.engine
    expect([e.isPlaying.value, e.isBuffering.value, e.position.value, e.furthestPosition.value]).toEqual([
      true,
      false,
      12 * S,
      12 * S,
    ])
    expect([e.bufferedPosition.value, e.duration.value, e.isCompleted.value]).toEqual([30 * S, 90 * S, false])
    expect(player.calls.filter((c) => c === 'syncVolume')).toHaveLength(1)
    // Emptied in place, so that brightness reads from set-up and the first tick do not count
    // against the dragging check.
    brightness.calls.length = 0
    player.overlay.volumeDragging.value = true
    player.overlay.brightnessDragging.value = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.calls.filter((c) => c === 'syncVolume')).toHaveLength(1)
    expect(brightness.calls).toEqual([])
    state.tearDown()
  })

  // The clock runs for three ticks with the video still marked as completed, yet the first row
  // expects a single call and a single toast: the step to the next episode is taken once, not once
  // per tick.
  it.each<[string, { groups: number[]; episode: number; loading?: boolean }, string[], string[]]>([
    ['plays the next episode of the group', { groups: [3], episode: 2 }, ['3/0'], ['正在加载下一集']],
    ['stops at the last episode', { groups: [3], episode: 3 }, [], []],
    ['stops without groups', { groups: [], episode: 1 }, [], []],
    ['stops while the page is loading', { groups: [3], episode: 1, loading: true }, [], []],
  ])('at the end of an episode it %s', async (_name, options, episodes, toasts) => {
    const run = setUp(options)
    run.page.isLoading.value = options.loading ?? false
    run.player.live.isCompleted = true
    await vi.advanceTimersByTimeAsync(3000)
    expect(run.episodes).toEqual(episodes)
    expect(run.toasts).toEqual(toasts)
    run.state.tearDown()
  })
})

describe('controls visibility', () => {
  it('hides the controls 4 s after set-up, not while auto-hide is refused, and a tap brings them back', () => {
    const { state, player } = setUp()
    expect(state.controlsAnimation.value.value).toBe(1)
    // Stops 1 ms before the 4 s limit and then crosses it, which pins the delay exactly.
    vi.advanceTimersByTime(3999)
    expect(player.overlay.controlsVisible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(player.overlay.controlsVisible.value).toBe(false)
    expect(state.controlsAnimation.value.value).toBe(0)
    state.onTap()
    expect(player.overlay.controlsVisible.value).toBe(true)
    // Set after the tap has shown the controls, so the hide timer's full 4 s pass while hiding is
    // refused.
    player.overlay.autoHideAllowed.value = false
    vi.advanceTimersByTime(4000)
    expect(player.overlay.controlsVisible.value).toBe(true)
    state.tearDown()
  })

  it('while locked, a tap still toggles the controls but double tap, long press and swipes do nothing', () => {
    const { state, player } = setUp()
    // A known duration rules out the other reason for not seeking, leaving the lock as the one
    // thing that stops the swipe.
    player.engine.duration.value = 100 * S
    player.overlay.locked.value = true
    // Down and up at the same point is a tap; the controls start visible, so it hides them.
    state.gestures.down(1, 100, 100)
    state.gestures.up(1, 100, 100)
    expect(player.overlay.controlsVisible.value).toBe(false)
    state.onDoubleTap()
    state.onLongPressStart()
    swipe(state, [100, 100], [300, 100])
    swipe(state, [100, 400], [100, 100])
    expect(player.engine.calls).toEqual([])
    expect(player.calls).toEqual([])
    expect(player.overlay.seekPreviewVisible.value || player.overlay.brightnessIndicatorVisible.value).toBe(false)
    state.tearDown()
  })

  it('entering or leaving full screen unlocks', async () => {
    const { state, player, page } = setUp()
    player.overlay.locked.value = true
    // Changes the page directly instead of through `onToggleFullscreen`, so the unlock has to
    // follow the page's own state.
    await page.setLandscape(true)
    expect(player.overlay.locked.value).toBe(false)
    state.tearDown()
  })
})

describe('swipes', () => {
  it('a horizontal swipe previews the unclamped offset, seeks on release and hides the preview 500 ms later', async () => {
    const { state, player } = setUp()
    player.engine.duration.value = 100 * S
    player.engine.position.value = 10 * S
    state.gestures.down(1, 200, 300)
    state.gestures.move(1, 150, 302)
    // The finger is now 200 px left of where it went down, which is -50 s on this 400 px screen
    // with a 100 s video. From 10 s that would be -40 s: the offset keeps its -50 while the target
    // stops at 0.
    state.gestures.move(1, 0, 302)
    expect(player.overlay.seekPreviewVisible.value).toBe(true)
    expect([player.seekOffsetSeconds.value, player.seekPreviewTarget.value]).toEqual([-50, 0])
    state.gestures.up(1, 0, 302)
    expect(player.engine.calls).toEqual(['seek 0'])
    // The preview outlives the release by 500 ms; the two steps check both sides of that limit.
    await vi.advanceTimersByTimeAsync(499)
    expect(player.overlay.seekPreviewVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(player.overlay.seekPreviewVisible.value).toBe(false)
    state.tearDown()
  })

  it('under backward, a swipe beyond the furthest point shows nothing and seeks nothing', () => {
    const { state, player } = setUp()
    player.seekControlMode.value = 'backward'
    player.engine.duration.value = 100 * S
    player.engine.position.value = 10 * S
    player.engine.furthestPosition.value = 20 * S
    // 200 px right is +50 s, so the target of 60 s lies past the furthest point of 20 s.
    swipe(state, [100, 300], [300, 300])
    expect(player.overlay.seekPreviewVisible.value).toBe(false)
    // 20 px is +5 s and lands on 15 s, within the watched part. It is the one seek in the list,
    // which also shows that the first swipe made none.
    swipe(state, [100, 300], [120, 300])
    expect(player.engine.calls).toEqual([`seek ${15 * S}`])
    state.tearDown()
  })

  it('with seeking disabled a horizontal swipe reaches no handler, vertical ones still adjust', () => {
    const { state, player } = setUp()
    player.seekControlMode.value = 'disabled'
    player.engine.duration.value = 100 * S
    swipe(state, [100, 300], [300, 300])
    expect(player.overlay.seekPreviewVisible.value).toBe(false)
    // On the right half, 200 px up of 800 adds 25 to the starting volume of 50.
    swipe(state, [300, 600], [300, 400])
    expect(player.calls).toContain('setVolume 75')
    state.tearDown()
  })

  it('seeks nothing while the duration is unknown (0), so the video does not restart', () => {
    const { state, player } = setUp()
    // Away from the start, so a seek to 0 would be a real jump back.
    player.engine.position.value = 40 * S
    swipe(state, [100, 300], [300, 300])
    expect(player.overlay.seekPreviewVisible.value).toBe(false)
    expect(player.engine.calls).toEqual([])
    state.tearDown()
  })

  it('a vertical swipe left of the middle sets brightness, right of it volume, and the boxes go 1 s later', async () => {
    const { state, player, brightness } = setUp()
    // Brightness work begun at set-up settles first; finishing later, it could overwrite the 0.5
    // set below.
    await vi.advanceTimersByTimeAsync(0)
    player.overlay.brightness.value = 0.5
    // 200 px up of 800 adds 0.25 to 0.5.
    swipe(state, [100, 700], [100, 500])
    expect(player.overlay.brightness.value).toBe(0.75)
    expect(brightness.calls).toContain('setApplicationBrightness')
    // x = 200 is exactly the middle and counts as the right side. The full height down takes away
    // 100, so a volume of 50 stops at 0.
    swipe(state, [200, 100], [200, 900])
    expect(player.engine.volume.value).toBe(0)
    expect(player.overlay.volumeIndicatorVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    const o = player.overlay
    expect([o.brightnessIndicatorVisible.value, o.volumeIndicatorVisible.value, o.volumeDragging.value]).toEqual([
      false,
      false,
      false,
    ])
    state.tearDown()
  })

  it('the wheel moves the volume by dy / 60 and hides its box 2 s after the last signal, also while locked', () => {
    const { state, player } = setUp()
    player.overlay.locked.value = true
    // Scrolling up is negative and raises the volume: -120 / 60 takes 50 to 52, and the +60 below
    // brings it to 51.
    state.onWheel(-120)
    vi.advanceTimersByTime(1500)
    state.onWheel(60)
    expect(player.calls.filter((c) => c.startsWith('setVolume'))).toEqual(['setVolume 52', 'setVolume 51'])
    // Counted from the second signal. A timer left from the first would have hidden the box 500 ms
    // after that signal, so each signal has to restart the delay.
    vi.advanceTimersByTime(1999)
    expect(player.overlay.volumeIndicatorVisible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(player.overlay.volumeIndicatorVisible.value).toBe(false)
    state.tearDown()
  })
})

describe('long press', () => {
  it('plays at 2.0 and gives back the rate it found', () => {
    const { state, player } = setUp()
    // A rate other than 1 tells giving back the found rate apart from a plain reset to normal
    // speed.
    player.engine.rate.value = 1.25
    state.onLongPressStart()
    expect([player.engine.rate.value, player.overlay.speedUpIndicatorVisible.value]).toEqual([2, true])
    state.onLongPressEnd()
    expect([player.engine.rate.value, player.overlay.speedUpIndicatorVisible.value]).toEqual([1.25, false])
    state.tearDown()
  })

  it('does nothing when speed change is not allowed', () => {
    const { state, player } = setUp()
    player.speedChangeAllowed.value = false
    state.onLongPressStart()
    state.onLongPressEnd()
    expect(player.calls).toEqual([])
    state.tearDown()
  })

  // The lock and the speed rule are conditions for starting a press, not for ending it; checked at
  // the end too, they would leave the video at double speed.
  it.each([
    ['the lock', (p: FakePlayer) => (p.overlay.locked.value = true)],
    ['the speed rule', (p: FakePlayer) => (p.speedChangeAllowed.value = false)],
  ])('restores the rate even when %s changed during the press', (_name, change) => {
    const { state, player } = setUp()
    state.onLongPressStart()
    change(player)
    state.onLongPressEnd()
    expect(player.engine.rate.value).toBe(1)
    expect(player.overlay.speedUpIndicatorVisible.value).toBe(false)
    state.tearDown()
  })
})

describe('seek-bar drags', () => {
  // With `pauseAtOnce` off, a pause stays pending until `settlePauses`, which opens the gap
  // between the release and the end of the pause that these tests examine.
  function dragging(options: { playing: boolean }) {
    const run = setUp()
    run.player.engine.autoplay = options.playing
    run.player.engine.nativePlaying = options.playing
    run.player.pauseAtOnce = false
    return run
  }

  it('a drag of a playing video resumes once the pause issued at its start has completed', async () => {
    const { state, player } = dragging({ playing: true })
    state.onSeekDragStart()
    expect(player.calls).toEqual(['pause'])
    expect(player.overlay.controlsVisible.value).toBe(true)
    state.onSeekDragEnd()
    await vi.advanceTimersByTimeAsync(0)
    // The drag is over but its pause is still pending; a play issued now could be undone when that
    // pause lands.
    expect(player.engine.calls).toEqual([])
    player.settlePauses()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.engine.calls).toEqual(['play'])
    state.tearDown()
  })

  // Each `meanwhile` runs after the release and before the pause completes, the moment when a
  // resume is waiting. The last column lists the engine calls expected in the end: in the second
  // row the one `play` is the user's own, with no second one from the drag.
  it.each<[string, { playing: boolean }, (run: ReturnType<typeof setUp>) => void, string[]]>([
    ['a paused video', { playing: false }, () => {}, []],
    ['play pressed meanwhile (only that play)', { playing: true }, (run) => void run.player.engine.play(), ['play']],
    ['pause pressed meanwhile', { playing: true }, (run) => void run.player.pause(), []],
    ['the video completed', { playing: true }, (run) => (run.player.live.isCompleted = true), []],
    ['the app went to the background', { playing: true }, (run) => run.lifecycle.emit('paused'), []],
    ['a new drag began', { playing: true }, (run) => run.state.onSeekDragStart(), []],
  ])('no resume after the drag with %s', async (_name, options, meanwhile, engineCalls) => {
    const run = dragging(options)
    run.state.onSeekDragStart()
    run.state.onSeekDragEnd()
    meanwhile(run)
    run.player.settlePauses()
    await vi.advanceTimersByTimeAsync(0)
    expect(run.player.engine.calls).toEqual(engineCalls)
    run.state.tearDown()
  })

  it('going to the background mid-drag pauses the player; the drag ends without a resume', async () => {
    const { state, player, lifecycle } = dragging({ playing: true })
    state.onSeekDragStart()
    lifecycle.emit('paused')
    // The first pause comes from the start of the drag, the second from going to the background.
    expect(player.calls).toEqual(['pause', 'pause'])
    state.onSeekDragEnd()
    player.settlePauses()
    await vi.advanceTimersByTimeAsync(0)
    expect(player.engine.calls).toEqual([])
    state.tearDown()
  })

  it('stops the tick and the auto-hide during the drag and restarts both after it', async () => {
    const { state, player } = setUp()
    player.live.position = 5 * S
    state.onSeekDragStart()
    // Six seconds would cover six ticks and the 4 s hide delay, so an unchanged position and
    // visible controls mean that both timers are stopped.
    await vi.advanceTimersByTimeAsync(6000)
    expect(player.engine.position.value).toBe(0)
    expect(player.overlay.controlsVisible.value).toBe(true)
    state.onSeekDragEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.engine.position.value).toBe(5 * S)
    // One second has passed since the release; three more complete the 4 s that began anew with
    // it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(player.overlay.controlsVisible.value).toBe(false)
    state.tearDown()
  })
})

describe('full screen', () => {
  it('enters, logs both lines, and on leaving calls the exit callback', async () => {
    const { state, page, logs, exits } = setUp()
    await state.onToggleFullscreen()
    expect(page.isFullscreen.value).toBe(true)
    await state.onToggleFullscreen()
    expect(page.isFullscreen.value).toBe(false)
    // Two toggles but one entry: entering does not call the exit callback.
    expect(exits).toEqual([1])
    expect(logs).toEqual([
      'info [播放器] 进入全屏 - 视频方向: 0',
      'info [播放器] 进入全屏完成',
      'info [播放器] 退出全屏 - 视频方向: 0',
      'info [播放器] 退出全屏完成',
    ])
    state.tearDown()
  })

  it('a failing port restores the page and logs the warning; the busy flag clears', async () => {
    const { state, page, orientation, logs } = setUp()
    // The page must return to its state before the toggle, and the busy flag must clear, since a
    // flag left set would drop later toggles.
    orientation.outcomes.when('enterLandscape', { fail: 'refused' })
    await state.onToggleFullscreen()
    expect(page.isFullscreen.value).toBe(false)
    expect(logs.at(-1)).toBe('warning [播放器] 进入全屏失败，已恢复界面状态')
    expect(state.fullscreenToggleBusy).toBe(false)
    state.tearDown()
  })

  it('with a slow port a second toggle is dropped while the first runs', async () => {
    const { state, page, orientation } = setUp()
    orientation.outcomes.when('enterLandscape', { delayMs: 1500 })
    // Not awaited here: the port answers after 1.5 s of fake time, so waiting before the clock
    // moves would hang. The second toggle can be awaited because it is dropped and returns at
    // once.
    const first = state.onToggleFullscreen()
    await state.onToggleFullscreen()
    await vi.advanceTimersByTimeAsync(10)
    expect(orientation.calls).toEqual(['enterLandscape'])
    await vi.advanceTimersByTimeAsync(1500)
    await first
    expect(page.isFullscreen.value).toBe(true)
    expect(state.fullscreenToggleBusy).toBe(false)
    state.tearDown()
  })
})

describe('brightness and tear-down', () => {
  it('uses the window brightness when the system one may not change, and gives it back at tear-down', async () => {
    const { state, brightness } = setUp()
    // The question whether the system brightness may change is answered in a promise, so the flag
    // is read after it has settled.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.useAppBrightness).toBe(true)
    state.tearDown()
    // `tearDown` does not wait for the reset, so the call is looked for once pending promises have
    // run.
    await vi.advanceTimersByTimeAsync(0)
    expect(brightness.calls.at(-1)).toBe('resetApplicationBrightness')
  })

  it('on resume with system access newly granted, the window brightness is reset and the system one read', async () => {
    const { state, brightness, lifecycle, player } = setUp()
    await vi.advanceTimersByTimeAsync(0)
    // Access is granted after set-up has already chosen the window brightness, as when the user
    // changes the setting and comes back.
    brightness.systemWritable = true
    brightness.system = 0.3
    lifecycle.emit('inactive')
    lifecycle.emit('resumed')
    await vi.advanceTimersByTimeAsync(0)
    expect(brightness.calls).toContain('resetApplicationBrightness')
    expect(player.overlay.brightness.value).toBe(0.3)
    state.tearDown()
  })

  it('a failing brightness service counts as no system access and changes nothing shown', async () => {
    const { state, brightness, player } = setUp()
    brightness.outcomes.when('canChangeSystemBrightness', { fail: 'denied' })
    // Both the access check and the reading fail, and the call must still resolve. The 0.4 set
    // below has to survive, as there is no reading to replace it.
    brightness.outcomes.when('applicationBrightness', { fail: 'denied' })
    player.overlay.brightness.value = 0.4
    await state.syncBrightnessOnResume()
    expect([state.useAppBrightness, player.overlay.brightness.value]).toEqual([true, 0.4])
    state.tearDown()
  })

  it('30 set-ups and tear-downs leave no timer and no lifecycle observer', async () => {
    // One lifecycle shared by the 30 rounds: the size of 1 inside the loop shows that the rounds
    // before have removed their observers.
    const lifecycle = new FakeLifecycle()
    const before = vi.getTimerCount()
    for (let i = 0; i < 30; i++) {
      const { state, player } = setUp({ lifecycle })
      expect(lifecycle.observers.size).toBe(1)
      // Without a duration the swipe would seek nothing and start no preview timer to clean up.
      player.engine.duration.value = 100 * S
      swipe(state, [100, 300], [300, 300])
      state.onWheel(10)
      state.onSeekDragStart()
      state.onSeekDragEnd()
      // Pending here are the tick, the auto-hide, the delay of the seek preview and that of the
      // volume box, so the tear-down has real work to do.
      expect(state.liveTimers).toBeGreaterThanOrEqual(4)
      state.tearDown()
      // Zero straight after the call, with no time passing: the timers are cancelled, not left to
      // run out.
      expect(state.liveTimers).toBe(0)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(before)
    expect(lifecycle.observers.size).toBe(0)
  })
})
