/** Measures paths the way a canvas draws them: contours, their lengths, pieces of them (for dashes) and which
 *  points a fill covers. Lines and circular arcs are exact; curves and elliptic arcs are flattened. */
import type { PathData, PathOp, Point } from './paint-commands'
import { PathBuilder } from './PathBuilder'

type Segment =
  | { readonly kind: 'line'; readonly a: Point; readonly b: Point; readonly length: number }
  | {
      readonly kind: 'arc'
      readonly cx: number
      readonly cy: number
      readonly r: number
      readonly start: number
      readonly sweep: number
      readonly length: number
    }

export interface Contour {
  readonly segments: readonly Segment[]
  readonly closed: boolean
  readonly length: number
}

const line = (a: Point, b: Point): Segment => ({ kind: 'line', a, b, length: Math.hypot(b.x - a.x, b.y - a.y) })

function pointOnArc(cx: number, cy: number, rx: number, ry: number, angle: number): Point {
  return { x: cx + rx * Math.cos(angle), y: cy + ry * Math.sin(angle) }
}

function flattenCount(approxLength: number): number {
  return Math.min(256, Math.max(8, Math.ceil(approxLength)))
}

/** The contours of a path in drawing order; empty contours (a lone move) are dropped. */
export function contoursOf(path: PathData): Contour[] {
  const contours: Contour[] = []
  let segments: Segment[] = []
  let start: Point | null = null
  let current: Point | null = null

  const finish = (closed: boolean) => {
    if (segments.length > 0) contours.push({ segments, closed, length: segments.reduce((sum, s) => sum + s.length, 0) })
    segments = []
  }
  const lineTo = (p: Point) => {
    if (!current) {
      start = current = p
      return
    }
    // Points that differ only by rounding (an arc's start computed from its angle) join without a segment.
    if (Math.hypot(p.x - current.x, p.y - current.y) > 1e-9) segments.push(line(current, p))
    current = p
  }
  const begin = () => {
    // After a close the next drawing op starts a new contour at the closed contour's start.
    if (!current && start) current = start
  }

  for (const op of path.ops as readonly PathOp[]) {
    switch (op.op) {
      case 'moveTo':
        finish(false)
        start = current = { x: op.x, y: op.y }
        break
      case 'lineTo':
        begin()
        lineTo({ x: op.x, y: op.y })
        break
      case 'quadTo': {
        begin()
        const p0: Point = current ?? { x: op.cx, y: op.cy }
        if (!current) start = current = p0
        const n = flattenCount(Math.hypot(op.cx - p0.x, op.cy - p0.y) + Math.hypot(op.x - op.cx, op.y - op.cy))
        for (let i = 1; i <= n; i++) {
          const t = i / n
          const u = 1 - t
          lineTo({
            x: u * u * p0.x + 2 * u * t * op.cx + t * t * op.x,
            y: u * u * p0.y + 2 * u * t * op.cy + t * t * op.y,
          })
        }
        break
      }
      case 'cubicTo': {
        begin()
        const p0: Point = current ?? { x: op.c1x, y: op.c1y }
        if (!current) start = current = p0
        const n = flattenCount(
          Math.hypot(op.c1x - p0.x, op.c1y - p0.y) +
            Math.hypot(op.c2x - op.c1x, op.c2y - op.c1y) +
            Math.hypot(op.x - op.c2x, op.y - op.c2y),
        )
        for (let i = 1; i <= n; i++) {
          const t = i / n
          const u = 1 - t
          const a = u * u * u
          const b = 3 * u * u * t
          const c = 3 * u * t * t
          const d = t * t * t
          lineTo({ x: a * p0.x + b * op.c1x + c * op.c2x + d * op.x, y: a * p0.y + b * op.c1y + c * op.c2y + d * op.y })
        }
        break
      }
      case 'arc': {
        begin()
        const from = pointOnArc(op.cx, op.cy, op.rx, op.ry, op.start)
        lineTo(from)
        if (op.rx === op.ry) {
          const length = Math.abs(op.sweep) * op.rx
          if (length > 0)
            segments.push({ kind: 'arc', cx: op.cx, cy: op.cy, r: op.rx, start: op.start, sweep: op.sweep, length })
          current = pointOnArc(op.cx, op.cy, op.rx, op.ry, op.start + op.sweep)
        } else {
          const n = flattenCount(Math.abs(op.sweep) * Math.max(op.rx, op.ry))
          for (let i = 1; i <= n; i++) lineTo(pointOnArc(op.cx, op.cy, op.rx, op.ry, op.start + (op.sweep * i) / n))
        }
        break
      }
      case 'close':
        if (current && start && Math.hypot(start.x - current.x, start.y - current.y) > 1e-9)
          segments.push(line(current, start))
        finish(true)
        current = null
        break
    }
  }
  finish(false)
  return contours
}

