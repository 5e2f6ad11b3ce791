/** When a sheet dragged down is let go: it closes past half its height or on a fast downward fling. */
export const SHEET_CLOSE_FRACTION = 0.5
export const SHEET_FLING_VELOCITY = 700

export function shouldCloseSheet(offset: number, height: number, velocity: number): boolean {
  if (velocity > SHEET_FLING_VELOCITY) return true
  if (velocity < -SHEET_FLING_VELOCITY) return false
  return height > 0 && offset / height > SHEET_CLOSE_FRACTION
}
