import { describe, expect, it } from 'vitest'
import { nextRange, RowHeights, type RowRange } from './virtual-rows'

const r = (start: number, end: number): RowRange => ({ start, end })

describe('the rows rendered next', () => {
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
    for (let i = 0; i < 300; i++) heights.set(i, 60 + ((i * 37) % 90))
    for (const step of [48, -48, 24]) {
      let top = step > 0 ? 0 : 12_000
      let shown = heights.range(top, 844, 400)
      let renders = 0
      let entered = 0
      for (let frame = 0; frame < 200; frame++) {
        top = Math.max(0, top + step)
        const need = heights.range(top, 844, 400)
        const keep = heights.range(top, 844, 800)
        const next = nextRange(shown, need, keep)
        expect(next.start <= need.start && next.end >= need.end).toBe(true)
        expect(next.start >= keep.start && next.end <= keep.end).toBe(true)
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
