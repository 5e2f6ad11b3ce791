/*
 * Pins the swipe arithmetic and the seek permission rule at their boundaries, with plain numbers
 * and no player. A drag first picks an axis; the horizontal cases then turn distance into a seek
 * target, and the vertical ones turn it into a brightness or volume change.
 */
import { describe, expect, it } from 'vitest'
import {
  adjustedBrightness,
  adjustedVolume,
  chooseAxis,
  swipeSeek,
  verticalChange,
  verticalTarget,
} from './gesture-rules'
import { isSeekTargetAllowed, type SeekControlMode } from './seek-rule'

const S = 1_000_000

describe('chooseAxis', () => {
  // The threshold is exclusive, so exactly 10 takes no axis and 11 does. An exact diagonal such as
  // 12, 12 stays undecided however long it is, while 30 against 29 is enough for horizontal.
  it.each([
    [0, 0, null],
    [10, 0, null],
    [0, -10, null],
    [11, 0, 'horizontal'],
    [-11, 3, 'horizontal'],
    [3, 11, 'vertical'],
    [0, -40, 'vertical'],
    [12, 12, null],
    [30, 29, 'horizontal'],
  ])('dx %d, dy %d takes %s', (dx, dy, axis) => expect(chooseAxis(dx, dy)).toBe(axis))
})

describe('isSeekTargetAllowed', () => {
  // Under 'backward' the reached point itself is still allowed and one microsecond more is not.
  it.each<[SeekControlMode, number, boolean]>([
    ['all', 500 * S, true],
    ['backward', 100 * S, true],
    ['backward', 100 * S + 1, false],
    ['backward', 0, true],
    ['disabled', 0, false],
  ])('%s allows %d µs with 100 s reached: %s', (mode, target, allowed) =>
    expect(isSeekTargetAllowed(mode, target, 100 * S)).toBe(allowed),
  )
})

describe('swipeSeek', () => {
  // With 200 s across 400 units, one unit is half a second. The start of 60.7 s is cut to 60
  // before the offset is added: dx -23 gives -11.5, truncated to -11, so the target is 49 s.
  const base = { width: 400, startMicros: 60 * S + 700_000, durationMicros: 200 * S, furthestMicros: 90 * S }
  it.each<[string, number, SeekControlMode, { offsetSeconds: number; targetMicros: number; allowed: boolean }]>([
    ['a quarter of the width forward', 100, 'all', { offsetSeconds: 50, targetMicros: 110 * S, allowed: true }],
    ['backwards, truncated towards zero', -23, 'all', { offsetSeconds: -11, targetMicros: 49 * S, allowed: true }],
    ['past the start: offset kept, target 0', -200, 'all', { offsetSeconds: -100, targetMicros: 0, allowed: true }],
    ['past the end: target the duration', 400, 'all', { offsetSeconds: 200, targetMicros: 200 * S, allowed: true }],
    [
      'beyond the furthest point under backward',
      100,
      'backward',
      { offsetSeconds: 50, targetMicros: 110 * S, allowed: false },
    ],
    [
      'within the furthest point under backward',
      60,
      'backward',
      { offsetSeconds: 30, targetMicros: 90 * S, allowed: true },
    ],
    ['any target under disabled', -40, 'disabled', { offsetSeconds: -20, targetMicros: 40 * S, allowed: false }],
    ['less than a second', 1, 'all', { offsetSeconds: 0, targetMicros: 60 * S, allowed: true }],
  ])('%s', (_name, dx, mode, expected) => expect(swipeSeek({ ...base, dx, mode })).toEqual(expected))

  // A duration below one full second truncates to 0 seconds and counts as unknown, hence the
  // 999,999 case beside the plain 0.
  it('seeks nothing while the duration is unknown', () => {
    expect(swipeSeek({ ...base, dx: 100, mode: 'all', durationMicros: 0 })).toBeNull()
    expect(swipeSeek({ ...base, dx: 100, mode: 'all', durationMicros: 999_999 })).toBeNull()
  })
})

describe('vertical swipes', () => {
  // Half of 390 is 195, and the comparison is strict, so the exact middle belongs to volume.
  it.each([
    [0, 'brightness'],
    [194.9, 'brightness'],
    [195, 'volume'],
    [389, 'volume'],
  ])('a start at x %d of 390 moves %s', (x, target) => expect(verticalTarget(x, 390)).toBe(target))

  // Screen y grows downwards, so a negative dy is an upward drag and raises the value: 211 of 844
  // downwards is a quarter, or -25. Brightness runs from 0 to 1 and takes a hundredth of the
  // change; volume runs from 0 to 100 and takes it whole.
  it('a drag up over the whole height is +100 and clamps at the ends', () => {
    expect(verticalChange(-844, 844)).toBe(100)
    expect(verticalChange(211, 844)).toBe(-25)
    expect(adjustedBrightness(0.2, 100)).toBe(1)
    expect(adjustedBrightness(0.5, -25)).toBe(0.25)
    expect(adjustedBrightness(0.1, -25)).toBe(0)
    expect(adjustedVolume(40, 100)).toBe(100)
    expect(adjustedVolume(40, -25)).toBe(15)
    expect(adjustedVolume(10, -25)).toBe(0)
  })
})
