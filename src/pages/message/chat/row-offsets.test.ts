/*
 * Checks the row geometry of the chat list, which is measured upwards from the newest row at index
 * 0, and the choice of the next rows to draw. Unmeasured rows count as 50 high, so the expected
 * numbers can be added up by hand.
 */
import { describe, expect, it } from 'vitest'
import { ChatRowOffsets, nextRange } from './row-offsets'

describe('chat row offsets', () => {
  it('keeps a row’s height when newer messages push it up the list', () => {
    const rows = new ChatRowOffsets(50)
    rows.setKeys(['c', 'b', 'a'])
    rows.measure('b', 120)
    // Row c is still estimated at 50, so b starts at 50 and a at 50 + 120 = 170.
    expect([rows.offsetOf(1), rows.offsetOf(2), rows.total]).toEqual([50, 170, 220])
    rows.setKeys(['e', 'd', 'c', 'b', 'a'])
    expect([rows.offsetOf(3), rows.offsetOf(4), rows.total]).toEqual([150, 270, 320])
  })

  // The end is exclusive: 250 up with a 100 viewport spans 250 to 350, rows 5 and 6. Scrolling
  // past the 1000 total still yields the last row.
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

  const r = (start: number, end: number) => ({ start, end })
  it.each([
    ['keeps the rows while they cover the view', r(10, 40), r(15, 30), r(5, 45), r(10, 40)],
    ['moves a near end out to the far one in one go', r(10, 31), r(15, 32), r(5, 50), r(10, 50)],
    ['moves the other end the same way', r(16, 40), r(15, 30), r(2, 45), r(2, 40)],
    ['drops the rows past the far end', r(0, 60), r(20, 30), r(10, 45), r(10, 45)],
    ['starts over after a jump', r(0, 20), r(100, 110), r(90, 120), r(100, 110)],
    ['starts from nothing', r(0, 0), r(0, 5), r(0, 12), r(0, 5)],
  ])('%s', (_, current, near, far, next) => {
    expect(nextRange(current, near, far)).toEqual(next)
  })
})
