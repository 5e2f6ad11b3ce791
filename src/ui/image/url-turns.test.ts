/*
 * Runs `UrlTurns` on fake timers and a fake clock to check how many turns fit in a frame and when
 * the rest go on. Time is split in two: `spend` moves the clock that measures the budget, while
 * vitest's timers move the tasks and the wait for a missing frame. A frame begins only when a test
 * calls `frame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_BUDGET_MS, FRAME_WAIT_MS, UrlTurns, type TurnClock } from './url-turns'

/** A clock whose frames begin when the test says; each turn costs `cost` ms. */
function fakeClock() {
  let now = 0
  let frames: Array<() => void> = []
  const clock: TurnClock = {
    now: () => now,
    onFrame(callback) {
      frames.push(callback)
      return () => (frames = frames.filter((f) => f !== callback))
    },
  }
  return {
    clock,
    spend: (ms: number) => (now += ms),
    frame() {
      const begun = frames
      // Swapped out first, so a callback registered while this frame runs waits for the next one.
      frames = []
      for (const f of begun) f()
    },
  }
}

/** The tasks that run before a missing frame would be given up on. */
const tasks = () => vi.advanceTimersByTimeAsync(FRAME_WAIT_MS / 2)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('UrlTurns', () => {
  it.each([
    ['cheap turns all go before the frame', 1, 7, 7],
    ['turns over the budget stop at it', 4, 7, 3],
    ['a turn that alone spends the budget leaves the next for the frame', FRAME_BUDGET_MS, 3, 1],
  ])('%s, in the order asked, one a task', async (_name, cost, asked, beforeFrame) => {
    const { clock, spend, frame } = fakeClock()
    const turns = new UrlTurns(clock)
    const order: number[] = []
    for (let i = 0; i < asked; i++)
      void turns.next().then(() => {
        order.push(i)
        spend(cost)
      })
    expect(order).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    // One timer is one turn, even with several callers waiting.
    expect(order.length).toBe(1)
    await tasks()
    // At 4 ms each, turns begin at 0, 4 and 8; the fourth would begin at 12, past the budget of
    // 10, and waits for a frame.
    expect(order).toEqual([...Array(beforeFrame).keys()])
    while (order.length < asked) {
      frame()
      await tasks()
    }
    expect(order).toEqual([...Array(asked).keys()])
  })

  it('goes on without a frame where none comes', async () => {
    const { clock, spend } = fakeClock()
    const turns = new UrlTurns(clock)
    const done: number[] = []
    for (const i of [0, 1]) void turns.next().then(() => (done.push(i), spend(FRAME_BUDGET_MS)))
    // No frame is ever begun here. The first turn spent the budget, so the second waits out
    // `FRAME_WAIT_MS`: not yet at 90 ms, done by 110.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 10)
    expect(done).toEqual([0])
    await vi.advanceTimersByTimeAsync(20)
    expect(done).toEqual([0, 1])
  })

  it('takes new turns after the queue ran dry', async () => {
    const { clock } = fakeClock()
    const turns = new UrlTurns(clock)
    const first = turns.next()
    await tasks()
    await first
    // By now a turn has found the queue empty and stopped the chain, so this call has to start it
    // again.
    const second = vi.fn()
    void turns.next().then(second)
    await tasks()
    expect(second).toHaveBeenCalledOnce()
  })
})
