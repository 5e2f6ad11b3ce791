/** Small fixed shapes of feature views; only colours and, for the popup arrow, the direction come from the view. */
import { Color } from '../theme/Color'
import {
  drawPath,
  fill,
  horizontalGradient,
  safeSize,
  stroke,
  type PaintCommand,
  type Painter,
  type Size,
} from './paint-commands'
import { PathBuilder } from './PathBuilder'

const hasArea = (w: number, h: number) => w > 0 && h > 0

/** A ring from yellow-green on the left to cyan on the right, its outer edge on the box. */
export class PickerSelectionRingPainter implements Painter {
  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const rect = { left: 0.75, top: 0.75, right: w - 0.75, bottom: h - 0.75 }
    const shader = horizontalGradient(rect, [
      { offset: 0, colour: Color.fromArgb(0xffc1ff03) },
      { offset: 1, colour: Color.fromArgb(0xff03ddff) },
    ])
    return [drawPath(new PathBuilder().oval(rect).build(), stroke(Color.fromArgb(0xffc1ff03), 1.5, { shader }))]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PickerSelectionRingPainter)
  }
}

/** The top-right corner outside a quarter circle around the bottom-left corner, so a panel's top edge seems to
 *  curve into the surface beside it. */
export class ConcaveCornerPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const path = new PathBuilder().moveTo(0, 0).lineTo(w, 0).lineTo(w, h).arcToPoint(0, 0, w, false).close()
    return [drawPath(path.build(), fill(this.colour))]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ConcaveCornerPainter && old.colour.equals(this.colour))
  }
}

/** A vertical line with one barb at its foot pointing up and right: pickup to delivery. */
export class RouteArrowPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const path = new PathBuilder()
      .moveTo(1, 0)
      .lineTo(1, h - 1)
      .lineTo(w - 1, h - 6)
    return [drawPath(path.build(), stroke(this.colour, 1, { cap: 'square' }))]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof RouteArrowPainter && old.colour.equals(this.colour))
  }
}

/** A half-pixel line with a small chevron at mid-height, fading out towards both ends of the box. */
export class ModuleSeparatorPainter implements Painter {
  constructor(readonly colour: Color) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const path = new PathBuilder(w / 2.5, h / 30.5)
      .moveTo(0, 18.771971)
      .lineTo(0, 30.25)
      .lineTo(0.5, 30.25)
      .lineTo(0.5, 18.901945)
      .lineTo(2.3325847, 15.615242)
      .quadTo(2.5362346, 15.25, 2.3325849, 14.884758)
      .lineTo(0.5, 11.598057)
      .lineTo(0.5, 0.25)
      .lineTo(0, 0.25)
      .lineTo(0, 11.728031)
      .lineTo(1.895881, 15.128252)
      .quadTo(1.9637643, 15.25, 1.8958812, 15.371747)
      .close()
    const clear = this.colour.withAlpha(0)
    const shader = {
      from: { x: w, y: h / 2 },
      to: { x: 0, y: h / 2 },
      stops: [
        { offset: 0, colour: clear },
        { offset: 0.5068493, colour: this.colour },
        { offset: 1, colour: clear },
      ],
    }
    return [drawPath(path.build('evenodd'), fill(this.colour, { shader }))]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ModuleSeparatorPainter && old.colour.equals(this.colour))
  }
}

/** The orange location pin of the goods card with its shadow on the ground, drawn in an 8 x 11 grid. */
export class LocationPinPainter implements Painter {
  private readonly colour = Color.fromArgb(0xfffc8c22)

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const e = w / 8
    const d = h / 11
    const r = 208 * e
    const shadow = new PathBuilder().roundRect(
      { left: 0, top: 9 * d, right: w, bottom: 11 * d },
      { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r },
    )
    const pin = new PathBuilder(e, d)
      .moveTo(4.004, 0)
      .cubicTo(1.791, 0, 0, 1.857, 0, 4.152)
      .cubicTo(0, 5.286, 0.439, 6.321, 1.154, 7.071)
      .lineTo(4.004, 10)
      .lineTo(6.846, 7.063)
      .cubicTo(7.561, 6.312, 8, 5.286, 8, 4.143)
      .cubicTo(8.009, 1.857, 6.217, 0, 4.004, 0)
      .close()
      .moveTo(5.382, 3.696)
      .cubicTo(5.33, 4.393, 4.797, 4.946, 4.125, 5)
      .cubicTo(3.315, 5.071, 2.635, 4.402, 2.635, 3.58)
      .cubicTo(2.635, 2.795, 3.255, 2.152, 4.013, 2.152)
      .cubicTo(4.805, 2.152, 5.451, 2.857, 5.382, 3.696)
      .close()
    return [
      drawPath(shadow.build(), fill(this.colour.withAlpha(0.3))),
      drawPath(pin.build('evenodd'), fill(this.colour)),
    ]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof LocationPinPainter)
  }
}

/** The long-press menu's arrow; its base lies 1 beyond the box so it overlaps the menu body without a seam. */
export class PopupArrowPainter implements Painter {
  constructor(
    readonly pointsDown: boolean,
    readonly colour: Color,
  ) {}

  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (!hasArea(w, h)) return []
    const path = this.pointsDown
      ? new PathBuilder()
          .moveTo(0, -1)
          .lineTo(w, -1)
          .lineTo(w / 2, h)
          .close()
      : new PathBuilder()
          .moveTo(w / 2, 0)
          .lineTo(0, h + 1)
          .lineTo(w, h + 1)
          .close()
    return [drawPath(path.build(), fill(this.colour))]
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof PopupArrowPainter && old.pointsDown === this.pointsDown && old.colour.equals(this.colour))
  }
}
