/** The part of a camera frame under a scan window of the view that draws the frame as "cover", centred: only
 *  that part is decoded, so only codes inside the window are read. */

export interface ScanArea {
  /** The window in the view's pixels. */
  left: number
  top: number
  width: number
  height: number
  viewWidth: number
  viewHeight: number
}

export interface FrameCrop {
  x: number
  y: number
  width: number
  height: number
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value))

/** The whole frame without a window, or when the window or a size is empty. */
export function cropOf(area: ScanArea | null, frameWidth: number, frameHeight: number): FrameCrop {
  const whole = { x: 0, y: 0, width: frameWidth, height: frameHeight }
  if (!area || !(area.viewWidth > 0 && area.viewHeight > 0 && frameWidth > 0 && frameHeight > 0)) return whole
  const scale = Math.max(area.viewWidth / frameWidth, area.viewHeight / frameHeight)
  const offsetX = (area.viewWidth - frameWidth * scale) / 2
  const offsetY = (area.viewHeight - frameHeight * scale) / 2
  const x0 = clamp(Math.floor((area.left - offsetX) / scale), frameWidth)
  const y0 = clamp(Math.floor((area.top - offsetY) / scale), frameHeight)
  const x1 = clamp(Math.ceil((area.left + area.width - offsetX) / scale), frameWidth)
  const y1 = clamp(Math.ceil((area.top + area.height - offsetY) / scale), frameHeight)
  if (x1 - x0 < 1 || y1 - y0 < 1) return whole
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 }
}
