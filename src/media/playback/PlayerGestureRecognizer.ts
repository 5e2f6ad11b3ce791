/** Turns one finger's (or the mouse's) pointer events into the player's gestures: a tap decided once the double-tap
 *  window has passed, a double tap, a long press, and drags, which start once the pointer leaves the slop. */

/** A second tap must come down this soon after the first one went up. */
export const DOUBLE_TAP_WINDOW_MS = 300
/** A finger resting this long without leaving the slop starts a long press. */
export const LONG_PRESS_DELAY_MS = 500
/** Movement within this distance keeps a touch a tap or long press. */
export const GESTURE_SLOP = 8
/** A second tap farther than this from the first is a new first tap. */
export const DOUBLE_TAP_DISTANCE = 100

export interface PlayerGestureHandlers {
  tap(): void
  doubleTap(): void
  longPressStart(): void
  longPressEnd(): void
  dragStart(x: number, y: number): void
  dragUpdate(x: number, y: number): void
  dragEnd(): void
  /** Whether a double tap is offered now; without one a tap is told at once. */
  doubleTapEnabled(): boolean
  /** Whether horizontal drags are taken; otherwise only a vertical movement starts a drag. */
  horizontalDragEnabled(): boolean
}

type Phase = 'idle' | 'pending' | 'moved' | 'drag' | 'longPress'

export class PlayerGestureRecognizer {
  private pointer: number | null = null
  private phase: Phase = 'idle'
  private startX = 0
  private startY = 0
  private longPressTimer: ReturnType<typeof setTimeout> | null = null
  private tapTimer: ReturnType<typeof setTimeout> | null = null
  private firstTapAt: { x: number; y: number } | null = null
  private secondDown = false

  constructor(private readonly handlers: PlayerGestureHandlers) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.pointer !== null) return
    this.pointer = pointerId
    this.phase = 'pending'
    this.startX = x
    this.startY = y
    this.secondDown = false
    if (this.tapTimer !== null && this.firstTapAt) {
      const near = Math.hypot(x - this.firstTapAt.x, y - this.firstTapAt.y) <= DOUBLE_TAP_DISTANCE
      if (near) {
        this.clearTapTimer()
        this.secondDown = true
      } else this.flushFirstTap()
    }
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null
      if (this.phase !== 'pending') return
      this.flushFirstTap()
      this.phase = 'longPress'
      this.handlers.longPressStart()
    }, LONG_PRESS_DELAY_MS)
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointer) return
    if (this.phase === 'drag') return this.handlers.dragUpdate(x, y)
    if (this.phase !== 'pending' && this.phase !== 'moved') return
    const dx = Math.abs(x - this.startX)
    const dy = Math.abs(y - this.startY)
    if (this.phase === 'pending' && (dx > GESTURE_SLOP || dy > GESTURE_SLOP)) {
      this.clearLongPressTimer()
      this.flushFirstTap()
      this.phase = 'moved'
    }
    if (this.phase !== 'moved') return
    const startsDrag = dy > GESTURE_SLOP || (this.handlers.horizontalDragEnabled() && dx > GESTURE_SLOP)
    if (!startsDrag) return
    this.phase = 'drag'
    this.handlers.dragStart(this.startX, this.startY)
    this.handlers.dragUpdate(x, y)
  }

  up(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointer) return
    const phase = this.phase
    this.release()
    if (phase === 'drag') return this.handlers.dragEnd()
    if (phase === 'longPress') return this.handlers.longPressEnd()
    if (phase !== 'pending') return
    if (this.secondDown) {
      this.secondDown = false
      this.firstTapAt = null
      return this.handlers.doubleTap()
    }
    if (!this.handlers.doubleTapEnabled()) return this.handlers.tap()
    this.firstTapAt = { x, y }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null
      this.firstTapAt = null
      this.handlers.tap()
    }, DOUBLE_TAP_WINDOW_MS)
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.pointer) return
    const phase = this.phase
    this.release()
    this.secondDown = false
    if (phase === 'drag') this.handlers.dragEnd()
    else if (phase === 'longPress') this.handlers.longPressEnd()
  }

  dispose(): void {
    this.clearLongPressTimer()
    this.clearTapTimer()
    this.pointer = null
    this.phase = 'idle'
    this.firstTapAt = null
  }

  private release(): void {
    this.clearLongPressTimer()
    this.pointer = null
    this.phase = 'idle'
  }

  /** A first tap still waiting for its second is told now: the second touch became something else. */
  private flushFirstTap(): void {
    if (!this.secondDown && this.tapTimer === null) return
    this.clearTapTimer()
    this.secondDown = false
    this.firstTapAt = null
    this.handlers.tap()
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer)
    this.longPressTimer = null
  }

  private clearTapTimer(): void {
    if (this.tapTimer !== null) clearTimeout(this.tapTimer)
    this.tapTimer = null
  }
}
