// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError, type MethodCall } from '../method-channel/MethodChannel'
import { WebIntentChannel } from './app-intent-channel'

/**
 * Backs the faked `document.fullscreenElement`. The fakes set it before they fire
 * "fullscreenchange", because the channel's listener reads it to tell an exit from an entry.
 */
let fullscreen: Element | null
let refuseFullscreen: boolean
/**
 * Not reset between tests, so a test that reaches the orientation lock sets its own answer first.
 */
let lockAnswer: () => Promise<void>
const steps: string[] = []

beforeEach(() => {
  fullscreen = null
  refuseFullscreen = false
  steps.length = 0
  // Must stay configurable: this runs before each test, and redefining a fixed property with a new
  // getter would throw.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreen })
  document.documentElement.requestFullscreen = async () => {
    steps.push('requestFullscreen')
    // Throws after the step is logged but before the element is set, so a refusal leaves the
    // document out of full screen and fires no event.
    if (refuseFullscreen) throw new TypeError('Permissions check failed')
    fullscreen = document.documentElement
    document.dispatchEvent(new Event('fullscreenchange'))
  }
  document.exitFullscreen = async () => {
    steps.push('exitFullscreen')
    fullscreen = null
    // Fires while the channel still awaits its own exit, so its `leaving` flag is set and the app
    // is not told.
    document.dispatchEvent(new Event('fullscreenchange'))
  }
})

function channel() {
  const calls: MethodCall[] = []
  const web = new WebIntentChannel(
    () => document,
    () => ({ type: 'portrait-primary', lock: (o) => (steps.push(`lock ${o}`), lockAnswer()) }),
  )
  web.setMethodCallHandler((call) => calls.push(call))
  return { web, calls }
}

describe('WebIntentChannel', () => {
  it('enters and leaves full screen on the document; its own exit is no call into the app', async () => {
    const { web, calls } = channel()
    await web.invokeMethod('enterFullscreen')
    await web.invokeMethod('enterFullscreen')
    await web.invokeMethod('exitFullscreen')
    await web.invokeMethod('exitFullscreen')
    // Four calls give two steps: the second enter finds an element already in full screen, the
    // second exit finds none.
    expect(steps).toEqual(['requestFullscreen', 'exitFullscreen'])
    expect(calls).toEqual([])
  })

  it('a refused request is a platform failure, so the caller takes its fallback', async () => {
    refuseFullscreen = true
    await expect(channel().web.invokeMethod('enterFullscreen')).rejects.toBeInstanceOf(PlatformError)
  })

  it('the user leaving full screen (Esc) is told to the app', async () => {
    const { web, calls } = channel()
    await web.invokeMethod('enterFullscreen')
    // Cleared directly, not through `document.exitFullscreen`, so `leaving` stays false and the
    // event is reported.
    fullscreen = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(calls).toEqual([{ method: 'fullscreenExited', arguments: null }])
  })

  it('counts a refused or silent orientation lock as multi-window mode', async () => {
    vi.useFakeTimers()
    const { web } = channel()
    lockAnswer = async () => {}
    expect(await web.invokeMethod('checkIfInMultiWindowMode')).toBe(false)
    lockAnswer = async () => Promise.reject(new DOMException('no', 'NotSupportedError'))
    expect(await web.invokeMethod('checkIfInMultiWindowMode')).toBe(true)
    lockAnswer = () => new Promise(() => {})
    // Not awaited yet: the lock never settles, and the 2000 ms limit passes only when the next
    // line moves the fake clock.
    const silent = web.invokeMethod('checkIfInMultiWindowMode')
    await vi.advanceTimersByTimeAsync(2000)
    expect(await silent).toBe(true)
    expect(steps).toEqual(['lock portrait-primary', 'lock portrait-primary', 'lock portrait-primary'])
    vi.useRealTimers()
  })
})
