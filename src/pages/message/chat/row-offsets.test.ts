import { describe, expect, it } from 'vitest'
import { ChatRowOffsets } from './row-offsets'

describe('chat row offsets', () => {
  it('keeps a row’s height when newer messages push it up the list', () => {
    const rows = new ChatRowOffsets(50)
    rows.setKeys(['c', 'b', 'a'])
    rows.measure('b', 120)
    expect([rows.offsetOf(1), rows.offsetOf(2), rows.total]).toEqual([50, 170, 220])
    rows.setKeys(['e', 'd', 'c', 'b', 'a'])
    expect([rows.offsetOf(3), rows.offsetOf(4), rows.total]).toEqual([150, 270, 320])
  })

  it.each([
    [0, 100, 0, { start: 0, end: 2 }],
    [0, 100, 100, { start: 0, end: 4 }],
    [250, 100, 0, { start: 5, end: 7 }],
    [5000, 100, 0, { start: 19, end: 20 }],
  ])('scrolled %s up with a %s viewport and %s overscan shows %j', (up, viewport, overscan, range) => {
    const rows = new ChatRowOffsets(50)
    rows.setKeys(Array.from({ length: 20 }, (_, i) => String(i)))
    expect(rows.range(up, viewport, overscan)).toEqual(range)
  })
})
