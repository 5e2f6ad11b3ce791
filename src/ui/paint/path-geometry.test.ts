/*
 * Checks path building and measuring against lengths, centres and angles worked out by hand. Paths
 * come from PathBuilder, contoursOf splits them into measured contours, and dashPath output is fed
 * back through contoursOf, so the dash tests also depend on the contour walk being right. The fill
 * tests go through polygonsOf, where curves become vertices and winding is counted around a point.
 */
import { describe, expect, it } from 'vitest'
import { contourStarts } from '@/test/paint-probe'
import type { PathOp } from './paint-commands'
import { PathBuilder, uniformRadii } from './PathBuilder'
import { contoursOf, dashPath, pathContains, polygonsOf } from './path-geometry'

/**
 * Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different number. Strings
 * pass through, so an op name can sit in the same array as its rounded numbers.
 */
const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1e9) / 1e9 + 0 : v)
const box = (w: number, h: number) => ({ left: 0, top: 0, right: w, bottom: h })

/** Length of each dash of a dashed path, in order. */
function dashLengths(path: ReturnType<typeof dashPath>): number[] {
  // Works because dashPath opens each dash with its own moveTo, which makes every dash a separate
  // contour.
  return contoursOf(path).map((c) => Math.round(c.length * 1e6) / 1e6)
}

describe('rounded rectangle contour', () => {
  it('is one closed contour as long as its straight sides and four quarter circles', () => {
    const [contour, ...rest] = contoursOf(new PathBuilder().roundRect(box(100, 60), uniformRadii(8)).build())
    expect(rest).toEqual([])
    expect(contour.closed).toBe(true)
    // The plain perimeter is 320; each of the four sides loses 8 at both ends, 64 in all, and the
    // corners add one full circle of radius 8, giving about 306.27.
    expect(contour.length).toBeCloseTo(2 * (100 + 60) - 8 * 8 + 2 * Math.PI * 8, 9)
  })

  it('starts at the foot of the left edge and walks up it first', () => {
    // The foot is at 60 - 8 = 52. The starting point matters to callers because dashPath measures
    // from it, so moving it would shift the dashes.
    const ops = new PathBuilder().roundRect(box(100, 60), uniformRadii(8)).build().ops
    expect(ops.slice(0, 2)).toEqual([
      { op: 'moveTo', x: 0, y: 52 },
      { op: 'lineTo', x: 0, y: 8 },
    ])
  })

  it.each([
    ['radii larger than the sides', uniformRadii(999), 8 / 2],
    ['negative and NaN radii', { topLeft: -3, topRight: NaN, bottomRight: -1, bottomLeft: Infinity }, 0],
  ])('scales %s down together', (_, radii, expected) => {
    const [contour] = contoursOf(new PathBuilder().roundRect(box(40, 8), radii).build())
    // A pill of height 8 is as long as two half circles and the straight runs.
    const r = expected
    // With 999 the radius shrinks to 4, half the shorter side, for a length of 64 + 8π, about
    // 89.13. In the second row every radius counts as 0, the infinite one included, leaving the
    // plain perimeter of 96.
    expect(contour.length).toBeCloseTo(2 * (40 - 2 * r) + 2 * (8 - 2 * r) + 2 * Math.PI * r, 6)
  })
})

describe('arc to a point', () => {
  it('counter-clockwise with the radius of the box finds the centre at the bottom-left corner', () => {
    const arc = new PathBuilder().moveTo(16, 16).arcToPoint(0, 0, 16, false).build().ops[1] as Extract<
      PathOp,
      { op: 'arc' }
    >
    // Two circles of radius 16 pass through both points, centred at (0, 16) and (16, 0). Seen from
    // (0, 16) the start lies at angle 0 and the end straight above at -π/2, and a negative sweep
    // is counter-clockwise because y grows downwards.
    expect([arc.op, arc.cx, arc.cy, arc.rx, arc.start, arc.sweep].map(round)).toEqual([
      'arc',
      0,
      16,
      16,
      0,
      round(-Math.PI / 2),
    ])
  })

  it('clockwise takes the other centre', () => {
    const arc = new PathBuilder().moveTo(16, 16).arcToPoint(0, 0, 16, true).build().ops[1] as Extract<
      PathOp,
      { op: 'arc' }
    >
    expect([arc.cx, arc.cy, arc.sweep].map(round)).toEqual([16, 0, round(Math.PI / 2)])
  })
})

