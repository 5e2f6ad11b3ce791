/*
 * Checks what the progress bars and the balance text paint, by looking at the commands rather than
 * at pixels. Bars are probed in two ways: the horizontal extent of each painted path, and the
 * fills that cover chosen points. Text is checked through a stub that gives glyph widths in simple
 * proportion to the font size, so each expected position can be worked out by hand. Scales other
 * than 1 are used in places to show that offsets grow with the scale.
 */
import { describe, expect, it } from 'vitest'
import { fillsAt, paintedPaths } from '@/test/paint-probe'
import { Color } from '../theme/Color'
import type { PaintCommand, PaintEnvironment } from './paint-commands'
import { BeanBalancePainter, CupProgressBarPainter, StripedProgressPainter } from './progress-painters'

/** The horizontal extent of each painted path. */
const extents = (commands: PaintCommand[]) =>
  paintedPaths(commands).map(({ path }) => {
    // An arc counts as its whole ellipse, which suits rounded bar ends because their outermost
    // point is cx - rx or cx + rx. A close op has no coordinates and adds nothing, and curve
    // control points are left out.
    const xs = path.ops.flatMap((op) =>
      'x' in op ? [op.x] : 'cx' in op && op.op === 'arc' ? [op.cx - op.rx, op.cx + op.rx] : [],
    )
    return [Math.round(Math.min(...xs) * 1000) / 1000, Math.round(Math.max(...xs) * 1000) / 1000]
  })

describe('cup progress bar', () => {
  const w = 347
  // The row holds 14 equal day cells, so w / 28 is half a cell, about 12.39. The bar leaves that
  // much free at both ends and spans 13 cells, about 322.21; at progress 0.5 the fill therefore
  // ends at 173.5, the middle of the row.
  const e = w / 28
  const length = w - 2 * e

  it.each([
    [0, []],
    [-0.4, []],
    [NaN, []],
    [0.5, [e, e + length / 2]],
    [1, [e, e + length]],
    [1.3, [e, e + length]],
    [Infinity, [e, e + length]],
  ])('at progress %s draws the track and a fill over %j', (progress, fillExtent) => {
    const commands = new CupProgressBarPainter(progress, 1).paint({ width: w, height: 40 })
    const round = (v: number) => Math.round(v * 1000) / 1000
    // The order of the list matters: the track comes first so that the fill lies over it. For
    // progress of 0 or less, or NaN, the list has just the track, so a fill of zero length would
    // fail here too.
    expect(extents(commands)).toEqual([
      [round(e), round(e + length)],
      ...(fillExtent.length ? [fillExtent.map(round)] : []),
    ])
  })

  it('runs from the centre of day 1 to the centre of day 14, 6 s high at 18 s, a pale track under an orange gradient', () => {
    // This scale is 1.04, so an offset that forgot to multiply by it would miss the expected
    // positions.
    const s = 390 / 375
    const commands = new CupProgressBarPainter(0.5, s).paint({ width: 347 * s, height: 40 * s })
    const [track, bar] = paintedPaths(commands)
    expect(track.paint.colour.hex).toBe('#FFFFE8E2')
    expect(bar.paint.shader?.stops.map((st) => st.colour.hex)).toEqual(['#FFFE8038', '#FFFA5B59'])
    const cell = (347 * s) / 14
    expect(bar.paint.shader?.from.x).toBeCloseTo(cell / 2, 9)
    // At one cell from the left the point is inside both track and half-length fill. The bar
    // covers 18 s to 24 s, so 17.5 s and 24.5 s fall just outside it, and one cell from the right
    // end the track is alone.
    expect(fillsAt(commands, cell, 21 * s).length).toBe(2)
    expect(fillsAt(commands, cell, 17.5 * s).length).toBe(0)
    expect(fillsAt(commands, cell, 24.5 * s).length).toBe(0)
    expect(fillsAt(commands, 347 * s - cell, 21 * s).length).toBe(1)
  })

  it('in a row of width 0 draws a track of length 0 and no fill', () => {
    // The track path is still emitted with no length, so the row yields one extent of [0, 0]
    // rather than an empty list.
    expect(extents(new CupProgressBarPainter(0.8, 1).paint({ width: 0, height: 40 }))).toEqual([[0, 0]])
  })

  it('repaints for another progress or scale', () => {
    const a = new CupProgressBarPainter(0.5, 1)
    expect([
      a.shouldRepaint(new CupProgressBarPainter(0.5, 1)),
      a.shouldRepaint(new CupProgressBarPainter(0.6, 1)),
      a.shouldRepaint(new CupProgressBarPainter(0.5, 2)),
    ]).toEqual([false, true, true])
  })
})

