/*
 * Checks which rows are warmed around a list range, when a resting list warms farther, and how
 * `PictureWarmer` queues, loads, holds and releases pictures. Idle periods and load results are
 * both driven by hand: `want` only queues, `runIdle` lets the warmer start loads, and `settle`
 * ends them. Warmers register themselves in a set shared by the whole module, so each one made
 * here is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SessionEvents } from '@/core/session/SessionEvents'
import { aheadIndices, useAheadPictures } from './ahead-pictures'
import { PictureWarmer, type IdleDeadlineLike, type WarmScheduler, type WarmedPicture } from './picture-warmer'

const url = (n: number) => `https://cdn.example.com/a/${n}.webp`

/** Idle periods run by hand; loads that settle by hand. */
function harness(options: { cap?: number; perIdle?: number } = {}) {
  const idle: Array<(deadline: IdleDeadlineLike) => void> = []
  const scheduler: WarmScheduler = {
    whenIdle(task) {
      idle.push(task)
      // The warmer forgets its cancel as soon as a task begins, so this is called only for a task
      // still queued and `indexOf` finds it.
      return () => idle.splice(idle.indexOf(task), 1)
    },
  }
  const started: string[] = []
  const released: string[] = []
  const settle = new Map<string, { ok(): void; fail(): void }>()
  const load = (address: string): WarmedPicture => {
    started.push(address)
    // Keyed by address: loading the same picture again replaces the earlier handles.
    const done = new Promise<void>((ok, fail) => settle.set(address, { ok, fail: () => fail(new Error('404')) }))
    return { done, release: () => released.push(address) }
  }
  const warmer = new PictureWarmer({ ...options, load, scheduler })
  const runIdle = (timeRemaining = 50, didTimeout = false) => {
    const task = idle.shift()
    task?.({ didTimeout, timeRemaining: () => timeRemaining })
    // Tells whether a task was waiting, so `while (runIdle());` runs until the warmer schedules no
    // more.
    return !!task
  }
  return { warmer, started, released, settle, runIdle, pending: () => idle.length }
}

const warmers: PictureWarmer[] = []
afterEach(() => {
  // An undisposed warmer would stay in the live set and be cleared along with those of later
  // tests. `splice(0)` empties the list as it hands the warmers over.
  for (const w of warmers.splice(0)) w.dispose()
})
function make(options?: { cap?: number; perIdle?: number }) {
  const h = harness(options)
  warmers.push(h.warmer)
  return h
}

describe('the rows warmed past a list range', () => {
  it.each([
    ['scrolling down: after the range, then before it', { start: 10, end: 20 }, true, 100, [20, 21, 22, 9, 8]],
    ['scrolling up: before the range, then after it', { start: 10, end: 20 }, false, 100, [9, 8, 7, 20, 21]],
    ['at the end of the items', { start: 95, end: 99 }, true, 100, [99, 94, 93]],
    ['at the top', { start: 0, end: 12 }, false, 100, [12, 13]],
    ['a range past the items', { start: 0, end: 12 }, true, 5, []],
  ])('%s', (_case, range, forward, count, expected) => {
    // Three rows ahead and two behind, with the range's end exclusive: for 10 to 20, row 20 is the
    // first one after it. Rows outside the items are left out and not made up for on the other
    // side, so a range at the top scrolling up gives only 12 and 13.
    expect(aheadIndices(range, forward, count, 3, 2)).toEqual(expected)
  })
})

describe('the rows warmed from a resting list', () => {
  afterEach(() => vi.useRealTimers())

  it('warms farther ahead once the range rests, and only the scroll window while it moves', () => {
    vi.useFakeTimers()
    // This scheduler never runs its task; the test looks only at what is asked for.
    const warmer = new PictureWarmer({ scheduler: { whenIdle: () => () => {} } })
    warmers.push(warmer)
    const asks: number[][] = []
    // Replaces `want` with a recorder that turns each address back into its row number.
    vi.spyOn(warmer, 'want').mockImplementation(
      (urls) => void asks.push(urls.map((u) => Number(/(\d+)\.webp/.exec(u)![1]))),
    )
    const items = Array.from({ length: 100 }, (_, i) => i)
    const onRange = useAheadPictures({
      items: () => items,
      addresses: (i) => [url(i)],
      ahead: 2,
      behind: 1,
      restAhead: 5,
      warmer,
    })
    onRange({ start: 0, end: 10 })
    // Two rows ahead and, with the range starting at 0, none behind.
    expect(asks).toEqual([[10, 11]])
    vi.advanceTimersByTime(100)
    onRange({ start: 1, end: 11 })
    // 200 ms since the first range but only 100 since the second: each new range starts the wait
    // for rest afresh.
    vi.advanceTimersByTime(100)
    // Still moving: no rest yet.
    expect(asks).toEqual([
      [10, 11],
      [11, 12, 0],
    ])
    vi.advanceTimersByTime(100)
    // Now 200 ms without a new range: five rows ahead instead of two, while the one behind stays.
    expect(asks.at(-1)).toEqual([11, 12, 13, 14, 15, 0])
    // At rest after scrolling up: the rows above it.
    onRange({ start: 30, end: 40 })
    // The start moved from 30 to 20, so ahead now means upwards from 19, and row 30 is the one
    // behind.
    onRange({ start: 20, end: 30 })
    vi.advanceTimersByTime(200)
    expect(asks.slice(-2)).toEqual([
      [19, 18, 30],
      [19, 18, 17, 16, 15, 30],
    ])
  })
})

