/** Masks that darken everything outside a window (the scanners' rectangle, the avatar crop's circle) and the
 *  corner brackets around a scanner's window. A mask is the box minus the hole, filled in the mask colour. */
import { Color } from '../theme/Color'
import {
  drawPath,
  fill,
  nonNegative,
  safeSize,
  stroke,
  type PaintCommand,
  type Painter,
  type Rect,
  type Size,
} from './paint-commands'
import { PathBuilder } from './PathBuilder'

function maskWithHole(
  size: Size,
  colour: Color,
  addHole: (path: PathBuilder, w: number, h: number) => void,
): PaintCommand[] {
  const { width: w, height: h } = safeSize(size)
  if (w === 0 || h === 0) return []
  const box: Rect = { left: 0, top: 0, right: w, bottom: h }
  const path = new PathBuilder().rect(box)
  addHole(path, w, h)
  // Inside the box, even-odd of the box and the hole is the box minus the hole, wherever the hole lies.
  return [
    { kind: 'save' },
    { kind: 'clipRect', rect: box },
    drawPath(path.build('evenodd'), fill(colour)),
    { kind: 'restore' },
  ]
}

/** A window with finite edges and some area, else none. */
function usableWindow(r: Rect): Rect | null {
  const edges = [r.left, r.top, r.right, r.bottom]
  if (!edges.every(Number.isFinite)) return null
  return r.right > r.left && r.bottom > r.top ? r : null
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom

function windowHole(window: Rect) {
  return (path: PathBuilder) => {
    const hole = usableWindow(window)
    if (hole) path.rect(hole)
  }
}

/** The QR scan page's mask, in the colour the page gives. */
export class ScanMaskPainter implements Painter {
  constructor(
    readonly window: Rect,
    readonly colour: Color,
  ) {}

  paint(size: Size): PaintCommand[] {
    return maskWithHole(size, this.colour, windowHole(this.window))
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ScanMaskPainter && sameRect(old.window, this.window) && old.colour.equals(this.colour))
  }
}

/** The first-aid verification scanner's mask, black at 0.6. */
export class VerifyScanMaskPainter implements Painter {
  private readonly colour = Color.fromArgb(0x99000000)

  constructor(readonly window: Rect) {}

  paint(size: Size): PaintCommand[] {
    return maskWithHole(size, this.colour, windowHole(this.window))
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof VerifyScanMaskPainter && sameRect(old.window, this.window))
  }
}

/** The avatar preview's mask with a round hole of the preview picture's side, centred. */
export class AvatarCropMaskPainter implements Painter {
  private readonly colour = Color.fromArgb(0x99000000)

  constructor(readonly holeDiameter: number) {}

  paint(size: Size): PaintCommand[] {
    return maskWithHole(size, this.colour, (path, w, h) => {
      const r = nonNegative(this.holeDiameter) / 2
      if (r > 0) path.oval({ left: w / 2 - r, top: h / 2 - r, right: w / 2 + r, bottom: h / 2 + r })
    })
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof AvatarCropMaskPainter && old.holeDiameter === this.holeDiameter)
  }
}

/** Eight strokes, each 8 long, lying on the box's edges from its corners: half of each stroke falls outside. */
function cornerBrackets(size: Size, colour: Color): PaintCommand[] {
  const { width: w, height: h } = safeSize(size)
  const paint = stroke(colour, 3, { cap: 'round' })
  const lines: Array<[number, number, number, number]> = [
    [0, 0, 8, 0],
    [0, 0, 0, 8],
    [w, 0, w - 8, 0],
    [w, 0, w, 8],
    [0, h, 0, h - 8],
    [0, h, 8, h],
    [w, h, w - 8, h],
    [w, h, w, h - 8],
  ]
  return lines.map(([x0, y0, x1, y1]) => drawPath(new PathBuilder().moveTo(x0, y0).lineTo(x1, y1).build(), paint))
}

/** Brackets around the QR scan page's window, in the colour the page gives. */
export class ScanCornerPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    return cornerBrackets(size, this.colour)
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ScanCornerPainter && old.colour.equals(this.colour))
  }
}

/** White brackets around the verification scanner's window. */
export class VerifyScanCornerPainter implements Painter {
  private readonly colour = Color.fromArgb(0xffffffff)

  paint(size: Size): PaintCommand[] {
    return cornerBrackets(size, this.colour)
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof VerifyScanCornerPainter)
  }
}