describe('striped progress', () => {
  const a = Color.fromArgb(0xffff8a00)
  const b = Color.fromArgb(0xffffb74d)

  // The phases lie inside one period of 16, just before its end, exactly on it and beyond it,
  // along with a negative one and NaN.
  it.each([0, 4, 9, 9.5, 12, 15.9, 16, 40, -5, NaN])(
    'at phase %s covers the whole bar, one colour at each point',
    (phase) => {
      const commands = new StripedProgressPainter(a, b, phase).paint({ width: 120, height: 9 })
      // Collecting the bare points, out of 240 by 18 samples, makes a failure show where the
      // stripes leave a hole.
      const gaps: Array<[number, number]> = []
      for (let y = 0.25; y < 9; y += 0.5) {
        for (let x = 0.25; x < 120; x += 0.5) if (fillsAt(commands, x, y).length === 0) gaps.push([x, y])
      }
      expect(gaps).toEqual([])
    },
  )

  it('looks the same at phase 16 as at phase 0', () => {
    const size = { width: 120, height: 9 }
    // Two stripes of 8 make the period. Comparing whole command lists is stricter than comparing
    // looks: the coordinates must be equal, so the phase has to be brought into one period before
    // they are computed. A phase that wraps from 16 to 0 then causes no jump.
    expect(new StripedProgressPainter(a, b, 16).paint(size)).toEqual(new StripedProgressPainter(a, b, 0).paint(size))
  })

  it('draws stripes 8 wide leaning 45 degrees, alternating the two colours, moved right by the phase', () => {
    // Height 9, phase 1: along the top edge colour A starts at -9 + 1 + 16 k, colour B 8 after it.
    const commands = new StripedProgressPainter(a, b, 1).paint({ width: 40, height: 9 })
    // Returns every covering colour, so an expected list of one also rules out overlapping stripes
    // at that point.
    const colourAt = (x: number, y: number) => fillsAt(commands, x, y).map((p) => p.colour.hex)
    // With these numbers B covers 0 to 8 on the top edge, A 8 to 16 and B 16 to 24, so the probes
    // sit near the middle of each stripe. At y = 5.1 the edges have moved to 2.9 and 10.9, and the
    // next probes lie 0.4 to either side of them.
    expect([colourAt(4, 0.1), colourAt(12, 0.1), colourAt(20, 0.1)]).toEqual([[b.hex], [a.hex], [b.hex]])
    // 5 lower, every stripe lies 5 further left.
    expect([colourAt(2.5, 5.1), colourAt(3.5, 5.1), colourAt(10.5, 5.1), colourAt(11.5, 5.1)]).toEqual([
      [b.hex],
      [a.hex],
      [a.hex],
      [b.hex],
    ])
  })

  it('repaints for another colour or phase', () => {
    const p = new StripedProgressPainter(a, b, 2)
    expect([
      p.shouldRepaint(new StripedProgressPainter(a, b, 2)),
      p.shouldRepaint(new StripedProgressPainter(a, b, 3)),
      p.shouldRepaint(new StripedProgressPainter(b, b, 2)),
    ]).toEqual([false, true, true])
  })
})

