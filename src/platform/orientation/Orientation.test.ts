// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEB_ORIENTATION_TIMEOUT_MS, webOrientation } from './Orientation'

/**
 * What the fake screen was asked, in call order; `beforeEach` empties it, since the array outlives
 * a test.
 */
const calls: string[] = []
/**
 * Read only when the fake is called, so a test may set its answer after `beforeEach` has installed
 * the screen.
 */
let lock: (o: string) => Promise<void>

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition would throw.
  Object.defineProperty(screen, 'orientation', {
    configurable: true,
    value: { type: 'portrait-primary', lock: (o: string) => (calls.push(`lock ${o}`), lock(o)) },
  })
})
afterEach(() => vi.useRealTimers())

describe('webOrientation', () => {
  it('locks landscape and portrait-up, and portrait both ways for the course player', async () => {
    lock = async () => {}
    await webOrientation.enterLandscape()
    await webOrientation.enterPortrait()
    await webOrientation.allowPortrait()
    expect(calls).toEqual(['lock landscape', 'lock portrait-primary', 'lock portrait'])
  })

  it('a refused lock fails the turn; the start-up lock ignores a refusal', async () => {
    lock = async () => {
      throw new DOMException('not supported', 'NotSupportedError')
    }
    await expect(webOrientation.enterLandscape()).rejects.toThrow('not supported')
    await expect(webOrientation.allowPortraitUpOnly()).resolves.toBeUndefined()
  })

  it('a lock that never answers fails after the time-out instead of hanging', async () => {
    lock = () => new Promise(() => {})
    const entering = webOrientation.enterLandscape()
    // The rejection is awaited from before the clock moves; otherwise the promise would reject
    // during the advance with nobody handling it.
    const settled = expect(entering).rejects.toThrow('did not answer')
    await vi.advanceTimersByTimeAsync(WEB_ORIENTATION_TIMEOUT_MS)
    await settled
  })
})
