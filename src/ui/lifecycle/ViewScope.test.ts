/*
 * Drives a scope through its life on fake timers: started, given timers and disposers, then ended.
 * The tests watch two things, which callbacks still run after the end and whether a timer is left
 * behind. The fake clock is installed before each test, so timers created by a scope are counted
 * and advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ViewScope } from './ViewScope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A cooldown as order actions run it: 10, 9, ... 1, then 0 and stop. */
function cooldown(scope: ViewScope) {
  // `rebuilds` counts the ticks that ran, so a test can see that they have stopped even when
  // `count` would look the same.
  const state = { count: 10, rebuilds: 0 }
  scope.periodic(1000, (cancel) => {
    if (state.count > 1) state.count--
    else {
      // Cancelling from inside the tick stops later ones, but the rest of this tick still runs, so
      // the last step to 0 is counted as a rebuild too.
      cancel()
      state.count = 0
    }
    state.rebuilds++
  })
  return state
}

describe('ViewScope', () => {
  it('counts a cooldown down once a second and then stops', () => {
    const scope = new ViewScope()
    scope.start()
    const state = cooldown(scope)
    const seen: number[] = []
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(state.count)
    }
    // Nine ticks lead from 10 down to 1, the tenth sets 0 and cancels, and the last two seconds
    // change nothing.
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving during a countdown cancels its timer; nothing rebuilds after the end', () => {
    const scope = new ViewScope()
    scope.start()
    const state = cooldown(scope)
    vi.advanceTimersByTime(3000)
    scope.end()
    vi.advanceTimersByTime(10_000)
    expect(state.rebuilds).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new periodic timer replaces the old one', () => {
    const scope = new ViewScope()
    scope.start()
    const first = vi.fn()
    const second = vi.fn()
    scope.periodic(1000, first)
    scope.periodic(1000, second)
    vi.advanceTimersByTime(2000)
    // The first timer was cleared before its first second had passed, so it had no chance to tick.
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(2)
  })

  it('gives back what it acquired once, newest first, and at once after the end', () => {
    // This scope is not started: disposers are kept and run regardless of that, unlike ticks and
    // timeouts, which need an active scope.
    const scope = new ViewScope()
    const order: string[] = []
    scope.onEnd(() => order.push('listener'))
    scope.onEnd(() => order.push('controller'))
    scope.end()
    // The second end returns early, so the order below holds each disposer once.
    scope.end()
    scope.onEnd(() => order.push('late'))
    expect(order).toEqual(['controller', 'listener', 'late'])
  })

  it('drops a timeout that fires after the end', () => {
    const scope = new ViewScope()
    scope.start()
    const late = vi.fn()
    scope.timeout(500, late)
    // A timeout registers its own cancel as a disposer, so the end clears it; its callback would
    // also find the scope inactive.
    scope.end()
    vi.advanceTimersByTime(1000)
    expect(late).not.toHaveBeenCalled()
  })
})
