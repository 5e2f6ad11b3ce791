/** The preview's maths: picture scales, the pinch and pan limits, the drag-to-close fade, scale and threshold. */

export interface Size {
  width: number
  height: number
}

export interface Offset {
  x: number
  y: number
}

export const MAX_SCALE_OF_COVER = 2.5
export const DRAG_FADE_START = 50
export const DRAG_FADE_END = 150
export const DRAG_CLOSE_DISTANCE = 100
export const DRAG_CLOSE_SPEED = 500
export const DRAG_SCALE_DISTANCE = 800
export const DRAG_MIN_SCALE = 0.7

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** The scale at which the whole picture fits: the first and the smallest one. */
export function containScale(picture: Size, view: Size): number {
  if (picture.width <= 0 || picture.height <= 0) return 1
  return Math.min(view.width / picture.width, view.height / picture.height)
}

/** The largest scale: 2.5 times the scale at which the picture covers the view. */
export function maxScale(picture: Size, view: Size): number {
  if (picture.width <= 0 || picture.height <= 0) return MAX_SCALE_OF_COVER
  return Math.max(view.width / picture.width, view.height / picture.height) * MAX_SCALE_OF_COVER
}

export function clampScale(scale: number, picture: Size, view: Size): number {
  return clamp(scale, containScale(picture, view), maxScale(picture, view))
}

/** A pan kept so that the scaled picture never leaves a gap where it is larger than the view. */
export function clampPan(pan: Offset, scale: number, picture: Size, view: Size): Offset {
  const limitX = Math.max(0, (picture.width * scale - view.width) / 2)
  const limitY = Math.max(0, (picture.height * scale - view.height) / 2)
  return { x: clamp(pan.x, -limitX, limitX), y: clamp(pan.y, -limitY, limitY) }
}

/** One pinch step: the scale follows the finger distance, limited, and the pan keeps the focal point in place. */
export function pinch(
  start: { scale: number; pan: Offset; distance: number; focal: Offset },
  now: { distance: number; focal: Offset },
  picture: Size,
  view: Size,
): { scale: number; pan: Offset } {
  const raw = start.distance > 0 ? (start.scale * now.distance) / start.distance : start.scale
  const scale = clampScale(raw, picture, view)
  const ratio = scale / start.scale
  // The focal point is measured from the view's centre.
  const pan = {
    x: now.focal.x - (start.focal.x - start.pan.x) * ratio,
    y: now.focal.y - (start.focal.y - start.pan.y) * ratio,
  }
  return { scale, pan: clampPan(pan, scale, picture, view) }
}

export const distanceOf = (offset: Offset): number => Math.hypot(offset.x, offset.y)

/** Opacity of the black behind a dragged picture: opaque up to 50 px, falling to none at 150 px. */
export function dragBackgroundOpacity(distance: number): number {
  if (distance <= DRAG_FADE_START) return 1
  return clamp((DRAG_FADE_END - distance) / DRAG_FADE_END, 0, 1)
}

export function dragScale(distance: number): number {
  return clamp(1 - distance / DRAG_SCALE_DISTANCE, DRAG_MIN_SCALE, 1)
}

/** A release that closes the page: farther than 100 px, or faster than 500 px/s. */
export function dragCloses(distance: number, speed: number): boolean {
  return distance > DRAG_CLOSE_DISTANCE || speed > DRAG_CLOSE_SPEED
}
