/** Which code of a camera frame the verification page takes: one whose centre, mapped from the frame onto the
 *  preview (drawn as "cover", centred), lies inside the square scan window grown by 8 px; a code without corner
 *  points only when it is the frame's one code. */

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface DetectedCode {
  rawValue: string
  /** In frame pixels; fewer than 3 when the reader gives none. */
  corners: readonly Point[]
}

export interface ScanWindow {
  left: number
  top: number
  side: number
}

export const WINDOW_MARGIN = 8

/** The window of a preview `viewWidth` wide: the width less 70, centred, 100 below the top. */
export function scanWindowOf(viewWidth: number): ScanWindow {
  const side = Math.max(0, viewWidth - 70)
  return { left: (viewWidth - side) / 2, top: 100, side }
}

const portrait = (size: Size) => size.width <= size.height

export function isInScanWindow(
  code: DetectedCode,
  frame: Size | null,
  view: Size,
  window: ScanWindow,
  previewSize: Size | null = null,
): boolean {
  if (code.corners.length < 3) return false
  let image = frame && frame.width > 0 && frame.height > 0 ? frame : previewSize
  if (!image) return false
  if (image.width > 0 && image.height > 0 && view.width > 0 && view.height > 0 && portrait(image) !== portrait(view))
    image = { width: image.height, height: image.width }
  if (image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return false
  const scale = Math.max(view.width / image.width, view.height / image.height)
  const shown = { width: image.width * scale, height: image.height * scale }
  const left = (view.width - shown.width) / 2
  const top = (view.height - shown.height) / 2
  const mapped = code.corners.map((p) => ({ x: left + p.x * scale, y: top + p.y * scale }))
  const cx = mapped.reduce((sum, p) => sum + p.x, 0) / mapped.length
  const cy = mapped.reduce((sum, p) => sum + p.y, 0) / mapped.length
  return (
    cx >= window.left - WINDOW_MARGIN &&
    cx <= window.left + window.side + WINDOW_MARGIN &&
    cy >= window.top - WINDOW_MARGIN &&
    cy <= window.top + window.side + WINDOW_MARGIN
  )
}

/** At most one code of a frame, in the order the reader reports them. */
export function pickBarcode(
  codes: readonly DetectedCode[],
  inWindow: (code: DetectedCode) => boolean,
): DetectedCode | null {
  let fallback: DetectedCode | null = null
  for (const code of codes) {
    if (code.corners.length >= 3) {
      if (inWindow(code)) return code
    } else fallback ??= code
  }
  return codes.length === 1 ? fallback : null
}
