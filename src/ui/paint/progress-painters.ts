/** Measured values: the cup campaign's pill progress bar, the moving stripes of the striped progress bar and the
 *  painted school-bean balance. Out-of-range values are clamped; non-finite ones count as 0. */
import { Color } from '../theme/Color'
import {
  clamp01,
  drawPath,
  fill,
  finiteOr,
  horizontalGradient,
  nonNegative,
  safeSize,
  stroke,
  type FontSpec,
  type PaintCommand,
  type PaintEnvironment,
  type Painter,
  type Size,
  type TextLine,
} from './paint-commands'
import { PathBuilder, uniformRadii } from './PathBuilder'

/** The pill under the fourteen day cells, from the centre of day 1 to the centre of day 14. */
export class CupProgressBarPainter implements Painter {
  constructor(
    readonly progress: number,
    /** The row's available width divided by 347. */
    readonly scale: number,
  ) {}

  /** The filled length for a row of this width. */
  filledLength(width: number): number {
    const w = nonNegative(width)
    return Math.max(0, w - (2 * w) / 28) * clamp01(this.progress)
  }

  paint(size: Size): PaintCommand[] {
    const { width: w } = safeSize(size)
    const s = nonNegative(this.scale)
    const e = w / 28
    const length = Math.max(0, w - 2 * e)
    const top = 18 * s
    const bottom = 24 * s
    const pill = (right: number) =>
      new PathBuilder().roundRect({ left: e, top, right, bottom }, uniformRadii(999)).build()
    const commands: PaintCommand[] = [drawPath(pill(e + length), fill(Color.fromArgb(0xffffe8e2)))]
    const filled = this.filledLength(w)
    if (filled <= 0) return commands
    const rect = { left: e, top, right: e + filled, bottom }
    const shader = horizontalGradient(rect, [
      { offset: 0, colour: Color.fromArgb(0xfffe8038) },
      { offset: 1, colour: Color.fromArgb(0xfffa5b59) },
    ])
    commands.push(drawPath(pill(e + filled), fill(Color.fromArgb(0xfffe8038), { shader })))
    return commands
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CupProgressBarPainter && old.progress === this.progress && old.scale === this.scale)
  }
}

/** Diagonal stripes in two alternating colours, leaning 45 degrees, moved right by the phase. */
export class StripedProgressPainter implements Painter {
  constructor(
    readonly colourA: Color,
    readonly colourB: Color,
    readonly phase: number,
    readonly stripeWidth = 8,
  ) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    const sw = nonNegative(this.stripeWidth)
    if (w === 0 || h === 0 || sw === 0) return []
    const period = 2 * sw
    // The pattern repeats every period; one period more on the left keeps the top-left corner covered for every phase.
    const phase = ((finiteOr(this.phase, 0) % period) + period) % period
    const stripe = (p: number, colour: Color) =>
      drawPath(
        new PathBuilder()
          .moveTo(p + sw, 0)
          .lineTo(p, 0)
          .lineTo(p - h, h)
          .lineTo(p + sw - h, h)
          .close()
          .build(),
        fill(colour),
      )
    const commands: PaintCommand[] = []
    for (let x = -h - period; x < w + h; x += period) {
      commands.push(stripe(x + phase, this.colourA), stripe(x + phase + sw, this.colourB))
    }
    return commands
  }

  shouldRepaint(old: Painter): boolean {
    return !(
      old instanceof StripedProgressPainter &&
      old.colourA.equals(this.colourA) &&
      old.colourB.equals(this.colourB) &&
      old.phase === this.phase &&
      old.stripeWidth === this.stripeWidth
    )
  }
}

/** A stand-in layout for painting without a platform: every character as wide as the font size. */
const roughLayout: PaintEnvironment = {
  layoutText: (text, font) => ({ width: [...text].length * font.size, baseline: font.size * 0.8 }),
}

/** The balance in large outlined gradient digits followed by "校豆" on one baseline; a long balance widens the
 *  drawing beyond its box. */
export class BeanBalancePainter implements Painter {
  readonly outlineColour = Color.fromArgb(0xffffffff)
  readonly gradientTop = Color.fromArgb(0xfffe9e0c)
  readonly gradientBottom = Color.fromArgb(0xfffd5e02)

  constructor(
    readonly text: string,
    /** The header's scale factor. */
    readonly scale: number,
  ) {}

  paint(_size: Size, env: PaintEnvironment = roughLayout): PaintCommand[] {
    const s = nonNegative(this.scale)
    if (s === 0) return []
    const numberFont: FontSpec = { size: 36 * s, weight: 900 }
    const labelFont: FontSpec = { size: 18 * s, weight: 900 }
    const number = safeLine(env.layoutText(this.text, numberFont))
    const label = safeLine(env.layoutText('校豆', labelFont))
    const baseline = 1.5 * s + number.baseline
    return [
      ...this.passes(this.text, 1.5 * s, baseline, numberFont, number, s),
      ...this.passes('校豆', 1.5 * s + number.width + 3 * s, baseline, labelFont, label, s),
    ]
  }

  private passes(text: string, x: number, baseline: number, font: FontSpec, line: TextLine, s: number): PaintCommand[] {
    const shade = Color.fromArgb(0x26000000)
    const top = baseline - line.baseline
    const shader = {
      from: { x: x + line.width / 2, y: top },
      to: { x: x + line.width / 2, y: top + font.size },
      stops: [
        { offset: 0, colour: this.gradientTop },
        { offset: 1, colour: this.gradientBottom },
      ],
    }
    const at = { kind: 'drawText' as const, text, x, baseline, font }
    return [
      { ...at, paint: fill(shade, { shadow: { colour: shade, dx: s, dy: 1.5 * s, sigma: radiusToSigma(1.5 * s) } }) },
      { ...at, paint: stroke(this.outlineColour, 3 * s) },
      { ...at, paint: fill(this.gradientTop, { shader }) },
    ]
  }

  shouldRepaint(old: Painter): boolean {
    return !(
      old instanceof BeanBalancePainter &&
      old.text === this.text &&
      old.scale === this.scale &&
      old.outlineColour.equals(this.outlineColour)
    )
  }
}

function safeLine(line: TextLine): TextLine {
  return { width: nonNegative(line.width), baseline: nonNegative(line.baseline) }
}

/** The gaussian sigma of a shadow given by its blur radius. */
export function radiusToSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0
}
