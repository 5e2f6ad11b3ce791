/** The floating button's plus sign and the rings that pulse around it. */
import { Color } from '../theme/Color'
import {
  clamp01,
  drawPath,
  fill,
  horizontalGradient,
  safeSize,
  type PaintCommand,
  type Painter,
  type Size,
} from './paint-commands'
import { PathBuilder } from './PathBuilder'

/** A cubic easing curve from (0, 0) to (1, 1) with two control points, read at x = t. */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  // One coordinate of the Bézier curve at parameter m. The start point is 0 and drops out; the end
  // point is 1 and leaves m cubed.
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m
  return (t) => {
    const x = clamp01(t)
    // The ends are returned as they are, so the curve starts and finishes exactly at 0 and 1
    // without the rounding of the search.
    if (x === 0 || x === 1) return x
    let lo = 0
    let hi = 1
    // Halves the range until the curve's x at mid matches the wanted x. This needs x to rise with
    // the parameter, which holds while a and c lie within 0 to 1. After 60 halvings the range is
    // as narrow as a double can usefully resolve.
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2
      if (at(a, c, mid) < x) lo = mid
      else hi = mid
    }
    // The parameter found from the x controls is now used with the y controls; passing t itself
    // would ignore a and c.
    return at(b, d, (lo + hi) / 2)
  }
}

/** The rings' growth curve (ease-in-out), as cubic control points. */
export const RIPPLE_EASE = [0.645, 0.045, 0.355, 1.0] as const
const easeInOut = cubicCurve(...RIPPLE_EASE)

export class FloatButtonPlusPainter implements Painter {
  private readonly white = Color.fromArgb(0xffffffff)

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    const m = Math.min(w, h)
    if (m === 0) return []
    const cx = w / 2
    const cy = h / 2
    const barW = 0.526 * m
    const barH = 0.105 * m
    const rect = { left: cx - barW / 2, top: cy - barH / 2, right: cx + barW / 2, bottom: cy + barH / 2 }
    const bar = new PathBuilder()
      .roundRect(rect, { topLeft: barH / 2, topRight: barH / 2, bottomRight: barH / 2, bottomLeft: barH / 2 })
      .build()
    // The gradient spans the bar's own rectangle, and both arms reuse this paint.
    const paint = fill(this.white, {
      shader: horizontalGradient(rect, [
        { offset: 0.143, colour: this.white },
        { offset: 0.507, colour: this.white.withAlpha(0.451) },
        { offset: 0.836, colour: this.white },
      ]),
    })
    // The second bar is the first one turned about the box centre: move the centre to the origin,
    // rotate, move back. Save and restore keep the turn from reaching later commands.
    return [
      drawPath(bar, paint),
      { kind: 'save' },
      { kind: 'translate', dx: cx, dy: cy },
      { kind: 'rotate', radians: 1.5708 },
      { kind: 'translate', dx: -cx, dy: -cy },
      drawPath(bar, paint),
      { kind: 'restore' },
    ]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof FloatButtonPlusPainter)
  }
}

/**
 * Holds one moment of the pulse and no animation state: progress is fixed at construction, so a
 * later moment needs a new painter.
 */
export class FloatButtonRipplePainter implements Painter {
  constructor(
    readonly progress: number,
    readonly colour: Color,
    readonly ringCount = 3,
  ) {}

  /** The rings' radii, innermost first: from just outside the 48-wide face to the box's edge. */
  radii(size: Size): number[] {
    const { width: w } = safeSize(size)
    const e = easeInOut(this.progress)
    // A ring count that is not a positive whole number gives no rings, which also keeps the
    // division below away from zero.
    const count = Number.isInteger(this.ringCount) && this.ringCount > 0 ? this.ringCount : 0
    // Only the width sets the radii. With a width of 80 and three rings, the middle one at full
    // growth is 24 + 16 * 2/3 = 34.67. Below a width of 48 the difference is negative and the
    // rings shrink from 24 instead.
    return Array.from({ length: count }, (_, k) => 24 + (w / 2 - 24) * e * ((k + 1) / count))
  }

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (w === 0 || h === 0) return []
    return this.radii(size).map((r, k) => {
      const circle = new PathBuilder()
        .oval({ left: w / 2 - r, top: h / 2 - r, right: w / 2 + r, bottom: h / 2 + r })
        .build()
      return drawPath(circle, fill(this.ringColour(k)))
    })
  }

  /** Ring k's colour, innermost first. */
  ringColour(k: number): Color {
    // Each ring further out loses 18% of the base alpha: 0.08, 0.0656, 0.0512. Inner rings lie on
    // top of outer ones, so the centre adds up all of them.
    return this.colour.withAlpha(0.08 * (1 - 0.18 * k))
  }

  shouldRepaint(old: Painter): boolean {
    return !(
      old instanceof FloatButtonRipplePainter &&
      old.progress === this.progress &&
      old.colour.equals(this.colour)
    )
  }
}
