/*
 * Runs the dashed painters and inspects the paint commands they return, so no canvas is needed.
 * paintedPaths reduces a command list to its painted paths with their paints. The straight-line
 * tests then read each path as one start and end, while the outline tests split a single path into
 * contours and compare their count and lengths with the geometry of a rounded rectangle.
 * Degenerate boxes must give an empty list, and the last group compares pairs of painters through
 * shouldRepaint.
 */
import { describe, expect, it } from 'vitest'
import { contourStarts, paintedPaths } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import {
  CertUploadBorderPainter,
  ErrandDashedDividerPainter,
  ErrandSectionBorderPainter,
  ProofSlotBorderPainter,
  RecheckDayBorderPainter,
  StepDashedLinePainter,
} from './dashed-painters'
import type { PaintCommand, PathData } from './paint-commands'
import { PathBuilder, uniformRadii } from './PathBuilder'
import { contoursOf } from './path-geometry'

const blue = Color.fromArgb(0xff006eff)
const grey = Color.fromArgb(0xff757577)

/** Each line command as [from, to] along its axis. */
function spans(commands: PaintCommand[], axis: 'x' | 'y'): Array<[number, number]> {
  // Reads just the first two ops of each path, so it fits paths made of one moveTo and one lineTo.
  // The cast is needed because ops such as arc have no x and y.
  return paintedPaths(commands).map(({ path }) => {
    const [a, b] = path.ops as ReadonlyArray<{ x: number; y: number }>
    return [a[axis], b[axis]]
  })
}

const theOnlyPath = (commands: PaintCommand[]): PathData => {
  const paths = paintedPaths(commands)
  // The outlines must arrive as one command holding all dashes. A painter that gave one command
  // per dash would fail here before any length is compared.
  expect(paths).toHaveLength(1)
  return paths[0].path
}

describe('horizontal dashed line', () => {
  // Dashes start at every multiple of 8 and are 4 long. At width 10 the second would run from 8 to
  // 12 and is cut to 10; at width 17 a third starts at 16 and is only 1 long.
  it.each([
    [
      10,
      [
        [0, 4],
        [8, 10],
      ],
    ],
    [
      16,
      [
        [0, 4],
        [8, 12],
      ],
    ],
    [
      17,
      [
        [0, 4],
        [8, 12],
        [16, 17],
      ],
    ],
    [0, []],
    [NaN, []],
  ])('%s wide gives the dashes %j across the middle', (w, expected) => {
    const commands = new StepDashedLinePainter(blue).paint({ width: w, height: 1 })
    expect(spans(commands, 'x')).toEqual(expected)
    // With an empty command list this loop checks nothing, so the 0 and NaN rows rest on the
    // comparison above. The y of 0.5 is half the box height of 1.
    for (const p of paintedPaths(commands))
      expect([p.path.ops[0], p.paint.strokeWidth, p.paint.style]).toEqual([
        expect.objectContaining({ y: 0.5 }),
        1,
        'stroke',
      ])
  })
})

describe('vertical dashed divider', () => {
  // Height 10 starts a dash at 8 and lets it run to 12, past the box. Height 8 gives one dash,
  // because the next start, 8, is no longer below the height.
  it.each([
    [
      10,
      [
        [0, 4],
        [8, 12],
      ],
    ],
    [8, [[0, 4]]],
    [0, []],
    [-5, []],
    [NaN, []],
  ])('%s high gives the dashes %j, the last one not cut', (h, expected) => {
    const commands = new ErrandDashedDividerPainter(grey).paint({ width: 1, height: h })
    expect(spans(commands, 'y')).toEqual(expected)
    for (const p of paintedPaths(commands)) expect(p.path.ops[0]).toMatchObject({ x: 0.5 })
  })
})

