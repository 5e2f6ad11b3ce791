/*
 * Checks the ripple rings, the easing curve behind their growth and the plus sign, all through
 * returned values and paint commands. The curve is tested both directly and by way of the ring
 * radii. Shapes are probed by counting the fills that cover chosen points, which shows overlaps as
 * well as edges, and the second arm of the plus is checked by its transform matrix.
 */
import { describe, expect, it } from 'vitest'
import { fillsAt, paintedPaths } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import { cubicCurve, FloatButtonPlusPainter, FloatButtonRipplePainter } from './float-button-painters'
import { contoursOf } from './path-geometry'

const blue = Color.fromArgb(0xff006eff)
const ring = { width: 80, height: 80 }

describe('ripple rings', () => {
  const radii = (progress: number) =>
    new FloatButtonRipplePainter(progress, blue).radii(ring).map((r) => Math.round(r * 10) / 10)

  // In a box 80 wide the rings grow from 24 towards 40, each by its share of 16: at full progress
  // 16/3, 32/3 and 16. Progress outside 0 to 1 is held at the nearer end, and NaN counts as the
  // start.
  it.each([
    [0, [24, 24, 24]],
    [1, [29.3, 34.7, 40]],
    [-0.5, [24, 24, 24]],
    [1.7, [29.3, 34.7, 40]],
    [NaN, [24, 24, 24]],
  ])('at progress %s have the radii %j', (progress, expected) => expect(radii(progress)).toEqual(expected))

  it('grow along the ease-in-out curve: slow at the start, about half way at the middle', () => {
    // The curve gives 0.516875 here, so the outer ring grows by 16 * 0.516875 = 8.27, to 32.27.
    expect(radii(0.5)).toEqual([26.8, 29.5, 32.3])
    // Even growth would add 1.6 to the outer ring by now; the slow start must keep it below half
    // of that.
    expect(radii(0.1)[2] - 24).toBeLessThan(16 * 0.1 * 0.5)
  })

  it('are filled circles around the box centre, fading outwards', () => {
    const commands = new FloatButtonRipplePainter(1, blue).paint(ring)
    const fills = paintedPaths(commands)
    expect(fills.map((f) => Math.round(f.paint.colour.alpha * 1e4) / 1e4)).toEqual([0.08, 0.0656, 0.0512])
    expect(fills.every((f) => f.paint.style === 'fill' && f.paint.colour.red === blue.red)).toBe(true)
    // A point 39 from the centre lies only in the outer ring; one 28 from it in all three.
    expect(fillsAt(commands, 40 + 39, 40)).toHaveLength(1)
    // The innermost ring has a radius of 29.33 at full progress, so a distance of 28 is still
    // inside it.
    expect(fillsAt(commands, 40, 40 - 28)).toHaveLength(3)
    for (const f of fills) expect(contoursOf(f.path)).toHaveLength(1)
  })

  it('repaints when the progress or the colour changes', () => {
    const a = new FloatButtonRipplePainter(0.3, blue)
    expect(a.shouldRepaint(new FloatButtonRipplePainter(0.3, Color.fromArgb(0xff006eff)))).toBe(false)
    expect(a.shouldRepaint(new FloatButtonRipplePainter(0.31, blue))).toBe(true)
    expect(a.shouldRepaint(new FloatButtonRipplePainter(0.3, Color.fromArgb(0xff000000)))).toBe(true)
  })
})

describe('ease-in-out curve', () => {
  // The control points are written out instead of taken from RIPPLE_EASE, so these cases keep
  // testing cubicCurve itself if the rings get another curve.
  const ease = cubicCurve(0.645, 0.045, 0.355, 1.0)
  it.each([
    [0, 0],
    [1, 1],
    // x is symmetric about the middle, so x = 0.5 is the curve's own middle: y = 3(0.045 + 1)/8 + 1/8.
    [0.5, 0.516875],
  ])('maps %s to %s', (t, e) => expect(ease(t)).toBeCloseTo(e, 6))
  it('never falls', () => {
    const values = Array.from({ length: 101 }, (_, i) => ease(i / 100))
    expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true)
  })
})

describe('plus sign', () => {
  const face = { width: 48, height: 48 }
  const commands = new FloatButtonPlusPainter().paint(face)

  it('draws a round-ended bar 0.526 m wide and 0.105 m high, then the same bar turned a quarter about the centre', () => {
    const bars = paintedPaths(commands)
    expect(bars).toHaveLength(2)
    const m = 48
    // Along each arm, just inside its end; across it, just inside its edge.
    const arm = 0.526 * m * 0.5 - 0.5
    // The bar's true half height is 2.52. This stays 0.2 inside it, and adding 0.5 below lands
    // just outside, at 2.82.
    const half = 0.105 * m * 0.5 - 0.2
    const covered = (x: number, y: number) => fillsAt(commands, x, y).length
    expect([covered(24 + arm, 24), covered(24 - arm, 24), covered(24, 24 + arm), covered(24, 24 - arm)]).toEqual([
      1, 1, 1, 1,
    ])
    expect([covered(24 + arm + 1, 24), covered(24, 24 - arm - 1), covered(24 + 3, 24 + half + 0.5)]).toEqual([0, 0, 0])
    // Both bars fill the centre, whereas the arm ends belong to one bar each.
    expect(covered(24, 24)).toBe(2)
  })

  it('shades each arm with a white gradient that fades to 0.451 in its middle, turning with the arm', () => {
    const [first, second] = paintedPaths(commands)
    expect(first.paint.shader?.stops.map((s) => [s.offset, Math.round(s.colour.alpha * 1000) / 1000])).toEqual([
      [0.143, 1],
      [0.507, 0.451],
      [0.836, 1],
    ])
    expect(first.paint.shader?.from).toEqual({ x: 24 - 0.263 * 48, y: 24 })
    // Both arms share one paint object. Its gradient is given in untransformed coordinates, so the
    // rotation alone turns it with the second arm.
    expect(second.paint).toBe(first.paint)
    // This matrix sends (x, y) to (48 - y, x), a quarter turn about (24, 24). The rounding hides
    // that 1.5708 is not exactly a quarter turn, and adding 0 turns -0 into 0, which toEqual would
    // otherwise tell apart.
    expect(second.matrix.map((v) => Math.round(v * 1000) / 1000 + 0)).toEqual([0, 1, -1, 0, 48, 0])
  })

  it('uses the shorter side of a box that is not square', () => {
    const wide = paintedPaths(new FloatButtonPlusPainter().paint({ width: 100, height: 40 }))
    expect(wide[0].paint.shader?.from.x).toBeCloseTo(50 - 0.263 * 40, 9)
  })
})