function pointAt(segment: Segment, distance: number): Point {
  const t = segment.length === 0 ? 0 : Math.min(1, Math.max(0, distance / segment.length))
  if (segment.kind === 'line')
    return { x: segment.a.x + (segment.b.x - segment.a.x) * t, y: segment.a.y + (segment.b.y - segment.a.y) * t }
  return pointOnArc(segment.cx, segment.cy, segment.r, segment.r, segment.start + segment.sweep * t)
}

/** Adds the piece of a contour from distance `from` to `to` (cut to its length) to the builder as a new contour. */
export function addContourPiece(builder: PathBuilder, contour: Contour, from: number, to: number): void {
  const end = Math.min(to, contour.length)
  if (!(end > from)) return
  let offset = 0
  let started = false
  for (const segment of contour.segments) {
    const segStart = offset
    const segEnd = offset + segment.length
    offset = segEnd
    if (segEnd <= from || segment.length === 0) continue
    if (segStart >= end) break
    const a = Math.max(from, segStart) - segStart
    const b = Math.min(end, segEnd) - segStart
    if (!started) {
      const p = pointAt(segment, a)
      builder.moveTo(p.x, p.y)
      started = true
    }
    if (segment.kind === 'line') {
      const p = pointAt(segment, b)
      builder.lineTo(p.x, p.y)
    } else {
      const t0 = a / segment.length
      const t1 = b / segment.length
      builder.arc(segment.cx, segment.cy, segment.r, segment.start + segment.sweep * t0, segment.sweep * (t1 - t0))
    }
  }
}

/** Dashes along every contour of a path, each contour walked from its own start: a dash, a gap, a dash, ...
 *  The last dash is cut at the contour's end. */
export function dashPath(path: PathData, dash: number, gap: number): PathData {
  const builder = new PathBuilder()
  if (!(dash > 0) || !(gap >= 0) || !Number.isFinite(dash + gap)) return builder.build()
  for (const contour of contoursOf(path)) {
    for (let d = 0; d < contour.length; d += dash + gap) addContourPiece(builder, contour, d, d + dash)
  }
  return builder.build()
}

/** Every contour as a polygon (curves and arcs flattened), closed implicitly as a fill closes it. */
export function polygonsOf(path: PathData): Point[][] {
  return contoursOf(path).map((contour) => {
    const points: Point[] = []
    for (const segment of contour.segments) {
      if (points.length === 0) points.push(pointAt(segment, 0))
      if (segment.kind === 'line') points.push(segment.b)
      else {
        const n = flattenCount(segment.length)
        for (let i = 1; i <= n; i++) points.push(pointAt(segment, (segment.length * i) / n))
      }
    }
    return points
  })
}

/** Whether a fill of the path covers the point, under the path's fill rule. */
export function pathContains(path: PathData, x: number, y: number): boolean {
  let winding = 0
  for (const polygon of polygonsOf(path)) {
    for (let i = 0; i < polygon.length; i++) {
      const a = polygon[i]
      const b = polygon[(i + 1) % polygon.length]
      if (a.y <= y) {
        if (b.y > y && cross(a, b, x, y) > 0) winding++
      } else if (b.y <= y && cross(a, b, x, y) < 0) winding--
    }
  }
  return path.fillRule === 'evenodd' ? winding % 2 !== 0 : winding !== 0
}

function cross(a: Point, b: Point, x: number, y: number): number {
  return (b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y)
}
