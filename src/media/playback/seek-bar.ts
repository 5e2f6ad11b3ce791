/** The seek bar's rules: where a touch lands in the video (whole milliseconds) and how a drag runs under the seek
 *  rule. A target the rule refuses never moves the thumb; nothing is sought while the duration is unknown. */
import { isSeekTargetAllowed, type SeekControlMode } from './seek-rule'

/** The thumb's centre keeps this far from either end of the bar. */
export const THUMB_INSET = 2.5

/** The time in ms under a touch `x` from the bar's start. */
export function barTargetMillis(x: number, barLength: number, totalMillis: number): number {
  const travel = barLength - 2 * THUMB_INSET
  const fraction = travel > 0 ? Math.min(Math.max((x - THUMB_INSET) / travel, 0), 1) : 0
  return Math.round(fraction * totalMillis)
}

/** The thumb's centre, from the bar's start, for a time. */
export function barThumbOffset(millis: number, barLength: number, totalMillis: number): number {
  const travel = Math.max(0, barLength - 2 * THUMB_INSET)
  const fraction = totalMillis > 0 ? Math.min(Math.max(millis / totalMillis, 0), 1) : 0
  return THUMB_INSET + fraction * travel
}

export interface SeekBarRule {
  totalMillis(): number
  mode(): SeekControlMode
  furthestMillis(): number
}

export interface SeekBarDragDetails {
  timeMillis: number
  globalX: number
  localX: number
}

export interface SeekBarCallbacks {
  onDragStart(details: SeekBarDragDetails): void
  onDragUpdate(details: SeekBarDragDetails): void
  onDragEnd(): void
  onSeek(timeMillis: number): void
}

export function barTargetAllowed(rule: SeekBarRule, millis: number): boolean {
  return rule.totalMillis() > 0 && isSeekTargetAllowed(rule.mode(), millis * 1000, rule.furthestMillis() * 1000)
}

/** One touch on the bar, from down to up. */
export class SeekBarDrag {
  private touching = false
  private dragging = false
  private thumb = 0

  constructor(
    private readonly rule: SeekBarRule,
    private readonly callbacks: SeekBarCallbacks,
  ) {}

  get isDragging(): boolean {
    return this.dragging
  }

  /** The thumb's time while dragging. */
  get thumbMillis(): number {
    return this.thumb
  }

  down(localX: number, globalX: number, barLength: number): void {
    this.touching = true
    this.dragging = false
    this.move(localX, globalX, barLength)
  }

  move(localX: number, globalX: number, barLength: number): void {
    if (!this.touching) return
    const total = this.rule.totalMillis()
    if (!(total > 0)) return
    const target = barTargetMillis(localX, barLength, total)
    if (!barTargetAllowed(this.rule, target)) return
    this.thumb = target
    const details = { timeMillis: target, globalX, localX }
    if (!this.dragging) {
      this.dragging = true
      this.callbacks.onDragStart(details)
    }
    this.callbacks.onDragUpdate(details)
  }

  up(): void {
    const wasDragging = this.dragging
    this.touching = false
    this.dragging = false
    if (!wasDragging) return
    this.callbacks.onDragEnd()
    this.callbacks.onSeek(this.thumb)
  }
}

/** The target of an accessibility increase (+1) or decrease (−1): 5 % of the total; null when not allowed. */
export function barStepTarget(rule: SeekBarRule, positionMillis: number, direction: 1 | -1): number | null {
  const total = rule.totalMillis()
  if (!(total > 0)) return null
  const target = Math.round(Math.min(Math.max(positionMillis + direction * total * 0.05, 0), total))
  return barTargetAllowed(rule, target) ? target : null
}
