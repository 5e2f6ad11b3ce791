/** The sideways drag of a row that opens its end pane: the axis taken within the first 10 px, the offset clamped to
 *  the pane, and where a released drag settles. */

const AXIS_LOCK_PX = 10
/** Share of the pane a drag must pass to open a closed row (and, from the other side, to close an open one). */
export const SWIPE_THRESHOLD = 0.15

export type SwipeAxis = '' | 'horizontal' | 'vertical'

export class SwipeDrag {
  private startX = 0
  private startY = 0
  private startOffset = 0
  axis: SwipeAxis = ''
  deltaX = 0

  start(x: number, y: number, offset: number): void {
    this.startX = x
    this.startY = y
    this.startOffset = offset
    this.axis = ''
    this.deltaX = 0
  }

  /** Follows the finger; the axis may still change while both distances are under 10 px. */
  move(x: number, y: number): void {
    this.deltaX = Math.max(0, x) - this.startX
    const dx = Math.abs(this.deltaX)
    const dy = Math.abs(y - this.startY)
    if (!this.axis || (dx < AXIS_LOCK_PX && dy < AXIS_LOCK_PX))
      this.axis = dx > dy ? 'horizontal' : dy > dx ? 'vertical' : ''
  }

  /** The row's offset for this drag, from -`paneWidth` (open) to 0. */
  offset(paneWidth: number): number {
    return Math.min(0, Math.max(-paneWidth, this.startOffset + this.deltaX))
  }

  /** A drag toward the edge the row is at: the page must not scroll or swipe back meanwhile. */
  againstEdge(opened: boolean): boolean {
    return !opened || this.deltaX * this.startOffset < 0
  }
}

/** Whether a row released at `offset` settles open. */
export function settlesOpen(offset: number, paneWidth: number, opened: boolean): boolean {
  const threshold = opened ? 1 - SWIPE_THRESHOLD : SWIPE_THRESHOLD
  return paneWidth > 0 && Math.abs(offset) > paneWidth * threshold
}
