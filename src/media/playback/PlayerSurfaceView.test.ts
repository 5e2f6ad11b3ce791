// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, type App } from 'vue'
import { FakePlayer } from './fake-playback'
import PlayerSurfaceView from './PlayerSurfaceView.vue'

/**
 * Kept outside the tests so that afterEach can unmount whatever a test leaves mounted, even after
 * a failed expectation.
 */
let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

/**
 * Resolves on an animation frame, after which the tests expect a correction to have been counted.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function output(player: object) {
  const mounted: HTMLElement[] = []
  return {
    player,
    mounted,
    mount(host: HTMLElement) {
      const video = document.createElement('video')
      host.appendChild(video)
      mounted.push(video)
      return () => video.remove()
    },
  }
}

/**
 * Mounts the surface with the player already opening, so a test begins at the spinner and decides
 * when the output appears.
 */
function mountSurface() {
  const player = new FakePlayer()
  // The cast lets tests assign plain objects as the output and the native player.
  const engine = player.engine as unknown as { videoOutput: unknown; currentPlayer: object | null }
  player.engine.isOpening.value = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp({ render: () => h(PlayerSurfaceView, { playerController: player }) })
  app.mount(host)
  const corrections = () => player.calls.filter((c) => c === 'correctSurfaceAutoplay').length
  return { player, engine, host, corrections }
}

describe('PlayerSurfaceView', () => {
  it('shows a spinner while opening, then the output; a new pair is corrected once, after the frame', async () => {
    const { player, engine, host, corrections } = mountSurface()
    expect(host.querySelector('[data-part="surface-spinner"]')).not.toBeNull()
    const native = {}
    const first = output(native)
    engine.currentPlayer = native
    engine.videoOutput = first
    player.engine.isOpening.value = false
    await nextTick()
    expect(host.querySelectorAll('video')).toHaveLength(1)
    // Rendered but not yet corrected: the correction is expected on the frame, not on the render.
    expect(corrections()).toBe(0)
    await frame()
    expect(corrections()).toBe(1)

    // A rebuild with the same pair corrects nothing more.
    player.overlay.fitMode.value = 2
    await nextTick()
    await frame()
    // Still 1 after a changed fit mode, because output and native player are the same two objects.
    expect(corrections()).toBe(1)
    expect(host.querySelector('[data-fit]')?.getAttribute('data-fit')).toBe('cover')

    // Opening forgets the pair, so the pair shown after it is corrected again.
    player.engine.isOpening.value = true
    await nextTick()
    expect(host.querySelectorAll('video')).toHaveLength(0)
    player.engine.isOpening.value = false
    await nextTick()
    await frame()
    // The same pair counts again, 1 becoming 2, because opening came in between.
    expect(corrections()).toBe(2)
  })

  it('a pair replaced before the frame is not corrected', async () => {
    const { player, engine, corrections } = mountSurface()
    const native = {}
    engine.currentPlayer = native
    engine.videoOutput = output(native)
    player.engine.isOpening.value = false
    await nextTick()
    // The native player stays the same, but a new output object makes a new pair before the frame
    // arrives.
    engine.videoOutput = output(native)
    await frame()
    expect(corrections()).toBe(0)
  })

  it('takes the video out when unmounted', async () => {
    const { player, engine, host } = mountSurface()
    const native = {}
    engine.currentPlayer = native
    engine.videoOutput = output(native)
    player.engine.isOpening.value = false
    await nextTick()
    app?.unmount()
    // Cleared so that afterEach does not unmount the same app twice.
    app = null
    expect(host.querySelectorAll('video')).toHaveLength(0)
  })
})