describe('bean balance', () => {
  /** Glyphs 0.6 of the size wide; the baseline at 0.8 of the line box. */
  const env: PaintEnvironment = {
    // Spreading the string counts characters rather than UTF-16 units, and the width is linear in
    // the font size.
    layoutText: (text, font) => ({ width: [...text].length * font.size * 0.6, baseline: font.size * 0.8 }),
  }
  const texts = (commands: PaintCommand[]) =>
    commands.filter((c) => c.kind === 'drawText') as Array<Extract<PaintCommand, { kind: 'drawText' }>>

  it('draws the number and then "校豆" on one baseline, 3 s apart, each as shadow, outline and gradient fill', () => {
    const s = 1.2
    const commands = texts(new BeanBalancePainter('1288', s).paint({ width: 200 * s, height: 42 * s }, env))
    // At scale 1.2 the four digits are 103.68 wide and the baseline is at 1.8 + 34.56 = 36.36,
    // which puts the label at 1.8 + 103.68 + 3.6 = 109.08.
    const numberWidth = 4 * 36 * s * 0.6
    const baseline = 1.5 * s + 36 * s * 0.8
    // The order is part of the look: a stroke straddles the glyph edge, so the gradient fill has
    // to come after it to cover its inner half. The shader is tested before the shadow, so a paint
    // with both would be reported as a gradient.
    expect(
      commands.map((c) => [c.text, c.paint.style, c.paint.shader ? 'gradient' : c.paint.shadow ? 'shadow' : 'plain']),
    ).toEqual([
      ['1288', 'fill', 'shadow'],
      ['1288', 'stroke', 'plain'],
      ['1288', 'fill', 'gradient'],
      ['校豆', 'fill', 'shadow'],
      ['校豆', 'stroke', 'plain'],
      ['校豆', 'fill', 'gradient'],
    ])
    const [number, , numberFill, label, labelOutline, labelFill] = commands
    expect([number.x, number.baseline, number.font]).toEqual([1.5 * s, baseline, { size: 36 * s, weight: 900 }])
    expect(label.x).toBeCloseTo(1.5 * s + numberWidth + 3 * s, 9)
    expect([label.baseline, label.font]).toEqual([baseline, { size: 18 * s, weight: 900 }])
    expect([labelOutline.paint.strokeWidth, labelOutline.paint.colour.hex]).toEqual([3 * s, '#FFFFFFFF'])
    expect(number.paint.colour.hex).toBe('#26000000')
    expect(number.paint.shadow).toMatchObject({ dx: s, dy: 1.5 * s })
    expect(number.paint.shadow?.colour.hex).toBe('#26000000')
    // Only the first term grows with the scale; at 1.2 the sum is about 1.539.
    expect(number.paint.shadow?.sigma).toBeCloseTo(1.5 * s * 0.57735 + 0.5, 9)
    // The gradient runs down the text's own line box: from its top centre to its bottom centre.
    const { from, to } = numberFill.paint.shader!
    for (const [actual, expected] of [
      [from.x, 1.5 * s + numberWidth / 2],
      [to.x, 1.5 * s + numberWidth / 2],
      [from.y, 1.5 * s],
      [to.y, 1.5 * s + 36 * s],
    ])
      expect(actual).toBeCloseTo(expected, 9)
    // The label's gradient starts at the top of its own smaller line box, 36.36 - 17.28 = 19.08,
    // and not at the number's top of 1.8, although the two share a baseline.
    expect(labelFill.paint.shader?.from.y).toBeCloseTo(baseline - 18 * s * 0.8, 9)
    expect(numberFill.paint.shader?.stops.map((st) => st.colour.hex)).toEqual(['#FFFE9E0C', '#FFFD5E02'])
  })

  it.each([
    ['0', 1.5 + 36 * 0.6 + 3],
    ['123456789012', 1.5 + 12 * 36 * 0.6 + 3],
  ])('a balance of %s puts the label at %s, beyond the box when it is long', (text, labelX) => {
    // The label is placed by the measured number and is neither clamped nor shrunk: one digit puts
    // it at 26.1, twelve digits at 263.7 in a box 200 wide. Index 3 is the label's first layer,
    // after the number's three.
    const commands = texts(new BeanBalancePainter(text, 1).paint({ width: 200, height: 42 }, env))
    expect(commands[0].text).toBe(text)
    expect(commands[3].x).toBeCloseTo(labelX, 9)
  })

  // The whole command list must be empty, so not even a save and restore pair may be left.
  it.each([0, NaN, -1])('at scale %s draws nothing', (s) =>
    expect(new BeanBalancePainter('88', s).paint({ width: 200, height: 42 }, env)).toEqual([]),
  )

  it('repaints for another text or scale', () => {
    const p = new BeanBalancePainter('12', 1)
    expect([
      p.shouldRepaint(new BeanBalancePainter('12', 1)),
      p.shouldRepaint(new BeanBalancePainter('13', 1)),
      p.shouldRepaint(new BeanBalancePainter('12', 1.1)),
    ]).toEqual([false, true, true])
  })
})
