/*
 * Checks which rows a lazy list renders and which element slots they reuse. Row heights give the
 * range needed at a scroll offset, `nextRange` decides whether the rendered range may stay, and
 * `RowSlots` maps the keys of the shown rows to slots and places in the document. The slot tests
 * build on state: each `assign` starts from what the previous one left, so the order of the ranges
 * is part of the test.
 */
import { describe, expect, it } from 'vitest'
import { nextRange, RowHeights, RowSlots, type RowRange } from './virtual-rows'

/**
 * `end` is exclusive: `r(10, 20)` holds the rows 10 to 19.
 */
const r = (start: number, end: number): RowRange => ({ start, end })

describe('the rows rendered next', () => {
  // The columns are the rendered range, the rows needed, the rows that may stay and the expected
  // result. With 10–20 rendered, 11–20 needed and 9–22 allowed, everything needed is there and
  // nothing lies outside, so 10–20 stays; once only 11–22 is allowed, row 10 is outside and the
  // needed range replaces it.
  it.each([
    ['the same rows', r(10, 20), r(10, 20), r(8, 22), r(10, 20)],
    ['a row left at the top, none entered', r(10, 20), r(11, 20), r(9, 22), r(10, 20)],
    ['a row left at the bottom, none entered', r(10, 20), r(10, 19), r(8, 21), r(10, 20)],
    ['a row entered at the bottom', r(10, 20), r(11, 21), r(9, 23), r(11, 21)],
    ['a row entered at the top', r(10, 20), r(9, 19), r(7, 21), r(9, 19)],
    ['a row above what may stay', r(10, 20), r(12, 20), r(11, 22), r(12, 20)],
    ['a row below what may stay', r(10, 20), r(10, 18), r(8, 19), r(10, 18)],
    ['a jump', r(10, 20), r(400, 410), r(398, 412), r(400, 410)],
    ['the list emptied', r(10, 20), r(0, 0), r(0, 0), r(0, 0)],
    ['the first rows', r(0, 0), r(0, 12), r(0, 14), r(0, 12)],
  ])('%s', (_, current, need, keep, next) => {
    expect(nextRange(current, need, keep)).toEqual(next)
  })

  it('scrolled a step a frame, always holds the rows needed and drops rows only where others enter', () => {
    const heights = new RowHeights(300, 100)
    // Uneven heights from 60 to 149 px, the same on each run. They add up to more than 30,000 px,
    // so 200 frames of at most 48 px never bring the last row into range.
    for (let i = 0; i < 300; i++) heights.set(i, 60 + ((i * 37) % 90))
    for (const step of [48, -48, 24]) {
      let top = step > 0 ? 0 : 12_000
      let shown = heights.range(top, 844, 400)
      let renders = 0
      let entered = 0
      for (let frame = 0; frame < 200; frame++) {
        top = Math.max(0, top + step)
        const need = heights.range(top, 844, 400)
        // What may stay reaches 400 px further on each side than what is needed. No row is higher
        // than 149 px, so a row is needed at the leading edge before one at the trailing edge has
        // to go.
        const keep = heights.range(top, 844, 800)
        const next = nextRange(shown, need, keep)
        expect(next.start <= need.start && next.end >= need.end).toBe(true)
        expect(next.start >= keep.start && next.end <= keep.end).toBe(true)
        // `nextRange` returns the very object it was given when nothing changes, so comparing
        // identity tells whether the list would render.
        if (next !== shown) {
          renders++
          const enters = step > 0 ? next.end > shown.end : next.start < shown.start
          if (enters) entered++
        }
        shown = next
      }
      // Rows leaving on their own would take a render of their own; here each render brings rows in.
      expect(renders).toBeGreaterThan(0)
      expect(entered).toBe(renders)
    }
  })
})

describe('recycled row slots', () => {
  it('keeps the slot of an item that stays, hands the slots of items leaving to items entering, never two alike', () => {
    const slots = new RowSlots()
    const keysOf = (start: number, end: number) => Array.from({ length: end - start }, (_, i) => `k${start + i}`)
    let shown = new Map<string, number>()
    let seen = new Set<number>()
    // Down a step at a time, a jump, back up, a shorter range, the list emptied and refilled.
    const ranges: Array<[number, number]> = [
      [0, 8],
      [1, 9],
      [2, 11],
      [3, 11],
      [40, 48],
      [38, 46],
      [38, 42],
      [0, 0],
      [0, 6],
    ]
    for (const [start, end] of ranges) {
      const keys = keysOf(start, end)
      const assigned = slots.assign(keys)
      expect(new Set(assigned).size).toBe(keys.length)
      // The slots given up in this step, worked out from the test's own record of the previous
      // one.
      const freed = [...shown].filter(([key]) => !keys.includes(key)).map(([, slot]) => slot)
      keys.forEach((key, i) => {
        const before = shown.get(key)
        if (before !== undefined) expect(assigned[i]).toBe(before)
      })
      // An entering item takes a freed slot while there is one, so the slots in use never exceed the most rows shown.
      const entering = keys.filter((key) => !shown.has(key)).length
      const fresh = assigned.filter((slot) => !seen.has(slot)).length
      // `seen.size - shown.size` counts the slots that were already free before this step. Going
      // from 1–9 to 2–11, two items enter, one slot is freed and none was spare, so one new slot
      // is made.
      expect(fresh).toBe(Math.max(0, entering - freed.length - (seen.size - shown.size)))
      shown = new Map(keys.map((key, i) => [key, assigned[i]]))
      seen = new Set([...seen, ...assigned])
    }
    // The longest range, 2–11, shows nine rows, and no later step needs a tenth slot.
    expect(seen.size).toBe(9)
  })
})

