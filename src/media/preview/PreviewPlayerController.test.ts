/*
 * Runs the preview controller against a fake native player and checks both of its sides: the
 * values listeners receive and the calls that reach the player. A helper builds the pair and
 * records each published value. The dispose cases keep the fake's `open` pending, so the test
 * itself decides whether disposing or opening ends first.
 */
import { describe, expect, it } from 'vitest'
import { FakeNativePlayers } from '@/test/fake-native-player'
import { PreviewPlayerController, type PreviewPlayerValue } from './PreviewPlayerController'

/**
 * The controller creates its native player in the constructor, so `players[0]` is the one it
 * drives. The constructor publishes nothing by itself, and the listener added afterwards sees the
 * whole history.
 */
function preview() {
  const natives = new FakeNativePlayers()
  const controller = PreviewPlayerController.network('https://v.example.com/a.mp4', natives)
  const values: PreviewPlayerValue[] = []
  controller.addListener((v) => values.push(v))
  return { controller, player: natives.players[0], values }
}

describe('PreviewPlayerController', () => {
  it('opens paused and publishes the native state once initialised', async () => {
    const { controller, player, values } = preview()
    player.set({ duration: 6_000_000, volume: 80, width: 320, height: 180 })
    await controller.initialize()
    expect(player.last('open')).toEqual({ source: 'https://v.example.com/a.mp4', headers: {}, startUs: 0, play: false })
    expect(values.at(-1)).toMatchObject({
      isInitialized: true,
      duration: 6_000_000,
      volume: 0.8,
      size: { width: 320, height: 180 },
    })
  })

  // Requests are clamped to 0..1 before they are scaled to the native 0..100: 1.7 becomes 1, then
  // 100.
  const volumes: [asked: number, published: number, native: number][] = [
    [1.7, 1, 100],
    [-1, 0, 0],
    [0.5, 0.5, 50],
  ]
  it.each(volumes)('setVolume(%d) publishes %d and sets the native volume to %d', async (asked, published, native) => {
    const { controller, player } = preview()
    await controller.setVolume(asked)
    expect(controller.value.volume).toBe(published)
    expect(player.last('setVolume')).toBe(native)
  })

  // Each event carries one dimension, so the first publishes 1280 by 0 and the second must keep
  // the 1280.
  it('a width then a height event give the size', () => {
    const { controller, player } = preview()
    player.emit('width', 1280)
    player.emit('height', 720)
    expect(controller.value.size).toEqual({ width: 1280, height: 720 })
  })

  it('a failed open publishes the error and passes it on', async () => {
    const { controller, player } = preview()
    player.failWith('open', new Error('demuxer: bad'))
    await expect(controller.initialize()).rejects.toThrow('demuxer: bad')
    expect(controller.value).toMatchObject({ hasError: true, errorDescription: 'demuxer: bad', isInitialized: false })
  })

  // `initialize` resumes after `dispose` here and has to notice that by itself. Both dispose calls
  // share one promise, and a later `play` must not reach the released player.
  it('disposed while the open waits: nothing initialised is published, the player is released once', async () => {
    const { controller, player, values } = preview()
    player.hold('open')
    const init = controller.initialize()
    await Promise.resolve()
    const a = controller.dispose()
    const b = controller.dispose()
    expect(b).toBe(a)
    player.release('open')
    await init
    await a
    expect(values.some((v) => v.isInitialized)).toBe(false)
    expect(player.count('dispose')).toBe(1)
    expect(player.listenerCount).toBe(0)
    await controller.play()
    expect(player.count('play')).toBe(0)
  })

  // With the controller gone nobody can use the error, so `initialize` resolves instead of
  // rejecting.
  it('a failing open after dispose completes quietly', async () => {
    const { controller, player, values } = preview()
    player.hold('open')
    const init = controller.initialize()
    await Promise.resolve()
    void controller.dispose()
    player.fail('open', new Error('player released'))
    await expect(init).resolves.toBeUndefined()
    expect(values).toEqual([])
  })

  // The event only changes the value; stopping or disposing is left to the owner.
  it('an error event marks the value failed and stops nothing', () => {
    const { controller, player } = preview()
    player.emit('error', 'http error 404')
    expect(controller.value).toMatchObject({ hasError: true, errorDescription: 'http error 404' })
    expect(player.count('stop') + player.count('dispose')).toBe(0)
  })
})
