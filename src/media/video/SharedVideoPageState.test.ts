/*
 * Runs the video page's state against the real controller and sandbox orientation, with a fake
 * player that logs its calls and answers an open with whatever promise the test supplies. An open
 * ends by the player's answer, by the time limit or by the page closing, and whichever comes first
 * must make the later ones harmless. Fake timers let the tests stand just before or on the limit,
 * and flush pending promises by advancing 0 ms. The last tables check the pure layout helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController } from './SharedVideoController'
import {
  episodeScrollIndex,
  readVideoArguments,
  SharedVideoPageState,
  sidePanelWidth,
  VIDEO_OPEN_TIMEOUT_MS,
  type VideoPagePlayer,
} from './SharedVideoPageState'

class FakeVideoPlayer implements VideoPagePlayer {
  readonly calls: string[] = []
  /**
   * Has to be replaced before setUp, which calls open at once and receives whatever promise is
   * here then.
   */
  answer: Promise<boolean> = Promise.resolve(true)
  open(source: string) {
    this.calls.push(`open ${source}`)
    return this.answer
  }
  async stop() {
    this.calls.push('stop')
  }
  dispose() {
    this.calls.push('dispose')
  }
}

/**
 * Every call builds separate objects, so one test can compare two pages. The length of backs
 * counts how often the state asked to go back.
 */
function makePage() {
  const orientation = new SandboxOrientation()
  const controller = new SharedVideoController(orientation)
  const player = new FakeVideoPlayer()
  const backs: number[] = []
  const state = new SharedVideoPageState(controller, player, () => void backs.push(1))
  return { orientation, controller, player, backs, state }
}

// The fake clock must be in place before setUp arms its timeout, or advancing time would not fire
// it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('readVideoArguments', () => {
  // The default title replaces a missing title only: a title of 3 is present but not text, so it
  // reads as '' instead.
  it.each([
    [undefined, { title: '视频播放', videoUrl: '' }],
    [{}, { title: '视频播放', videoUrl: '' }],
    [
      { title: '急救示范', videoUrl: ' https://v.example/a.m3u8 ' },
      { title: '急救示范', videoUrl: 'https://v.example/a.m3u8' },
    ],
    [
      { title: 3, videoUrl: 4 },
      { title: '', videoUrl: '' },
    ],
  ])('%j reads as %j', (args, read) => expect(readVideoArguments(args)).toEqual(read))
})

