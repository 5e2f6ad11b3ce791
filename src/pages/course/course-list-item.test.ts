/*
 * Checks the frame for the four positions a row can have: alone, first, last and between. The
 * tuples differ in order: corners run clockwise from the top left, borders start at the top, but
 * padding starts at the left.
 */
import { describe, expect, it } from 'vitest'
import { courseRowFrame } from './course-list-item'

describe('course rows join into one card', () => {
  it.each<[string, number, number, ReturnType<typeof courseRowFrame>]>([
    [
      'the only row',
      0,
      1,
      { corners: [true, true, true, true], border: [true, true, true, true], padding: [14, 12, 14, 12] },
    ],
    [
      'the first of two',
      0,
      2,
      { corners: [true, true, false, false], border: [true, true, false, true], padding: [14, 12, 14, 0] },
    ],
    [
      'the last of two',
      1,
      2,
      { corners: [false, false, true, true], border: [false, true, true, true], padding: [14, 0, 14, 12] },
    ],
    [
      'a middle row',
      1,
      3,
      { corners: [false, false, false, false], border: [false, true, false, true], padding: [14, 0, 14, 0] },
    ],
  ])('%s', (_name, index, count, frame) => expect(courseRowFrame(index, count)).toEqual(frame))

  it('no border between two rows: neither the first row bottom nor the second row top', () => {
    // Border index 2 is the bottom and index 0 the top; a line on either would cut the joined card
    // at the seam.
    expect([courseRowFrame(0, 2).border[2], courseRowFrame(1, 2).border[0]]).toEqual([false, false])
  })
})
