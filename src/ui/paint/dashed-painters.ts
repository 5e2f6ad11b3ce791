/** Dashed outlines and dashed lines of feature views. Each painter fixes its colour, stroke, dash and gap and,
 *  for outlines, the corner radius; outlines are walked from each contour's start, the last dash cut at its end. */
import { Color } from '../theme/Color'
import {
  drawPath,
  finiteOr,
  safeSize,
  stroke,
  type PaintCommand,
  type Painter,
  type Rect,
  type Size,
} from './paint-commands'
import { PathBuilder, uniformRadii, type CornerRadii } from './PathBuilder'
import { dashPath } from './path-geometry'

interface DashedOutline {
  readonly colour: Color
  readonly strokeWidth: number
  readonly dash: number
  readonly gap: number
  readonly radii: CornerRadii
  /** How far the outline lies inside the box. */
  readonly inset: number
}

function dashedOutline(size: Size, o: DashedOutline): PaintCommand[] {
  const { width: w, height: h } = safeSize(size)
  const rect: Rect = { left: o.inset, top: o.inset, right: w - o.inset, bottom: h - o.inset }
  if (!(rect.right > rect.left && rect.bottom > rect.top)) return []
  const dashes = dashPath(new PathBuilder().roundRect(rect, o.radii).build(), o.dash, o.gap)
  if (dashes.ops.length === 0) return []
  return [drawPath(dashes, stroke(o.colour, o.strokeWidth))]
}

const sameRadii = (a: CornerRadii, b: CornerRadii) =>
  a.topLeft === b.topLeft &&
  a.topRight === b.topRight &&
  a.bottomRight === b.bottomRight &&
  a.bottomLeft === b.bottomLeft

/** The border of the errand order card's section box, with the card's corner radii. */
export class ErrandSectionBorderPainter implements Painter {
  private readonly colour = Color.fromArgb(0xffeeeeee)

  constructor(readonly radii: CornerRadii) {}

  paint(size: Size): PaintCommand[] {
    return dashedOutline(size, { colour: this.colour, strokeWidth: 0.5, dash: 3, gap: 3, radii: this.radii, inset: 0 })
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ErrandSectionBorderPainter && sameRadii(old.radii, this.radii))
  }
}

/** The photo box of the manual certification form. */
export class CertUploadBorderPainter implements Painter {
  private readonly colour = Color.fromArgb(0xffcdcdcd)

  paint(size: Size): PaintCommand[] {
    return dashedOutline(size, {
      colour: this.colour,
      strokeWidth: 1,
      dash: 4,
      gap: 4,
      radii: uniformRadii(14),
      inset: 0,
    })
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof CertUploadBorderPainter)
  }
}

/** A check-in day that can be made up; the outline lies a quarter pixel inside so its half-pixel stroke stays in. */
export class RecheckDayBorderPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    return dashedOutline(size, {
      colour: this.colour,
      strokeWidth: 0.5,
      dash: 3,
      gap: 2,
      radii: uniformRadii(6),
      inset: 0.25,
    })
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof RecheckDayBorderPainter && old.colour.equals(this.colour))
  }
}

/** The add-photo slot of the runners' proof upload page. */
export class ProofSlotBorderPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    return dashedOutline(size, {
      colour: this.colour,
      strokeWidth: 1,
      dash: 5,
      gap: 5,
      radii: uniformRadii(8),
      inset: 0,
    })
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ProofSlotBorderPainter && old.colour.equals(this.colour))
  }
}

function segment(x0: number, y0: number, x1: number, y1: number, colour: Color): PaintCommand {
  return drawPath(new PathBuilder().moveTo(x0, y0).lineTo(x1, y1).build(), stroke(colour, 1))
}

/** A horizontal dashed line across the middle of its box; the last dash is cut at the right edge. */
export class StepDashedLinePainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    const commands: PaintCommand[] = []
    for (let x = 0; x < w; x += 8) commands.push(segment(x, h / 2, Math.min(x + 4, w), h / 2, this.colour))
    return commands
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof StepDashedLinePainter && old.colour.equals(this.colour))
  }
}

/** A vertical dashed divider down the middle of its box; the last dash is not cut and may reach 4 below it. */
export class ErrandDashedDividerPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    const w = finiteOr(size.width, 0)
    const { height: h } = safeSize(size)
    const commands: PaintCommand[] = []
    for (let y = 0; y < h; y += 8) commands.push(segment(w / 2, y, w / 2, y + 4, this.colour))
    return commands
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ErrandDashedDividerPainter && old.colour.equals(this.colour))
  }
}
