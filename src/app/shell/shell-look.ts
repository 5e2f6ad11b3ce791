/** Sizes and colours of the bottom bar and the publish panel. */
import { Color } from '@/ui/theme/Color'

export const BAR_HEIGHT = 55
export const BAR_RADIUS = 18
export const BAR_ROW_PADDING = 8
export const BAR_LABEL_SIZE = 12
/** The bar's content sits at least this far above the screen's bottom edge. */
export const BAR_MIN_BOTTOM_PADDING = 31
/** Room for the centre button between the second and the third item. */
export const PUBLISH_GAP = 103
export const PUBLISH_BUTTON = { width: 59, height: 48, top: 8 } as const

export function barBottomPadding(bottomInset: number): number {
  return Math.max(bottomInset, BAR_MIN_BOTTOM_PADDING)
}

export { frostedBarLook } from '@/ui/views/frosted-bar'

export const PANEL_MASK = Color.fromArgb(0xff000000).withAlpha(0.45)
export const PANEL_SHEET = Color.fromArgb(0xffffffff)
export const PANEL_HANDLE = Color.fromArgb(0xffd8d8d8)
export const PANEL_CURVE = 'cubic-bezier(0.215, 0.61, 0.355, 1)'
export const PANEL_DRAG_MS = 180
export const CARD_TITLE_COLOUR = Color.fromArgb(0xff333333)
export const CARD_SUBTITLE_COLOUR = Color.fromArgb(0xff999999)