describe('dash walk', () => {
  it('cuts the last dash at the contour end and never runs past it', () => {
    // A 10 x 5 rectangle is 30 long: dashes of 4 every 7 start at 0, 7, 14, 21, 28; the last is cut to 2.
    const dashes = dashPath(new PathBuilder().rect(box(10, 5)).build(), 4, 3)
    expect(dashLengths(dashes)).toEqual([4, 4, 4, 4, 2])
  })

  it('ends with a gap when the length leaves one', () => {
    // 32 long, dash 4 gap 4: dashes start at 0, 8, 16, 24 and the walk ends inside the last gap.
    expect(dashLengths(dashPath(new PathBuilder().rect(box(10, 6)).build(), 4, 4))).toEqual([4, 4, 4, 4])
  })

  it('starts again at 0 on every contour', () => {
    // Each line is 5 long: one dash of 3, and the walk ends in the gap; the second line starts with a dash again.
    const two = new PathBuilder().moveTo(0, 0).lineTo(5, 0).moveTo(0, 10).lineTo(5, 10).build()
    const dashes = dashPath(two, 3, 3)
    expect(dashLengths(dashes)).toEqual([3, 3])
    // The lengths alone would not show a pattern carried over: the first line ends with 1 of its
    // gap left, so the second dash would still be 3 long but start at x = 1.
    expect(dashes.ops.filter((op) => op.op === 'moveTo')).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'moveTo', x: 0, y: 10 },
    ])
  })

  it('follows a rounded corner with a piece of the same circle', () => {
    // A gap of 100 is longer than the whole contour, about 71.4, so there is a single dash.
    const dashes = dashPath(new PathBuilder().roundRect(box(20, 20), uniformRadii(5)).build(), 12, 100)
    // From the foot of the left edge: 10 straight up, then 2 along the top-left quarter circle.
    expect(dashes.ops[2]).toMatchObject({ op: 'arc', cx: 5, cy: 5, rx: 5, start: Math.PI })
    // The sweep is arc length over radius, 2 / 5 = 0.4 radians, positive because the contour turns
    // clockwise from the left edge to the top.
    expect((dashes.ops[2] as { sweep: number }).sweep).toBeCloseTo(2 / 5, 12)
  })

  it.each([
    [0, 3],
    [NaN, 3],
    [3, NaN],
    [Infinity, 1],
  ])('with dash %s and gap %s draws nothing', (dash, gap) => {
    // NaN fails the guard's comparisons, while an infinite dash passes them and is stopped by the
    // finite check on the sum. Dash and gap both 0 would leave the dash loop standing still, so
    // the guard must run before it.
    expect(contourStarts(dashPath(new PathBuilder().rect(box(10, 10)).build(), dash, gap))).toBe(0)
  })
})

describe('fill coverage', () => {
  // Both rectangles must wind the same way for the nonzero row at (5, 5): the winding there is
  // then 2 in size, which nonzero covers and even-odd leaves out.
  const ring = new PathBuilder().rect(box(10, 10)).rect({ left: 3, top: 3, right: 7, bottom: 7 })

  it.each([
    ['evenodd', 5, 5, false],
    ['evenodd', 1, 1, true],
    ['nonzero', 5, 5, true],
    ['nonzero', 11, 5, false],
  ] as const)('%s at (%s, %s) covered: %s', (rule, x, y, covered) =>
    expect(pathContains(ring.build(rule), x, y)).toBe(covered),
  )

  it('closes an open contour for the fill', () => {
    // The left edge is never drawn; polygon indexing wraps from the last point to the first to
    // supply it. The slanted edge is x + y = 10, so (2, 2) lies inside and (8, 8) outside.
    const triangle = new PathBuilder().moveTo(0, 0).lineTo(10, 0).lineTo(0, 10).build()
    expect([pathContains(triangle, 2, 2), pathContains(triangle, 8, 8)]).toEqual([true, false])
  })

  it('flattens a full circle into a polygon on the circle', () => {
    const [polygon] = polygonsOf(new PathBuilder().oval({ left: -5, top: -5, right: 5, bottom: 5 }).build())
    // Vertices are the right thing to measure, since the chords between them run inside the
    // circle.
    for (const p of polygon) expect(Math.hypot(p.x, p.y)).toBeCloseTo(5, 9)
  })
})
