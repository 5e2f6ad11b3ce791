/*
 * Checks the dimming masks and the corner brackets through the commands their painters return. For
 * masks, a point counts as dark when at least one fill covers it; points just inside and outside
 * each edge locate the hole, and the covered area confirms that nothing else is dark or clear.
 * Unusable holes must leave the whole box dark. Brackets are compared stroke by stroke, so their
 * order matters as well as their coordinates.
 */
import { describe, expect, it } from 'vitest'
import { coveredArea, fillsAt, paintedPaths } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import {
  AvatarCropMaskPainter,
  ScanCornerPainter,
  ScanMaskPainter,
  VerifyScanCornerPainter,
  VerifyScanMaskPainter,
} from './mask-painters'

const dark = Color.fromArgb(0xff000000).withAlpha(0.6)
const size = { width: 390, height: 700 }
/**
 * Asks only whether a fill covers the point, not how dark it is; the alpha is checked separately
 * from the paint.
 */
const dimmed = (commands: ReturnType<ScanMaskPainter['paint']>, x: number, y: number) =>
  fillsAt(commands, x, y).length > 0

describe('scanner masks', () => {
  const window = { left: 70, top: 200, right: 320, bottom: 450 }

  it.each([
    ['the QR scan page', new ScanMaskPainter(window, dark), 0.6],
    ['the verification scanner', new VerifyScanMaskPainter(window), 0.6],
  ])('%s darkens the box outside the window only', (_, painter, alpha) => {
    const commands = painter.paint(size)
    const at = (x: number, y: number) => dimmed(commands, x, y)
    // The centre of the window and points one pixel inside two opposite corners stay clear. The
    // next line steps one pixel outside the left and bottom edges and probes near the box's
    // corners.
    expect([at(195, 325), at(71, 201), at(319, 449)]).toEqual([false, false, false])
    expect([at(5, 5), at(69, 325), at(195, 451), at(385, 695)]).toEqual([true, true, true, true])
    expect(Math.round(paintedPaths(commands)[0].paint.colour.alpha * 100) / 100).toBe(alpha)
  })

  it('with the window over the whole box leaves nothing to fill', () => {
    const commands = new ScanMaskPainter({ left: 0, top: 0, right: 390, bottom: 700 }, dark).paint(size)
    expect(coveredArea(commands, 390, 700, 5)).toBe(0)
  })

  it('with the window partly outside the box darkens only the part of the box outside the window', () => {
    const commands = new ScanMaskPainter({ left: -50, top: -50, right: 100, bottom: 100 }, dark).paint({
      width: 200,
      height: 200,
    })
    // The window is cut down to the box here and clears its top left 100 x 100.
    expect(dimmed(commands, 50, 50)).toBe(false)
    expect([dimmed(commands, 150, 50), dimmed(commands, 50, 150)]).toEqual([true, true])
    // Nothing beyond the box, even where the window reaches past it.
    expect(dimmed(commands, -25, -25)).toBe(false)
    // That leaves 40000 - 10000 = 30000. A precision of -1 accepts a difference below 5.
    expect(coveredArea(commands, 200, 200, 2)).toBeCloseTo(200 * 200 - 100 * 100, -1)
  })

  it.each([
    ['a NaN edge', { left: NaN, top: 0, right: 10, bottom: 10 }],
    ['an inverted window', { left: 100, top: 0, right: 10, bottom: 10 }],
  ])('with %s has no hole', (_, window) => {
    const commands = new ScanMaskPainter(window, dark).paint({ width: 100, height: 100 })
    // The point lies between the swapped edges 10 and 100, so it would be clear if an inverted
    // window were put in order instead of ignored.
    expect(dimmed(commands, 50, 5)).toBe(true)
    expect(coveredArea(commands, 100, 100, 5)).toBe(100 * 100)
  })

  it('repaints for another window or colour', () => {
    const a = new ScanMaskPainter(window, dark)
    // The window is a copy and the colour a new call's result, so the comparison must go by edges
    // and colour value. Comparing objects by identity would repaint here.
    expect(a.shouldRepaint(new ScanMaskPainter({ ...window }, dark.withAlpha(0.6)))).toBe(false)
    expect(a.shouldRepaint(new ScanMaskPainter({ ...window, top: 201 }, dark))).toBe(true)
    expect(a.shouldRepaint(new ScanMaskPainter(window, Color.fromArgb(0xffffffff).withAlpha(0.6)))).toBe(true)
  })
})

