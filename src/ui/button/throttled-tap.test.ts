/*
 * Runs the tap throttle on a hand-set clock, so the gaps between taps are exact. The clock starts
 * far above the interval because the throttle's last time begins at 0.
 */
import { describe, expect, it } from 'vitest'
import { TapThrottle } from './throttled-tap'

describe('throttled tap', () => {
  it.each([
    [500, 1],
    [800, 1],
    [801, 2],
    [900, 2],
  ])('two taps %d ms apart run the callback %i time(s)', (gap, runs) => {
    let now = 1_750_000_000_000
    const throttle = new TapThrottle(800, () => now)
    let count = 0
    if (throttle.accept()) count++
    now += gap
    if (throttle.accept()) count++
    expect(count).toBe(runs)
  })

  it('measures from the last accepted tap, not the last dropped one', () => {
    let now = 10_000
    const throttle = new TapThrottle(800, () => now)
    // 900 passes because it is 900 ms after 0, not 400 after the dropped 500; 1000 comes only 100
    // ms after 900.
    const accepted = [0, 500, 900, 1000, 1800].map((t) => {
      now = 10_000 + t
      return throttle.accept()
    })
    expect(accepted).toEqual([true, false, true, false, true])
  })
})