describe('dashed rounded outlines', () => {
  // A dash starts at each multiple of dash + gap that is below the length, hence the rounding up:
  // a length of 21 with 5 and 5 has starts at 0, 10 and 20.
  const period = (dash: number, gap: number, length: number) => Math.ceil(length / (dash + gap))
  // Each corner takes r off two sides, 8r in all, and the four quarter arcs together add one full
  // circle.
  const rrLength = (w: number, h: number, r: number) => 2 * (w + h) - 8 * r + 2 * Math.PI * r

  it.each([
    ['certification photo box', new CertUploadBorderPainter(), 160, 151.5, 14, 4, 4, 1, 0xffcdcdcd],
    ['proof slot', new ProofSlotBorderPainter(blue), 80, 80, 8, 5, 5, 1, 0xff006eff],
    ['errand section', new ErrandSectionBorderPainter(uniformRadii(8)), 347, 120, 8, 3, 3, 0.5, 0xffeeeeee],
  ])(
    '%s: one dash per dash and gap along the outline, the last cut at its end',
    (_, painter, w, h, r, dash, gap, width, argb) => {
      const commands = painter.paint({ width: w, height: h })
      const path = theOnlyPath(commands)
      const length = rrLength(w, h, r)
      const pieces = contoursOf(path)
      expect(pieces).toHaveLength(period(dash, gap, length))
      // The tolerance absorbs floating-point error from cutting lines and arcs by length.
      expect(pieces.slice(0, -1).every((p) => Math.abs(p.length - dash) < 1e-9)).toBe(true)
      const last = pieces[pieces.length - 1]
      expect(last.length).toBeLessThanOrEqual(dash + 1e-9)
      // The last dash gets what is left after the full periods. The errand section is about 920.27
      // long and has 154 pieces; the last starts at 153 * 6 = 918 and is cut to about 2.27. For
      // the proof slot about 6.27 is left after 300, so its last dash keeps the full 5.
      expect(last.length).toBeCloseTo(Math.min(dash, length - (pieces.length - 1) * (dash + gap)), 9)
      const paint = paintedPaths(commands)[0].paint
      expect([paint.style, paint.strokeWidth, paint.colour.equals(Color.fromArgb(argb))]).toEqual([
        'stroke',
        width,
        true,
      ])
    },
  )

  it('a make-up day lies a quarter pixel inside its cell with corners of 6 and dashes of 3 every 5', () => {
    const path = theOnlyPath(new RecheckDayBorderPainter(grey).paint({ width: 40.43, height: 50 }))
    const outline = new PathBuilder()
      .roundRect({ left: 0.25, top: 0.25, right: 40.18, bottom: 49.75 }, uniformRadii(6))
      .build()
    const length = contoursOf(outline)[0].length
    expect(contourStarts(path)).toBe(Math.ceil(length / 5))
    // Pins where the walk begins: on the left edge, just above the bottom left corner. Starting
    // the outline elsewhere would shift every dash.
    expect(path.ops[0]).toEqual({ op: 'moveTo', x: 0.25, y: 49.75 - 6 })
  })

  it('the errand section takes the card corner radii, each corner its own', () => {
    const radii = { topLeft: 12, topRight: 12, bottomRight: 0, bottomLeft: 0 }
    const path = theOnlyPath(new ErrandSectionBorderPainter(radii).paint({ width: 100, height: 50 }))
    const total = contoursOf(path).reduce((sum, c) => sum + c.length, 0)
    // Two rounded corners take 4 * 12 off the sides and add two quarter arcs, half a circle. That
    // gives about 289.7: 48 full periods with 144 of dash, then a last dash of about 1.7.
    const length = 2 * (100 + 50) - 4 * 12 + Math.PI * 12
    // Dashes cover half of the walk, the last one cut.
    expect(total).toBeCloseTo(3 * Math.floor(length / 6) + Math.min(3, length % 6), 6)
  })

  it.each([
    ['zero', 0, 0],
    ['NaN', NaN, 20],
    ['negative', -10, 20],
  ])('a %s box draws nothing', (_, w, h) => {
    for (const painter of [
      new CertUploadBorderPainter(),
      new RecheckDayBorderPainter(grey),
      new ProofSlotBorderPainter(blue),
    ]) {
      expect(painter.paint({ width: w, height: h })).toEqual([])
    }
  })

  it('a make-up day cell no wider than its two insets draws nothing', () => {
    // Insets of 0.25 put both the left and the right edge at 0.25, so the rectangle has no width.
    expect(new RecheckDayBorderPainter(grey).paint({ width: 0.5, height: 50 })).toEqual([])
  })
})

describe('dashed painters repaint', () => {
  // The new painter is asked about the old one. The rows for the same colour build a second Color
  // object, so equality must go by value and not by identity.
  it.each([
    [
      'the divider for another colour',
      new ErrandDashedDividerPainter(grey),
      new ErrandDashedDividerPainter(blue),
      true,
    ],
    [
      'the divider for the same colour',
      new ErrandDashedDividerPainter(grey),
      new ErrandDashedDividerPainter(Color.fromArgb(0xff757577)),
      false,
    ],
    ['a make-up day for another colour', new RecheckDayBorderPainter(grey), new RecheckDayBorderPainter(blue), true],
    [
      'a make-up day for the same colour',
      new RecheckDayBorderPainter(grey),
      new RecheckDayBorderPainter(Color.fromArgb(0xff757577)),
      false,
    ],
    ['the certification box never', new CertUploadBorderPainter(), new CertUploadBorderPainter(), false],
    [
      'the section for other radii',
      new ErrandSectionBorderPainter(uniformRadii(8)),
      new ErrandSectionBorderPainter(uniformRadii(10)),
      true,
    ],
  ])('%s: %s', (_, next, old, expected) => expect(next.shouldRepaint(old)).toBe(expected))
})
