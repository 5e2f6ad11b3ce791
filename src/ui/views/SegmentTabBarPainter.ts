/** Paints the segmented tab bar's background: three raised tab shapes, the selected one in front, each over a
 *  vertically blurred shadow that never shows in the bottom 6 pixels. */
import {
  drawPath,
  fill,
  safeSize,
  type PaintCommand,
  type Painter,
  type PathData,
  type Size,
} from '../paint/paint-commands'
import { PathBuilder } from '../paint/PathBuilder'
import type { Color } from '../theme/Color'

type Point = [number, number]
/**
 * A drawing step tagged by its first element, which lets the compiler tell how many points follow.
 * A curve holds its two control points first and its end point last.
 */
type Command = ['M', Point] | ['L', Point] | ['C', Point, Point, Point]

/** The outlines in their 375 × 46 design box: left, middle, right. */
export const TAB_OUTLINES: readonly Command[][] = [
  [
    ['M', [0, 45.911499]],
    ['L', [375, 45.911499]],
    ['C', [375, 41.06506], [371.07178, 37.136841], [366.22534, 37.136841]],
    ['L', [261.5, 37.136841]],
    ['L', [157.66487, 37.136841]],
    ['C', [141.77356, 37.136841], [127.56676, 27.231171], [122.07227, 12.319945]],
    ['C', [119.32502, 4.864334], [112.22162, -0.088501], [104.27596, -0.088501]],
    ['L', [51.917969, -0.088501]],
    ['L', [15.999999, -0.088501]],
    ['C', [7.163442, -0.088501], [0, 7.074942], [0, 15.911499]],
  ],
  [
    ['M', [0, 45.911499]],
    ['L', [375, 45.911499]],
    ['C', [375, 41.06506], [371.07178, 37.136841], [366.22534, 37.136841]],
    ['L', [287.66489, 37.136841]],
    ['C', [271.77356, 37.136841], [257.56674, 27.231171], [252.07227, 12.319945]],
    ['C', [249.32503, 4.864334], [242.22162, -0.088501], [234.27596, -0.088501]],
    ['L', [187.81641, -0.088501]],
    ['L', [144.64114, -0.088501]],
    ['C', [136.33112, -0.088501], [128.7854, 4.760865], [125.33334, 12.319946]],
    ['C', [118.4292, 27.43811], [103.33777, 37.136841], [86.71772, 37.136841]],
    ['L', [8.774658, 37.136841]],
    ['C', [3.928219, 37.136841], [0, 41.06506], [0, 45.911499]],
  ],
  [
    ['M', [375, 45.911499]],
    ['L', [0, 45.911499]],
    ['C', [0, 41.06506], [3.928219, 37.136841], [8.774658, 37.136841]],
    ['L', [113.5, 37.136841]],
    ['L', [217.33513, 37.136841]],
    ['C', [233.22644, 37.136841], [247.43324, 27.231171], [252.92773, 12.319945]],
    ['C', [255.67498, 4.864334], [262.77838, -0.088501], [270.72404, -0.088501]],
    ['L', [323.082031, -0.088501]],
    ['L', [359.000001, -0.088501]],
    ['C', [367.836558, -0.088501], [375, 7.074942], [375, 15.911499]],
  ],
]

/** Drawing order by the selected index: the selected tab last. */
export function tabDrawOrder(selectedIndex: number): number[] {
  // The two unselected tabs overlap as well, so their order matters too: with the left tab
  // selected, the right one lies at the very back.
  if (selectedIndex === 0) return [2, 1, 0]
  if (selectedIndex === 1) return [0, 2, 1]
  // Serves index 2 and any value outside 0 to 2, such as -1 for no selection.
  return [0, 1, 2]
}

export class SegmentTabBarPainter implements Painter {
  constructor(
    readonly selectedIndex: number,
    readonly selectedColour: Color,
    readonly unselectedColour: Color,
    readonly shadowColour: Color,
  ) {}

  /**
   * Colours are compared by value because the colour roles yield a new object on every call;
   * comparing identity would repaint each time. A painter of another type always counts as
   * changed.
   */
  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof SegmentTabBarPainter)) return true
    if (old.selectedIndex !== this.selectedIndex) return true
    return !(
      old.selectedColour.equals(this.selectedColour) &&
      old.unselectedColour.equals(this.unselectedColour) &&
      old.shadowColour.equals(this.shadowColour)
    )
  }

  /**
   * Emits six commands for each tab, back to front. Each shadow comes right before its own tab's
   * fill, so it falls on the tabs already drawn and is covered by its own shape. An index that
   * matches no tab leaves all three in the unselected look.
   */
  paint(size: Size): PaintCommand[] {
    const { width: w, height: h } = safeSize(size)
    if (w === 0 || h === 0) return []
    const commands: PaintCommand[] = []
    for (const tab of tabDrawOrder(this.selectedIndex)) {
      const selected = tab === this.selectedIndex
      // Width and height scale separately, so the shape stretches with the bar: at 390 × 50 the
      // factors are 1.04 and about 1.087.
      const outline = tabOutline(tab, w / 375, h / 46)
      // The clip is set before the shift, so its edges are in the bar's own coordinates: at height
      // 50 the shadow ends at 44 although it is drawn 3 lower. The restore must precede the second
      // drawPath, or the tab itself would be shifted and cut off too.
      commands.push(
        { kind: 'save' },
        { kind: 'clipRect', rect: { left: -14, top: -14, right: w + 14, bottom: h - 6 } },
        { kind: 'translate', dx: 0, dy: 3 },
        drawPath(
          outline,
          fill(this.shadowColour.withAlpha(selected ? 0.1 : 0.2), { blur: { sigmaX: 0, sigmaY: selected ? 14 : 10 } }),
        ),
        { kind: 'restore' },
        drawPath(outline, fill(selected ? this.selectedColour : this.unselectedColour)),
      )
    }
    return commands
  }
}

/** One tab's outline scaled from the design box. */
export function tabOutline(tab: number, sx: number, sy: number): PathData {
  // The builder gets the factors, so the design coordinates are passed on unscaled. An index
  // outside 0 to 2 has no outline and makes the loop throw.
  const path = new PathBuilder(sx, sy)
  for (const command of TAB_OUTLINES[tab]) {
    if (command[0] === 'M') path.moveTo(...command[1])
    else if (command[0] === 'L') path.lineTo(...command[1])
    else path.cubicTo(...command[1], ...command[2], ...command[3])
  }
  // Closing adds the missing straight side: the left outline ends at [0, 15.911499] and started at
  // [0, 45.911499]. The middle one already ends where it began.
  return path.close().build()
}
