/** Where the draggable floating button may stand: anywhere inside the area, clear of the safe-area insets above
 *  and below; it starts at the bottom right and is kept inside on every layout. */
export interface Point {
  x: number
  y: number
}

export interface FloatButtonRanges {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export function floatButtonRanges(
  width: number,
  height: number,
  insets: { top: number; bottom: number },
  box: number,
): FloatButtonRanges {
  return { minX: 0, maxX: Math.max(0, width - box), minY: insets.top, maxY: Math.max(0, height - box - insets.bottom) }
}

export function initialFloatButtonPosition(
  width: number,
  height: number,
  insets: { bottom: number },
  margins: { right: number; bottom: number },
  box: number,
): Point {
  return { x: width - box - margins.right, y: height - box - insets.bottom - margins.bottom }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** Inside the ranges; when the area is too low for the insets (no vertical range), the button keeps clear of
 *  the bottom inset. */
export function clampFloatButton(p: Point, r: FloatButtonRanges): Point {
  return { x: clamp(p.x, r.minX, r.maxX), y: r.minY <= r.maxY ? clamp(p.y, r.minY, r.maxY) : r.maxY }
}

/** The pulse runs forward and back without end: 0 to 1 in one period, then 1 to 0 in the next. */
export function pulseValue(elapsedMs: number, periodMs: number): number {
  const phase = (elapsedMs / periodMs) % 2
  return phase <= 1 ? phase : 2 - phase
}