describe('avatar crop mask', () => {
  it('leaves a round hole of the picture side in the middle and darkens the rest at 0.6 black', () => {
    const side = 390 - 36
    const commands = new AvatarCropMaskPainter(side).paint({ width: 390, height: 600 })
    // The side is 354, so the radius is 177 around the box centre (195, 300). The hole spans x
    // from 18 to 372 and y from 123 to 477.
    const r = side / 2
    expect([
      dimmed(commands, 195, 300),
      dimmed(commands, 195 + r - 1, 300),
      dimmed(commands, 195, 300 - r + 1),
    ]).toEqual([false, false, false])
    // The picture's corners lie outside the circle and stay dark, as does everything above and below it.
    expect([
      dimmed(commands, 18 + 5, 300 - r + 5),
      dimmed(commands, 195, 300 - r - 1),
      dimmed(commands, 195 + r + 1, 300),
    ]).toEqual([true, true, true])
    // The alpha comes first in the hex form: 0.6 * 255 = 153, which is 99 in hexadecimal.
    expect(paintedPaths(commands)[0].paint.colour.hex).toBe('#99000000')
    // About 234000 - 98423 = 135577. A precision of -2 accepts a difference below 50, since a
    // round edge is not expected to match exactly.
    expect(coveredArea(commands, 390, 600, 2)).toBeCloseTo(390 * 600 - Math.PI * r * r, -2)
  })

  it('with a hole wider than the box clears the full width across the middle', () => {
    // The radius of 250 exceeds half the width, 195, but not half the height, 300.
    const commands = new AvatarCropMaskPainter(500).paint({ width: 390, height: 600 })
    expect([dimmed(commands, 1, 300), dimmed(commands, 389, 300), dimmed(commands, 195, 300)]).toEqual([
      false,
      false,
      false,
    ])
    // At x = 1 the circle reaches only about 158 above and below the middle. These points are 240
    // away from it, so they stay dark.
    expect([dimmed(commands, 1, 60), dimmed(commands, 1, 540)]).toEqual([true, true])
  })

  // A diameter that is not positive means no hole, and the box is darkened completely.
  it.each([0, -20, NaN])('with a hole of %s darkens the whole box', (d) => {
    expect(coveredArea(new AvatarCropMaskPainter(d).paint({ width: 100, height: 100 }), 100, 100, 5)).toBe(100 * 100)
  })
})

describe('corner brackets', () => {
  // Turns each stroke into its points. The cast fits because these strokes consist of moveTo and
  // lineTo ops, which both have x and y.
  const lines = (commands: ReturnType<ScanCornerPainter['paint']>) =>
    paintedPaths(commands).map(({ path }) =>
      (path.ops as ReadonlyArray<{ x: number; y: number }>).map((p) => [p.x, p.y]),
    )

  it('are eight strokes of 8 on the edges from each corner, 3 wide with round caps', () => {
    const commands = new ScanCornerPainter(Color.fromArgb(0xffffffff)).paint({ width: 250, height: 250 })
    // Two strokes per corner, in the order top left, top right, bottom left, bottom right. Each
    // starts in its corner and runs inwards, so those from the right edge end at 250 - 8 = 242.
    expect(lines(commands)).toEqual([
      [
        [0, 0],
        [8, 0],
      ],
      [
        [0, 0],
        [0, 8],
      ],
      [
        [250, 0],
        [242, 0],
      ],
      [
        [250, 0],
        [250, 8],
      ],
      [
        [0, 250],
        [0, 242],
      ],
      [
        [0, 250],
        [8, 250],
      ],
      [
        [250, 250],
        [242, 250],
      ],
      [
        [250, 250],
        [250, 242],
      ],
    ])
    for (const { paint } of paintedPaths(commands))
      expect([paint.style, paint.strokeWidth, paint.cap]).toEqual(['stroke', 3, 'round'])
  })

  it('in a box smaller than 16 x 16 overlap without error', () => {
    // The length stays 8 even in a box 10 wide: the top right stroke runs from 10 to 2 and
    // overlaps the top left one, which covers 0 to 8.
    const commands = new VerifyScanCornerPainter().paint({ width: 10, height: 6 })
    expect(lines(commands)[2]).toEqual([
      [10, 0],
      [2, 0],
    ])
    expect(paintedPaths(commands)[0].paint.colour.hex).toBe('#FFFFFFFF')
  })

  it('repaint for another colour only', () => {
    const white = Color.fromArgb(0xffffffff)
    // The two whites are separate Color objects, so equal values must be enough to skip the
    // repaint.
    expect(new ScanCornerPainter(white).shouldRepaint(new ScanCornerPainter(Color.fromArgb(0xffffffff)))).toBe(false)
    expect(new ScanCornerPainter(white).shouldRepaint(new ScanCornerPainter(dark))).toBe(true)
  })
})
