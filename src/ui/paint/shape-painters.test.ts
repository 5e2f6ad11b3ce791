/*
 * Runs the small shape painters on boxes of known size and checks the paint commands they return,
 * without a real canvas. Geometry is checked in two ways: paintedPaths gives access to the path
 * operations and paint of a command, while fillsAt and coveredArea ask what ends up filled at a
 * point or over an area. The first suits shapes with few exact vertices, the second curved
 * outlines and holes, where the vertices say little about the result.
 */
import { describe, expect, it } from 'vitest'
import { coveredArea, fillsAt, paintedPaths } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import type { PathOp } from './paint-commands'
import {
  ConcaveCornerPainter,
  LocationPinPainter,
  ModuleSeparatorPainter,
  PickerSelectionRingPainter,
  PopupArrowPainter,
  RouteArrowPainter,
} from './shape-painters'

const white = Color.fromArgb(0xffffffff)
/**
 * Operations without an x, such as close, drop out, so an expected list holds vertices only and
 * closing has to be checked separately.
 */
const points = (ops: readonly PathOp[]) => ops.flatMap((op) => ('x' in op ? [[op.x, op.y]] : []))

describe('media picker selection ring', () => {
  it('in a 24 x 24 box is a ring of outer diameter 24 and inner diameter 21, yellow-green to cyan', () => {
    const [ring] = paintedPaths(new PickerSelectionRingPainter().paint({ width: 24, height: 24 }))
    const arc = ring.path.ops.find((op) => op.op === 'arc') as Extract<PathOp, { op: 'arc' }>
    // A stroke straddles its path, so half its width counts on either side: the radius 11.25 plus
    // 0.75 gives the outer diameter 24, and minus 0.75 the inner 21.
    const half = (ring.paint.strokeWidth ?? 0) / 2
    expect([arc.cx, arc.cy, 2 * (arc.rx + half), 2 * (arc.rx - half), arc.ry, Math.abs(arc.sweep)]).toEqual([
      12,
      12,
      24,
      21,
      11.25,
      2 * Math.PI,
    ])
    expect(ring.paint.style).toBe('stroke')
    expect(ring.paint.shader).toMatchObject({ from: { x: 0.75, y: 12 }, to: { x: 23.25, y: 12 } })
    expect(ring.paint.shader?.stops.map((s) => s.colour.hex)).toEqual(['#FFC1FF03', '#FF03DDFF'])
  })
})

describe('concave corner', () => {
  const commands = new ConcaveCornerPainter(white).paint({ width: 16, height: 16 })

  it('fills only the sliver between the quarter circle around (0, 16) and the top-right corner', () => {
    // The 16 x 16 box less a quarter disc of radius 16: 256 - 201.06 leaves about 54.94.
    expect(coveredArea(commands, 16, 16, 0.1)).toBeCloseTo(256 - 64 * Math.PI, 0)
    expect(fillsAt(commands, 15.5, 0.5)).toHaveLength(1)
    // The last point tells the arc's direction: (11, 5.2) lies above the straight diagonal but
    // about 15.4 from (0, 16), so it stays empty only if the arc bulges towards the top-right
    // corner.
    expect(
      [fillsAt(commands, 8, 12), fillsAt(commands, 1, 15), fillsAt(commands, 11, 5.2)].map((f) => f.length),
    ).toEqual([0, 0, 0])
  })
})

describe('route arrow', () => {
  it('is one open stroke down the left and a barb up and right at its foot', () => {
    const [arrow] = paintedPaths(new RouteArrowPainter(white).paint({ width: 6, height: 30 }))
    expect(points(arrow.path.ops)).toEqual([
      [1, 0],
      [1, 29],
      [5, 24],
    ])
    expect(arrow.path.ops.some((op) => op.op === 'close')).toBe(false)
    expect([arrow.paint.style, arrow.paint.strokeWidth, arrow.paint.cap]).toEqual(['stroke', 1, 'square'])
  })

  it('repaints for another colour only', () => {
    // Two separate Color objects of equal value must not cause a repaint, which a comparison by
    // reference would.
    expect(new RouteArrowPainter(white).shouldRepaint(new RouteArrowPainter(Color.fromArgb(0xffffffff)))).toBe(false)
    expect(new RouteArrowPainter(white).shouldRepaint(new RouteArrowPainter(Color.fromArgb(0xff000000)))).toBe(true)
  })
})

