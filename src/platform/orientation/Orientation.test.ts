// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEB_ORIENTATION_TIMEOUT_MS, webOrientation } from './Orientation'

const calls: string[] = []
let lock: (o: string) => Promise<void>

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  let fullscreen: Element | null = null
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreen })
  document.documentElement.requestFullscreen = async () => {
    calls.push('requestFullscreen')
    fullscreen = document.documentElement
  }
  document.exitFullscreen = async () => {
    calls.push('exitFullscreen')
    fullscreen = null
  }
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: { lock: (o: string) => (calls.push(`lock ${o}`), lock(o)) },
  })
})
afterEach(() => vi.useRealTimers())

describe('webOrientation', () => {
  it('enters full screen and locks landscape; back to portrait leaves full screen', async () => {
    lock = async () => {}
    await webOrientation.enterLandscape()
    await webOrientation.enterPortrait()
    expect(calls).toEqual(['requestFullscreen', 'lock landscape', 'lock portrait-primary', 'exitFullscreen'])
  })

  it('a refused lock leaves full screen again and fails', async () => {
    lock = async () => {
      throw new DOMException('not supported', 'NotSupportedError')
    }
    await expect(webOrientation.enterLandscape()).rejects.toThrow('not supported')
    expect(calls).toEqual(['requestFullscreen', 'lock landscape', 'exitFullscreen'])
    expect(document.fullscreenElement).toBeNull()
  })

  it('a lock that never answers fails after the time-out instead of hanging', async () => {
    lock = () => new Promise(() => {})
    const entering = webOrientation.enterLandscape()
    const settled = expect(entering).rejects.toThrow('did not answer')
    await vi.advanceTimersByTimeAsync(WEB_ORIENTATION_TIMEOUT_MS)
    await settled
    expect(calls.at(-1)).toBe('exitFullscreen')
  })

  it('going back to portrait outside full screen succeeds although the browser refuses the lock', async () => {
    lock = async () => {
      throw new Error('refused')
    }
    await expect(webOrientation.enterPortrait()).resolves.toBeUndefined()
  })
})
