/** Builds `PathData`, optionally scaling every coordinate (a design drawn in its own box, fitted to the painted one). */
import type { FillRule, PathData, PathOp, Rect } from './paint-commands'

/** Corner radii, circular per corner. */
export interface CornerRadii {
  readonly topLeft: number
  readonly topRight: number
  readonly bottomRight: number
  readonly bottomLeft: number
}

export const uniformRadii = (r: number): CornerRadii => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r })

export class PathBuilder {
  private readonly ops: PathOp[] = []
  /** The current point and the contour's start, before scaling. */
  private current: { x: number; y: number } | null = null
  private start: { x: number; y: number } | null = null

  constructor(
    private readonly sx = 1,
    private readonly sy = 1,
  ) {}

  moveTo(x: number, y: number): this {
    this.current = this.start = { x, y }
    this.ops.push({ op: 'moveTo', x: x * this.sx, y: y * this.sy })
    return this
  }

  lineTo(x: number, y: number): this {
    this.current = { x, y }
    this.ops.push({ op: 'lineTo', x: x * this.sx, y: y * this.sy })
    return this
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.current = { x, y }
    this.ops.push({ op: 'quadTo', cx: cx * this.sx, cy: cy * this.sy, x: x * this.sx, y: y * this.sy })
    return this
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const { sx, sy } = this
    this.current = { x, y }
    this.ops.push({ op: 'cubicTo', c1x: c1x * sx, c1y: c1y * sy, c2x: c2x * sx, c2y: c2y * sy, x: x * sx, y: y * sy })
    return this
  }

  /** A circular (or, when scaled unevenly, elliptic) arc; `sweep` is signed, positive clockwise on screen. */
  arc(cx: number, cy: number, r: number, start: number, sweep: number): this {
    this.current = { x: cx + r * Math.cos(start + sweep), y: cy + r * Math.sin(start + sweep) }
    this.ops.push({ op: 'arc', cx: cx * this.sx, cy: cy * this.sy, rx: r * this.sx, ry: r * this.sy, start, sweep })
    return this
  }

  /** A circular arc of radius r from the current point to (x, y), the smaller of the two unless `largeArc`. */
  arcToPoint(x: number, y: number, r: number, clockwise: boolean, largeArc = false): this {
    if (!this.current) return this.moveTo(x, y)
    const { x: fromX, y: fromY } = this.current
    const dx = x - fromX
    const dy = y - fromY
    const chord = Math.hypot(dx, dy)
    if (chord === 0) return this
    if (!(r > 0)) return this.lineTo(x, y)
    const radius = Math.max(r, chord / 2)
    const mx = (fromX + x) / 2
    const my = (fromY + y) / 2
    const offset = Math.sqrt(Math.max(0, radius * radius - (chord / 2) ** 2))
    // The centre lies on the chord's perpendicular; which side follows from the direction and the arc size.
    const side = clockwise !== largeArc ? 1 : -1
    const cx = mx - (side * offset * dy) / chord
    const cy = my + (side * offset * dx) / chord
    const start = Math.atan2(fromY - cy, fromX - cx)
    let sweep = Math.atan2(y - cy, x - cx) - start
    if (clockwise && sweep < 0) sweep += 2 * Math.PI
    if (!clockwise && sweep > 0) sweep -= 2 * Math.PI
    return this.arc(cx, cy, radius, start, sweep)
  }

  close(): this {
    this.current = this.start
    this.ops.push({ op: 'close' })
    return this
  }

  rect(r: Rect): this {
    return this.moveTo(r.left, r.top).lineTo(r.right, r.top).lineTo(r.right, r.bottom).lineTo(r.left, r.bottom).close()
  }

  /** A rounded rectangle as one clockwise contour starting at the foot of its left edge; radii too large for the
   *  sides are scaled down together. */
  roundRect(r: Rect, radii: CornerRadii): this {
    const w = r.right - r.left
    const h = r.bottom - r.top
    const clean = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0)
    let { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = radii
    ;[tl, tr, br, bl] = [clean(tl), clean(tr), clean(br), clean(bl)]
    const fit = (side: number, a: number, b: number) => (a + b > side ? side / (a + b) : 1)
    const scale = Math.min(fit(w, tl, tr), fit(w, bl, br), fit(h, tl, bl), fit(h, tr, br))
    ;[tl, tr, br, bl] = [tl * scale, tr * scale, br * scale, bl * scale]
    const half = Math.PI / 2
    this.moveTo(r.left, r.bottom - bl).lineTo(r.left, r.top + tl)
    if (tl > 0) this.arc(r.left + tl, r.top + tl, tl, Math.PI, half)
    this.lineTo(r.right - tr, r.top)
    if (tr > 0) this.arc(r.right - tr, r.top + tr, tr, -half, half)
    this.lineTo(r.right, r.bottom - br)
    if (br > 0) this.arc(r.right - br, r.bottom - br, br, 0, half)
    this.lineTo(r.left + bl, r.bottom)
    if (bl > 0) this.arc(r.left + bl, r.bottom - bl, bl, half, half)
    return this.close()
  }

  /** The oval inscribed in a rectangle, one closed contour. */
  oval(r: Rect): this {
    const cx = (r.left + r.right) / 2
    const cy = (r.top + r.bottom) / 2
    const rx = (r.right - r.left) / 2
    const ry = (r.bottom - r.top) / 2
    this.moveTo(r.right, cy)
    this.ops.push({
      op: 'arc',
      cx: cx * this.sx,
      cy: cy * this.sy,
      rx: rx * this.sx,
      ry: ry * this.sy,
      start: 0,
      sweep: 2 * Math.PI,
    })
    return this.close()
  }

  build(fillRule: FillRule = 'nonzero'): PathData {
    return { ops: [...this.ops], fillRule }
  }
}
