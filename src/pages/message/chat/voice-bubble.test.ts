/*
 * Checks the voice bubble's state against a fake audio player and hand-driven timers, so no sound
 * plays and no real time passes. Bubbles built on one fakePlayer share it, and starting a clip in
 * one resets the other through the player's listeners. Frames advance only when a test calls
 * step().
 */
import { describe, expect, it } from 'vitest'
import { VoiceBubbleState, type VoicePlayer } from './voice-bubble'

/** One player for every bubble, as the app has it: a new clip stops the old one and tells every listener. */
function fakePlayer(options: { fails?: boolean } = {}) {
  let listeners: Array<(s: string) => void> = []
  const state = { playing: '' as string, complete: null as null | (() => void), plays: [] as string[] }
  const play = async (source: string, onComplete?: (s: string) => void) => {
    state.playing = ''
    // Listeners hear of the clip before it counts as playing. Another bubble reacts with stop(),
    // which clears state.playing; told later, it would silence the new clip.
    for (const l of [...listeners]) l(source)
    // A clip that cannot start resolves normally and leaves nothing playing; the bubble has to ask
    // isPlayingUrl to find out.
    if (options.fails) return
    state.playing = source
    state.plays.push(source)
    state.complete = () => {
      state.playing = ''
      onComplete?.(source)
    }
  }
  const player: VoicePlayer = {
    isPlayingUrl: (s) => state.playing !== '' && state.playing === s,
    playFile: play,
    playUrl: play,
    stop: async () => void (state.playing = ''),
    addListener: (l) => listeners.push(l),
    removeListener: (l) => (listeners = listeners.filter((x) => x !== l)),
  }
  return { player, state, listenerCount: () => listeners.length }
}

function manualTimers() {
  let tick: (() => void) | null = null
  // Holds a single action, so two bubbles that play need separate timers.
  return {
    timers: { setInterval: (a: () => void) => ((tick = a), 1), clearInterval: () => (tick = null) },
    step: () => tick?.(),
    running: () => tick !== null,
  }
}

describe('the voice bubble', () => {
  it('plays its local file first, cycles the frames every step and stops on a second tap', async () => {
    const { player, state } = fakePlayer()
    const t = manualTimers()
    const bubble = new VoiceBubbleState('voice/a.webm', 'https://oss.test/a.webm', player, t.timers)
    await bubble.tap()
    expect(state.plays).toEqual(['voice/a.webm'])
    const frames = [bubble.frame.value]
    // The comma steps first and then reads the frame: from 2, (2 + 1) % 3 gives 0, then 1, 2 and
    // 0.
    for (let i = 0; i < 4; i++) frames.push((t.step(), bubble.frame.value))
    expect(frames).toEqual([2, 0, 1, 2, 0])
    await bubble.tap()
    expect([state.playing, bubble.frame.value, t.running()]).toEqual(['', 2, false])
  })

  it('resets when its clip ends, when another clip starts, and plays nothing without a key', async () => {
    const { player, state } = fakePlayer()
    const t = manualTimers()
    const a = new VoiceBubbleState('', 'https://oss.test/a', player, t.timers)
    const b = new VoiceBubbleState('', 'https://oss.test/b', player, manualTimers().timers)
    await a.tap()
    t.step()
    // Ends the clip as the player would, through the callback that tap() passed in.
    state.complete?.()
    expect([a.playing.value, a.frame.value]).toEqual([false, 2])
    await a.tap()
    await b.tap()
    expect([a.playing.value, a.frame.value, b.playing.value]).toEqual([false, 2, true])
    // An empty key makes tap() return before it touches the player or the default timers.
    const none = new VoiceBubbleState('', '', player)
    await none.tap()
    expect(state.plays).toEqual(['https://oss.test/a', 'https://oss.test/a', 'https://oss.test/b'])
  })

  it('stops its own clip when it goes and forgets its listener; a clip that cannot start leaves it still', async () => {
    const { player, state, listenerCount } = fakePlayer()
    const bubble = new VoiceBubbleState('', 'https://oss.test/a', player, manualTimers().timers)
    await bubble.tap()
    bubble.dispose()
    expect([state.playing, listenerCount()]).toEqual(['', 0])
    const failing = fakePlayer({ fails: true })
    const broken = new VoiceBubbleState('', 'https://oss.test/x', failing.player, manualTimers().timers)
    // The frames start before the player's answer is awaited, so the bubble must stop them again
    // and return to frame 2.
    await broken.tap()
    expect([broken.playing.value, broken.frame.value]).toEqual([false, 2])
  })
})
