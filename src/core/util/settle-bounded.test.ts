/*
 * Drives the bounded runner with runs that end only on command, which makes start order and peak
 * concurrency observable. Outcomes are checked by position, since they must follow the items and
 * not the order of completion.
 */
import { describe, expect, it } from 'vitest'
import { settleBounded } from './settle-bounded'

/** A run per item that ends when told, recording how many were in flight at once. */
function gated() {
  // An item gets its gate only when its run starts, so `gates.has(item)` also tells that a lane
  // has taken it.
  const gates = new Map<number, { resolve: (v: string) => void; reject: (e: Error) => void }>()
  let inFlight = 0
  let most = 0
  const run = (item: number) =>
    new Promise<string>((resolve, reject) => {
      inFlight++
      most = Math.max(most, inFlight)
      gates.set(item, {
        resolve: (v) => (inFlight--, resolve(v)),
        reject: (e) => (inFlight--, reject(e)),
      })
    })
  return { gates, run, most: () => most }
}

/**
 * A timer fires after the pending promise callbacks, so a freed lane has taken its next item by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('settleBounded', () => {
  it('keeps the items order whatever order the runs end in, with failures in their places', async () => {
    const { gates, run } = gated()
    const all = settleBounded([1, 2, 3], 3, run)
    await tick()
    // The runs end as 3, 2, 1, yet each outcome is written at its item's index.
    gates.get(3)!.resolve('c')
    gates.get(2)!.reject(new Error('b'))
    gates.get(1)!.resolve('a')
    const outcomes = await all
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      'a',
      'b',
      'c',
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })

  // Limit, item count, expected peak: a limit of 4 over 2 items makes min(4, 2) = 2 lanes.
  it.each([
    [1, 5, 1],
    [2, 5, 2],
    [4, 2, 2],
  ])(
    'with a limit of %i over %i items, at most %i run at once, and a freed lane starts the next',
    async (limit, count, most) => {
      const g = gated()
      const items = Array.from({ length: count }, (_, i) => i)
      const all = settleBounded(items, limit, g.run)
      for (const item of items) {
        await tick()
        expect(g.gates.has(item)).toBe(true)
        // With limit 2, ending item 0 lets its lane take item 2 while 1 still runs, so the peak
        // stays 2.
        g.gates.get(item)!.resolve(String(item))
      }
      expect((await all).every((o) => o.status === 'fulfilled')).toBe(true)
      expect(g.most()).toBe(most)
    },
  )

  it('a run that throws before its first await is a failure of that item only', async () => {
    const outcomes = await settleBounded(['a', 'b'], 2, async (item) => {
      if (item === 'a') throw new Error('bad')
      return item
    })
    expect(outcomes[0]).toMatchObject({ status: 'rejected' })
    expect(outcomes[1]).toEqual({ status: 'fulfilled', value: 'b' })
    // An empty list still gets one lane, whose loop ends at once.
    await expect(settleBounded([], 3, async () => 1)).resolves.toEqual([])
  })
})