describe('recycled row slots coming back', () => {
  it('gives an item coming back the slot it left while that is free, and lists the free slots with their keys', () => {
    const slots = new RowSlots()
    const [a, b, c] = slots.assign(['k0', 'k1', 'k2'])
    slots.assign(['k2'])
    // Listed by place in the document; the free list itself runs the other way, because `assign`
    // pops the earliest place from its end.
    expect(slots.spare()).toEqual([
      { slot: a, key: 'k0' },
      { slot: b, key: 'k1' },
    ])
    // k3 takes one of the free slots; k1 comes back to its own, whichever is free first.
    const [k1, k2, k3] = slots.assign(['k1', 'k2', 'k3'])
    expect([k1, k2, k3]).toEqual([b, c, a])
    expect(slots.spare()).toEqual([])
    // Its slot taken, k0 coming back gets another.
    slots.assign(['k2', 'k3'])
    // Slot `a` was last given to k3, so k0 no longer finds it as its own and takes `b`, which k1
    // has just left.
    expect(slots.assign(['k0', 'k2', 'k3'])).toEqual([b, c, a])
  })
})

describe('recycled row slots in the document', () => {
  const keysOf = (start: number, end: number) => Array.from({ length: end - start }, (_, i) => `k${start + i}`)
  /** The items in the order their rows' elements stand. */
  const documentOrder = (slots: RowSlots, start: number, end: number) => {
    // After 0–5, the range 1–6 gives the slots 1, 2, 3, 4, 0, since k5 takes the slot of k0. By
    // place the positions are 4, 0, 1, 2, 3, and adding the start of 1 gives the items 5, 1, 2, 3,
    // 4.
    const assigned = slots.assign(keysOf(start, end))
    return slots.inDocumentOrder(assigned).map((n) => start + n)
  }

  it.each([
    [
      'a step down: the top row re-bound where it stands',
      [
        [0, 5],
        [1, 6],
      ],
      [5, 1, 2, 3, 4],
    ],
    [
      'a step up: the bottom row re-bound where it stands',
      [
        [5, 10],
        [4, 9],
      ],
      [5, 6, 7, 8, 4],
    ],
    [
      'a row entering with none leaving comes last',
      [
        [0, 5],
        [0, 6],
      ],
      [0, 1, 2, 3, 4, 5],
    ],
    [
      'a jump re-binds in the items order',
      [
        [0, 5],
        [1, 6],
        [50, 55],
      ],
      [50, 51, 52, 53, 54],
    ],
    [
      'a jump with more rows: the new ones last',
      [
        [0, 3],
        [1, 4],
        [50, 55],
      ],
      [50, 51, 52, 53, 54],
    ],
  ])('%s', (_, ranges, order) => {
    const slots = new RowSlots()
    let shown: number[] = []
    // Only the order after the last range is compared; the earlier ranges set up the slots and
    // places it depends on.
    for (const [start, end] of ranges as Array<[number, number]>) shown = documentOrder(slots, start, end)
    expect(shown).toEqual(order)
  })

  it('settles the places in the items order, saying whether any element moves, and keeps each slot', () => {
    const slots = new RowSlots()
    slots.assign(keysOf(0, 5))
    const assigned = slots.assign(keysOf(2, 7))
    // k5 and k6 took the slots of k0 and k1, whose elements stand first, so they come before the
    // rows that stayed.
    expect(slots.inDocumentOrder(assigned).map((n) => 2 + n)).toEqual([5, 6, 2, 3, 4])
    expect(slots.settle(assigned)).toBe(true)
    // `settle` rewrites the places only, not which key holds which slot, so the same keys get the
    // same slots again.
    expect(slots.assign(keysOf(2, 7))).toEqual(assigned)
    expect(slots.inDocumentOrder(assigned)).toEqual([0, 1, 2, 3, 4])
    expect(slots.settle(assigned)).toBe(false)
    // After settling, a step down still re-binds the top row where it stands.
    expect(documentOrder(slots, 3, 8)).toEqual([7, 3, 4, 5, 6])
  })
})