describe('the picture warmer', () => {
  it('loads in idle time only, a few an idle period, nearest first', () => {
    const { warmer, started, runIdle } = make({ perIdle: 2 })
    warmer.want([url(1), url(2), url(3), url(4), url(5)])
    expect(started).toEqual([])
    runIdle()
    expect(started).toEqual([url(1), url(2)])
    runIdle()
    runIdle()
    expect(started).toEqual([1, 2, 3, 4, 5].map(url))
    // Five addresses at two a period take three periods; with the queue empty, no fourth is
    // scheduled.
    expect(runIdle()).toBe(false)
  })

  it('stops within an idle period that runs out, but starts the next one when it timed out', () => {
    const { warmer, started, runIdle } = make({ perIdle: 4 })
    warmer.want([1, 2, 3, 4, 5, 6].map(url))
    // Half a millisecond is under the 2 ms needed for a further load, but the first load of a
    // period is not held to that, so the queue still moves on.
    runIdle(0.5)
    expect(started).toEqual([url(1)])
    // After a timeout the remaining time is ignored and only `perIdle` limits it: 2 to 5 start and
    // 6 waits.
    runIdle(0, true)
    expect(started).toEqual([1, 2, 3, 4, 5].map(url))
  })

  it('follows the latest ask: what is no longer wanted is not loaded', () => {
    const { warmer, started, runIdle } = make({ perIdle: 1 })
    warmer.want([url(1), url(2), url(3)])
    runIdle()
    // Replaces the queued 2 and 3. Picture 1 is already held, so it is not loaded again.
    warmer.want([url(7), url(1), url(8)])
    while (runIdle());
    expect(started).toEqual([url(1), url(7), url(8)])
  })

  it('skips addresses that cannot be fetched, repeats and the empty one', () => {
    const { warmer, started, runIdle } = make()
    warmer.want(['', 'blob:http://x/1', 'data:image/png;base64,AA', url(1), url(1), '/oss/2.webp'])
    while (runIdle());
    expect(started).toEqual([url(1), '/oss/2.webp'])
  })

  it('holds at most its cap, letting go of the least recently asked first', () => {
    const { warmer, released, runIdle } = make({ cap: 3, perIdle: 10 })
    warmer.want([url(1), url(2), url(3)])
    runIdle()
    // 2 is asked again: 1 and 3 go for 4 and 5.
    warmer.want([url(4), url(2), url(5)])
    // The ask moved 2 to the end, so the held order is 1, 3, 2: starting 4 evicts 1, and starting
    // 5 evicts 3.
    runIdle()
    expect(warmer.addresses.sort()).toEqual([url(2), url(4), url(5)].sort())
    expect(released.sort()).toEqual([url(1), url(3)].sort())
  })

  it('takes no more than its cap from one ask', () => {
    const { warmer, started, runIdle } = make({ cap: 2, perIdle: 10 })
    warmer.want([1, 2, 3, 4].map(url))
    while (runIdle());
    // The cut is made when asking. Were 3 and 4 queued too, they would evict the nearer 1 and 2.
    expect(started).toEqual([url(1), url(2)])
  })

  it('lets a failed load go, and loads it again when asked again', async () => {
    const { warmer, started, released, settle, runIdle } = make()
    warmer.want([url(1), url(2)])
    runIdle()
    settle.get(url(1))!.fail()
    settle.get(url(2))!.ok()
    // The warmer drops a failed load in a promise callback, which needs a microtask to run.
    await Promise.resolve()
    await Promise.resolve()
    expect(warmer.addresses).toEqual([url(2)])
    expect(released).toEqual([url(1)])
    warmer.want([url(1), url(2)])
    runIdle()
    // Only 1 is loaded again; 2 succeeded and is still held.
    expect(started).toEqual([url(1), url(2), url(1)])
  })

  it('lets everything go when disposed, and warms nothing after', () => {
    const { warmer, released, started, runIdle, pending } = make({ perIdle: 1 })
    warmer.want([url(1), url(2)])
    runIdle()
    warmer.dispose()
    expect(released).toEqual([url(1)])
    // Picture 2 was still queued with an idle task waiting, and disposing cancels that task.
    expect(pending()).toBe(0)
    warmer.want([url(3)])
    expect(runIdle()).toBe(false)
    expect(started).toEqual([url(1)])
  })

  it('lets everything go when the account is cleared, and warms again when asked', () => {
    const { warmer, released, runIdle, pending } = make({ perIdle: 1 })
    warmer.want([url(1), url(2)])
    runIdle()
    // Reaches the warmer through the listener its constructor made sure of. Unlike `dispose`, this
    // leaves it in the live set, so the later `want` is scheduled.
    SessionEvents.accountCleared.add()
    expect(released).toEqual([url(1)])
    expect(warmer.addresses).toEqual([])
    expect(pending()).toBe(0)
    warmer.want([url(2)])
    runIdle()
    expect(warmer.addresses).toEqual([url(2)])
  })
})
