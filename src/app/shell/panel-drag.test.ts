/*
 * Feeds `PanelDrag` made-up positions and times, so no real clock or pointer is involved. The
 * table checks each ending through `drag`; the last test calls the class directly to change
 * direction mid-drag.
 */
import { describe, expect, it } from 'vitest'
import { PanelDrag } from './panel-drag'

/** Drags from y 100 through the given points, one every `stepMs`, and lets go `restMs` after the last. */
function drag(points: number[], stepMs: number, restMs = 0) {
  const d = new PanelDrag()
  d.begin(100, 0)
  points.forEach((y, i) => d.move(y, (i + 1) * stepMs))
  // Read before `end`, which sets the offset back to 0 on a spring back.
  const offset = d.offset
  return { offset, end: d.end(points.length * stepMs + restMs), after: d.offset }
}

describe('PanelDrag', () => {
  // The first 5 px stay under the slop, yet speed counts from the start: 20 px in 40 ms is 500
  // px/s, and 19.96 px gives 499.
  it.each([
    ['47 down, let go slowly, springs back', [110, 120, 130, 140, 147], 200, 300, 47, 'springBack', 0],
    ['48 down, let go slowly, closes', [110, 120, 130, 140, 148], 200, 300, 48, 'close', 48],
    ['a short fast fling of 500 px/s closes', [105, 110, 115, 120], 10, 0, 20, 'close', 20],
    ['a short fling just below 500 px/s springs back', [104.99, 109.98, 114.97, 119.96], 10, 0, 19.96, 'springBack', 0],
    ['a fling that rested 100 ms before the release springs back', [105, 110, 115, 120], 10, 101, 20, 'springBack', 0],
    ['an upward drag stays at rest', [80, 40], 20, 0, 0, 'springBack', 0],
    ['movement under the slop is a tap', [103, 97], 20, 0, 0, 'tap', 0],
  ])('%s', (_name, points, stepMs, restMs, offset, end, after) => {
    const result = drag(points, stepMs, restMs)
    expect(result.offset).toBeCloseTo(offset, 6)
    expect([result.end, result.after]).toEqual([end, after])
  })

  it('follows up again only as far as its rest, and a cancel springs back', () => {
    const d = new PanelDrag()
    d.begin(100, 0)
    d.move(160, 10)
    d.move(120, 20)
    expect(d.offset).toBe(20)
    d.move(50, 30)
    expect(d.offset).toBe(0)
    // Still above the start at 100, but measured from the last point: 90 - 50 = 40.
    d.move(90, 40)
    expect(d.offset).toBe(40)
    d.cancel()
    expect([d.offset, d.dragging]).toEqual([0, false])
  })
})
