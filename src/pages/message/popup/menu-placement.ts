/** Where the long-press menu goes: centred on its anchor, 10 px from the screen's sides when it fits, above the
 *  anchor unless that would reach within 10 px of the top inset, with its triangle pointing at the anchor. */

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

export interface MenuPlacement {
  x: number
  y: number
  /** The menu opens below its anchor, its triangle pointing up. */
  below: boolean
  /** The triangle's box: 15 wide, the arrow's height and the 1 px its base reaches into the menu. */
  arrow: { left: number; top: number; width: number; height: number }
}

const EDGE = 10
const ARROW_WIDTH = 15

export function placeMenu(
  size: { width: number; height: number },
  anchor: Rect,
  screenWidth: number,
  topInset: number,
  arrowHeight: number,
): MenuPlacement {
  const { width: w, height: h } = size
  let x = anchor.left + (anchor.right - anchor.left) / 2 - w / 2
  if (x < EDGE) x = EDGE
  if (x + w > screenWidth && x > EDGE) {
    const shifted = screenWidth - w - EDGE
    if (shifted > EDGE) x = shifted
  }
  const below = anchor.top - h <= topInset + EDGE
  const y = below ? anchor.bottom + arrowHeight : anchor.top - h - arrowHeight
  const arrowLeft = anchor.left + (anchor.right - anchor.left) / 2 - ARROW_WIDTH / 2
  const arrowTop = below ? y - arrowHeight : y + h - 1
  return { x, y, below, arrow: { left: arrowLeft, top: arrowTop, width: ARROW_WIDTH, height: arrowHeight + 1 } }
}