describe('module separator', () => {
  const grey = Color.fromArgb(0xffd8d8d8)

  // At mid-height the line gives way to the chevron: x = 0.25 and x = 1 are empty at 15.25, and
  // only about 1.93 to 2.43 is filled.
  it.each([
    [0.25, 5, true],
    [0.25, 25, true],
    [2.2, 15.25, true],
    [1, 15.25, false],
    [0.25, 15.25, false],
    [1.5, 5, false],
  ])('in its design box covers (%s, %s): %s', (x, y, covered) => {
    expect(fillsAt(new ModuleSeparatorPainter(grey).paint({ width: 2.5, height: 30.5 }), x, y).length > 0).toBe(covered)
  })

  it('scales with its box and fades from clear at both edges to the colour in its middle, right to left', () => {
    const commands = new ModuleSeparatorPainter(grey).paint({ width: 5, height: 61 })
    // The covered point (2.2, 15.25) of the design box, doubled on both axes.
    expect(fillsAt(commands, 4.4, 30.5)).toHaveLength(1)
    const [{ paint }] = paintedPaths(commands)
    expect(paint.shader?.from).toEqual({ x: 5, y: 30.5 })
    expect(paint.shader?.to).toEqual({ x: 0, y: 30.5 })
    expect(paint.shader?.stops.map((s) => [s.offset, s.colour.alpha])).toEqual([
      [0, 0],
      [0.5068493, 1],
      [1, 0],
    ])
  })
})

describe('location pin', () => {
  // In the wider box only x doubles, so the same grid points must give the same results.
  it.each([
    [8, 11],
    [16, 11],
  ])('in a %s x %s box scales its shadow and both contours on each axis alone', (w, h) => {
    const commands = new LocationPinPainter().paint({ width: w, height: h })
    const e = w / 8
    const d = h / 11
    const at = (x: number, y: number) =>
      fillsAt(commands, x * e, y * d).map((p) => Math.round(p.colour.alpha * 10) / 10)
    expect(at(4, 3.6)).toEqual([]) // the hole
    expect(at(4, 7)).toEqual([1]) // the pin below the hole
    expect(at(1, 3.6)).toEqual([1])
    // The pin ends at y = 10 and the shadow spans 9 to 11, so only the shadow is hit here.
    expect(at(4, 10.5)).toEqual([0.3]) // the shadow under the tip
    expect(at(0.2, 0.5)).toEqual([])
    // The shadow is painted first, which makes the pin the second path; even-odd filling turns its
    // inner contour into the hole.
    expect(paintedPaths(commands)[1].path.fillRule).toBe('evenodd')
  })
})

describe('popup arrow', () => {
  it('pointing down has its base 1 above the box and its apex at the bottom centre', () => {
    const [arrow] = paintedPaths(new PopupArrowPainter(true, white).paint({ width: 15, height: 7 }))
    expect(points(arrow.path.ops)).toEqual([
      [0, -1],
      [15, -1],
      [7.5, 7],
    ])
  })

  it('pointing up has its apex at the top centre and its base 1 below the box', () => {
    const [arrow] = paintedPaths(new PopupArrowPainter(false, white).paint({ width: 15, height: 7 }))
    // The base is at the height plus 1, 7 + 1 = 8.
    expect(points(arrow.path.ops)).toEqual([
      [7.5, 0],
      [0, 8],
      [15, 8],
    ])
    expect(arrow.paint.style).toBe('fill')
  })
})
