// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { BRIGHTNESS_LAYER_ATTRIBUTE } from '@/platform/brightness/ScreenBrightness'
import { SandboxOrientation } from '@/platform/sandbox/orientation'
import { SharedVideoController } from '../video/SharedVideoController'
import { FakePlayer } from './fake-playback'
import MediaPlaybackView from './MediaPlaybackView.vue'

// The leak test counts pending timers, which needs the fake clock in place before the view mounts.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const dimmingLayers = () => document.querySelectorAll(`[${BRIGHTNESS_LAYER_ATTRIBUTE}]`).length

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 3, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }),
  )
}

/** Mounts the view, dims the screen with a swipe up on the left, and unmounts it. */
async function openAndClose(observersBefore: number) {
  const player = new FakePlayer()
  const page = new SharedVideoController(new SandboxOrientation())
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({
    render: () =>
      h(MediaPlaybackView, {
        playerController: player,
        pageController: page,
        onExitFullscreen: () => {},
        onPlayEpisode: () => {},
      }),
  })
  app.mount(host)
  // Lets promises begun by the mount settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  const layer = host.querySelector('[data-part="gesture-layer"]')!
  // The finger goes down near the left edge, on the brightness side, and rises 200 px in two
  // moves.
  pointer(layer, 'pointerdown', 20, 600)
  pointer(layer, 'pointermove', 20, 560)
  pointer(layer, 'pointermove', 20, 400)
  pointer(layer, 'pointerup', 20, 400)
  await vi.advanceTimersByTimeAsync(0)
  // Without proof that the swipe dimmed the screen, finding no layer at the end would mean
  // nothing.
  expect(player.overlay.brightnessIndicatorVisible.value).toBe(true)
  expect(dimmingLayers()).toBe(1)
  expect(AppLifecycle.observerCount).toBe(observersBefore + 1)
  app.unmount()
  host.remove()
  // Clean-up that finishes in a promise runs before the next open or the final counts.
  await vi.advanceTimersByTimeAsync(0)
}

describe('MediaPlaybackView', () => {
  it('30 opens and closes, each with a brightness swipe, leave no timer, lifecycle observer or dimming layer', async () => {
    const observers = AppLifecycle.observerCount
    // The first mount starts the kit's one-time work; count from after it.
    await openAndClose(observers)
    // Ten seconds let short timers from that first open run out, so they do not inflate the base
    // count.
    await vi.advanceTimersByTimeAsync(10_000)
    const timers = vi.getTimerCount()
    // One timer left behind by each open would put the count 30 above the base.
    for (let i = 0; i < 30; i++) await openAndClose(observers)
    expect(dimmingLayers()).toBe(0)
    expect(AppLifecycle.observerCount).toBe(observers)
    expect(vi.getTimerCount()).toBe(timers)
  })
})