describe('SharedVideoPageState', () => {
  it('without a link opens nothing, is not loading and shows the failure', () => {
    const { state, controller, player } = makePage()
    // The two spaces are trimmed away, so setUp takes its early return before it arms the timer or
    // calls open.
    state.setUp(readVideoArguments({ videoUrl: '  ' }))
    expect([controller.title, controller.isLoading.value, state.openFailed.value, player.calls]).toEqual([
      '视频播放',
      false,
      true,
      [],
    ])
  })

  it('gives up on a link whose metadata never comes: the failure shows and the open is stopped', async () => {
    const { state, controller, player } = makePage()
    // This promise never settles, which leaves the timer as the one thing that can end the
    // loading.
    player.answer = new Promise(() => {})
    state.setUp({ title: 't', videoUrl: 'https://v.example/stall.webm' })
    // At 14,999 ms the page is still loading; the next millisecond reaches the limit of 15,000.
    await vi.advanceTimersByTimeAsync(VIDEO_OPEN_TIMEOUT_MS - 1)
    expect([controller.isLoading.value, state.openFailed.value]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([controller.isLoading.value, state.openFailed.value]).toEqual([false, true])
    expect(player.calls).toEqual(['open https://v.example/stall.webm', 'stop'])
  })

  it('a slow open that plays within the limit keeps playing, and a late answer after the limit changes nothing', async () => {
    const slow = makePage()
    // The promise executor runs synchronously, so settle is assigned by the time it is called,
    // which the compiler can't see. The second half reuses the variable for its own promise.
    let settle!: (ok: boolean) => void
    slow.player.answer = new Promise((resolve) => (settle = resolve))
    slow.state.setUp({ title: 't', videoUrl: 'https://v.example/a.webm' })
    await vi.advanceTimersByTimeAsync(VIDEO_OPEN_TIMEOUT_MS - 100)
    settle(true)
    // This runs past the original deadline, to 29,900 ms in total. Had the answer at 14,900 ms not
    // cleared the timer and marked the open settled, a failure and a 'stop' would show here.
    await vi.advanceTimersByTimeAsync(VIDEO_OPEN_TIMEOUT_MS)
    expect([slow.controller.isLoading.value, slow.state.openFailed.value, slow.player.calls]).toEqual([
      false,
      false,
      ['open https://v.example/a.webm'],
    ])

    const late = makePage()
    late.player.answer = new Promise((resolve) => (settle = resolve))
    late.state.setUp({ title: 't', videoUrl: 'https://v.example/b.webm' })
    await vi.advanceTimersByTimeAsync(VIDEO_OPEN_TIMEOUT_MS)
    // The timeout has already marked the open as settled, so this success returns early and can't
    // take the failure back.
    settle(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([late.controller.isLoading.value, late.state.openFailed.value]).toEqual([false, true])
  })

  it('opens the link while loading, and a failed open ends the loading with the failure shown', async () => {
    const { state, controller, player } = makePage()
    // The rejection is handled in time because setUp attaches its handlers in the same synchronous
    // run.
    player.answer = Promise.reject(new Error('404'))
    state.setUp({ title: 't', videoUrl: 'https://v.example/missing.webm' })
    expect(controller.isLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.isLoading.value, state.openFailed.value]).toEqual([false, true])
    // No 'stop' follows here: a rejected open is just marked as failed, and the timeout path is
    // the one that stops the player.
    expect(player.calls).toEqual(['open https://v.example/missing.webm'])
  })

  it('an open that ends after the page closed leaves the loading flag alone', async () => {
    const { state, controller, player } = makePage()
    let settle!: (ok: boolean) => void
    player.answer = new Promise((resolve) => (settle = resolve))
    state.setUp({ title: 't', videoUrl: 'https://v.example/a.webm' })
    state.dispose()
    // dispose has set isClosed, so the answer is dropped before it reaches isLoading, which keeps
    // the true that setUp gave it.
    settle(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(controller.isLoading.value).toBe(true)
  })

  it('back in full screen leaves full screen and stays; the next back disposes and leaves', async () => {
    const { state, controller, player, backs } = makePage()
    await controller.setLandscape(true)
    await state.onBack()
    expect([controller.isFullscreen.value, backs.length, player.calls]).toEqual([false, 0, []])
    await state.onBack()
    // The third back finds isClosed set and returns, so there is one dispose and one step back
    // rather than two.
    await state.onBack()
    expect([backs.length, player.calls]).toEqual([1, ['dispose']])
  })

  it('a tile tap of another episode stops the player and marks it; the playing one does nothing', async () => {
    const { state, controller, player } = makePage()
    controller.episodeGroups.value = [
      { entries: [1, 2, 3], titles: ['一', '二', '三'] },
      { entries: [1], titles: ['甲'] },
    ]
    // Without setUp the controller already stands at episode 1 of group 0, and selectedGroup
    // starts at 0, so this tile is the playing one.
    expect(state.tapEpisode(1)).toBe(false)
    expect(state.tapEpisode(3)).toBe(true)
    // playEpisode raises the flag before it awaits stop, so it is visible as soon as the tap
    // returns.
    expect(controller.isLoading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.episodeNumber.value, controller.groupIndex.value, controller.isLoading.value]).toEqual([
      3,
      0,
      false,
    ])
    // Episode 3 is already current, but in group 0. The tap compares number and group together, so
    // the same number in group 1 is a switch.
    state.selectedGroup.value = 1
    expect(state.tapEpisode(3)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([controller.episodeNumber.value, controller.groupIndex.value]).toEqual([3, 1])
    expect(player.calls).toEqual(['stop', 'stop'])
  })

  it('leaving forces portrait only when the screen may have turned, and disposes the player', async () => {
    const plain = makePage()
    plain.state.dispose()
    expect([plain.orientation.calls, plain.player.calls]).toEqual([[], ['dispose']])
    const turned = makePage()
    await turned.controller.setLandscape(true)
    turned.state.dispose()
    // dispose does not wait for the controller's return to portrait, so pending promises are
    // flushed before the calls are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(turned.orientation.calls).toEqual(['enterLandscape', 'enterPortrait'])
  })
})

describe('episode grid and side panel', () => {
  it.each([
    [1, 0],
    [0, 0],
    [5, 4],
  ])('episode %d scrolls to index %d', (n, index) => expect(episodeScrollIndex(n)).toBe(index))

  // 1260 is the width where a third is exactly 420; at 1600 a third would be about 533, so the cap
  // applies.
  it.each([
    [844, 844 / 3],
    [1260, 420],
    [1600, 420],
  ])('at %d wide the side panel is %d', (width, panel) => expect(sidePanelWidth(width)).toBe(panel))
})
