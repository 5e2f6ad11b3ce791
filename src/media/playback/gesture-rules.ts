/** The maths of the player's swipes: which axis a drag takes, where a horizontal swipe seeks, how far a vertical
 *  one moves brightness or volume. Positions are screen coordinates; times are microseconds. */
import { isSeekTargetAllowed, type SeekControlMode } from './seek-rule'

/** A drag must move this far along one axis, and further than along the other, before it takes that axis. */
export const AXIS_THRESHOLD = 10

export type SwipeAxis = 'horizontal' | 'vertical' | null

export function chooseAxis(dx: number, dy: number): SwipeAxis {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ay < ax && ax > AXIS_THRESHOLD) return 'horizontal'
  if (ay > ax && ay > AXIS_THRESHOLD) return 'vertical'
  return null
}

const US = 1_000_000

export interface SwipeSeek {
  /** Signed offset in whole seconds, not clamped. */
  offsetSeconds: number
  /** The target in microseconds (whole seconds), clamped to the video. */
  targetMicros: number
  allowed: boolean
}

/** The seek of a horizontal swipe of dx over a screen `width` wide; none while the duration is unknown. */
export function swipeSeek(options: {
  dx: number
  width: number
  startMicros: number
  durationMicros: number
  furthestMicros: number
  mode: SeekControlMode
}): SwipeSeek | null {
  const durationSeconds = Math.trunc(options.durationMicros / US)
  if (durationSeconds <= 0 || !(options.width > 0)) return null
  const offsetSeconds = Math.trunc((options.dx / options.width) * durationSeconds)
  const startSeconds = Math.trunc(options.startMicros / US)
  const targetSeconds = Math.min(Math.max(startSeconds + offsetSeconds, 0), durationSeconds)
  const targetMicros = targetSeconds * US
  return {
    offsetSeconds: offsetSeconds === 0 ? 0 : offsetSeconds,
    targetMicros,
    allowed: isSeekTargetAllowed(options.mode, targetMicros, options.furthestMicros),
  }
}

export type VerticalTarget = 'brightness' | 'volume'

/** Left of the middle moves brightness, the middle and right of it volume. */
export function verticalTarget(startX: number, width: number): VerticalTarget {
  return startX < width / 2 ? 'brightness' : 'volume'
}

/** The change of a vertical swipe: a drag up over the whole height is +100. */
export function verticalChange(dy: number, height: number): number {
  return height > 0 ? (-dy / height) * 100 : 0
}

export function adjustedBrightness(start: number, change: number): number {
  return Math.min(Math.max(start + change / 100, 0), 1)
}

export function adjustedVolume(start: number, change: number): number {
  return Math.min(Math.max(start + change, 0), 100)
}
