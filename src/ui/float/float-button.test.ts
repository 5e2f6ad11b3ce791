/*
 * Checks the placement arithmetic of the draggable button and the geometry of its ripple rings.
 * The position cases share one set of insets and a 48 wide box, and go from the start position
 * through the ranges to clamping. The ring cases scale each box along the ease and compare the
 * result with the radii the painter gives at the same progress.
 */
import { describe, expect, it } from 'vitest'
import { cubicCurve, FloatButtonRipplePainter, RIPPLE_EASE } from '../paint/float-button-painters'
import { Color } from '../theme/Color'
import { clampFloatButton, floatButtonRanges, floatButtonRings, initialFloatButtonPosition } from './float-button'

const insets = { top: 44, bottom: 34 }

describe('draggable floating button', () => {
  it('starts 20 from the right and 12 above the bottom inset', () => {
    // 390 - 48 - 20 = 322 across, and 844 - 48 - 34 - 12 = 750 down.
    expect(initialFloatButtonPosition(390, 844, insets, { right: 20, bottom: 12 }, 48)).toEqual({ x: 322, y: 750 })
  })

  it('may stand anywhere from the left edge to the right and from the top inset to the bottom inset', () => {
    expect(floatButtonRanges(390, 844, insets, 48)).toEqual({ minX: 0, maxX: 342, minY: 44, maxY: 762 })
  })

  it.each([
    [
      { x: -30, y: 10 },
      { x: 0, y: 44 },
    ],
    [
      { x: 500, y: 900 },
      { x: 342, y: 762 },
    ],
    [
      { x: 100, y: 300 },
      { x: 100, y: 300 },
    ],
  ])('a drag to %j is kept at %j', (to, kept) => {
    expect(clampFloatButton(to, floatButtonRanges(390, 844, insets, 48))).toEqual(kept)
  })

  it('a resize to a smaller area brings the kept position inside the new ranges', () => {
    const kept = initialFloatButtonPosition(390, 844, insets, { right: 20, bottom: 12 }, 48)
    // The kept point (322, 750) lies beyond both new maxima, 300 - 48 = 252 and 500 - 48 - 34 =
    // 418, so each coordinate moves.
    expect(clampFloatButton(kept, floatButtonRanges(300, 500, insets, 48))).toEqual({ x: 252, y: 418 })
  })

  it('an area lower than the button and both insets does not fail; the button keeps clear of the bottom inset', () => {
    // maxY is 100 - 48 - 34 = 18, below the top inset of 44; with the range inverted, clamping
    // answers maxY whatever y was asked for.
    const ranges = floatButtonRanges(390, 100, insets, 48)
    expect(ranges.minY).toBeGreaterThan(ranges.maxY)
    expect(clampFloatButton({ x: 10, y: 60 }, ranges)).toEqual({ x: 10, y: 18 })
    // The area is smaller than the box both ways, so both maxima stop at 0 instead of going
    // negative.
    expect(clampFloatButton({ x: 10, y: 0 }, floatButtonRanges(30, 20, insets, 48))).toEqual({ x: 0, y: 0 })
  })

  const blue = Color.fromArgb(0xff006eff)
  it.each([
    [80, 3],
    [80, 1],
    [60, 2],
  ])('rings of %d with %d grown along the ease draw what the ripple painter paints', (size, count) => {
    // The rings are built from the painter at progress 0 and 1 alone; the steps between would
    // differ if a radius were not linear in the eased progress.
    const rings = floatButtonRings(size, count, blue)
    const ease = cubicCurve(...RIPPLE_EASE)
    for (const progress of [0, 0.2, 0.5, 0.9, 1]) {
      const painter = new FloatButtonRipplePainter(progress, blue, count)
      const drawn = rings.map((ring) => (ring.size / 2) * (ring.fromScale + (1 - ring.fromScale) * ease(progress)))
      painter.radii({ width: size, height: size }).forEach((r, k) => expect(drawn[k]).toBeCloseTo(r, 6))
    }
    expect(rings.map((ring) => ring.colour)).toEqual(
      rings.map((_, k) => new FloatButtonRipplePainter(1, blue, count).ringColour(k).css),
    )
  })
})
