/*
 * Exercises the one-run-per-key guard with promises the test settles by hand, so a second call
 * surely lands while the first is still running. The logs show which tasks really started, and a
 * key must be free once its run has ended, however it ended.
 */
import { describe, expect, it } from 'vitest'
import { InFlight } from './InFlight'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function held<T = void>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('InFlight.run', () => {
  it('refuses a second run for the same key until the first settles, even when it fails', async () => {
    const inFlight = new InFlight<number>()
    const first = held<string>()
    const calls: number[] = []
    const a = inFlight.run(7, () => (calls.push(1), first.promise))
    expect(inFlight.run(7, async () => calls.push(2))).toBeNull()
    expect(inFlight.run(8, async () => calls.push(3))).not.toBeNull()
    expect(inFlight.has(7)).toBe(true)
    // A failure must free the key too. `finish` was attached before the test's own handler, so
    // `has(7)` is already false after the await.
    first.reject(new Error('down'))
    await expect(a).rejects.toThrow('down')
    expect(inFlight.has(7)).toBe(false)
    await inFlight.run(7, async () => calls.push(4))
    expect(calls).toEqual([1, 3, 4])
  })

  it('frees the key when the task throws before it returns a promise', () => {
    const inFlight = new InFlight()
    const run = inFlight.run('k', () => {
      throw new Error('sync')
    })
    return run!.catch(() => expect(inFlight.has('k')).toBe(false))
  })
})

describe('InFlight.queueOne', () => {
  it('runs once more after the running one, with the newest task, and resolves every caller after it', async () => {
    const inFlight = new InFlight()
    const first = held()
    const order: string[] = []
    const p1 = inFlight.queueOne('sweep', () => (order.push('first'), first.promise))
    const p2 = inFlight.queueOne('sweep', async () => order.push('second'))
    // Takes the place of the second task in the queue, so 'second' never runs; p2 and p3 both wait
    // for the run of 'third'.
    const p3 = inFlight.queueOne('sweep', async () => order.push('third'))
    expect(order).toEqual(['first'])
    first.resolve()
    await Promise.all([p1, p2, p3])
    expect(order).toEqual(['first', 'third'])
    expect(inFlight.has('sweep')).toBe(false)
  })

  it('drops the queued rerun after clearQueued', async () => {
    const inFlight = new InFlight()
    const first = held()
    const order: string[] = []
    void inFlight.queueOne('sweep', () => (order.push('first'), first.promise))
    const later = inFlight.queueOne('sweep', async () => order.push('second'))
    // Only the waiting task goes: `later` still resolves, because the first run's end settles it
    // when no rerun is left.
    inFlight.clearQueued()
    first.resolve()
    await later
    expect(order).toEqual(['first'])
  })
})
