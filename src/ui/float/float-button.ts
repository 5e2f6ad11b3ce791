import { FloatButtonRipplePainter } from '../paint/float-button-painters'
import type { Color } from '../theme/Color'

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

export interface FloatButtonRing {
  /** The ring's diameter when fully grown. */
  size: number
  /** Its scale at the start of a pulse. */
  fromScale: number
  colour: string
}

/** The rings of the ripple painter as boxes that a transform animation grows: ring k's radius is linear in the
 *  eased progress, so scaling its full circle along the same ease draws what the painter paints. */
export function floatButtonRings(ringSize: number, ringCount: number, colour: Color): FloatButtonRing[] {
  const box = { width: ringSize, height: ringSize }
  const grown = new FloatButtonRipplePainter(1, colour, ringCount)
  const start = new FloatButtonRipplePainter(0, colour, ringCount).radii(box)
  return grown.radii(box).map((r, k) => ({
    size: 2 * r,
    fromScale: r > 0 ? start[k] / r : 1,
    colour: grown.ringColour(k).css,
  }))
}
