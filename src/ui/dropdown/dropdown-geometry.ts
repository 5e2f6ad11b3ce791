/** Where the anchored dropdown's menu stands: right under its anchor, as wide as the mode says, on the screen. */

export type DropdownWidthMode = 'custom' | 'parent'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface DropdownPlacementInput {
  /** The anchor's box in screen coordinates. */
  anchor: Rect
  screenWidth: number
  /** The width the anchor's parent offers. */
  parentWidth: number
  mode: DropdownWidthMode
  customWidth?: number
  customLeft?: number
}

export interface DropdownPlacement {
  left: number
  top: number
  width: number
}

export function placeDropdownMenu(input: DropdownPlacementInput): DropdownPlacement {
  const { anchor, screenWidth: s, mode, customWidth } = input
  const custom = mode === 'custom' && customWidth !== undefined
  let width = custom ? customWidth : mode === 'parent' ? input.parentWidth : anchor.width
  let left = custom ? (input.customLeft ?? anchor.x) : anchor.x
  if (left + width > s) left = s - width
  if (left < 0) {
    left = 0
    width = s
  }
  return { left, top: anchor.y + anchor.height, width }
}
