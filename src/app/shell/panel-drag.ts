/** The publish panel's vertical drag: it follows the finger down (never above its rest), closes when let go
 *  48 or more below its rest or on a downward fling of 500 px/s, and springs back otherwise. */
export const PANEL_CLOSE_DISTANCE = 48
export const PANEL_FLING_VELOCITY = 500
/** Movement below this is a tap, not a drag. */
export const PANEL_DRAG_SLOP = 8
/** The fling speed is measured over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100

export type DragEnd = 'close' | 'springBack' | 'tap'

export class PanelDrag {
  offset = 0
  dragging = false
  private startY: number | null = null
  private lastY = 0
  private samples: Array<{ y: number; t: number }> = []

  begin(y: number, t: number): void {
    this.startY = y
    this.lastY = y
    this.samples = [{ y, t }]
  }

  /** True when the offset changed. */
  move(y: number, t: number): boolean {
    if (this.startY === null) return false
    if (!this.dragging && Math.abs(y - this.startY) < PANEL_DRAG_SLOP) return false
    if (!this.dragging) {
      this.dragging = true
      this.lastY = this.startY
    }
    const before = this.offset
    this.offset = Math.max(0, this.offset + (y - this.lastY))
    this.lastY = y
    this.samples.push({ y, t })
    this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS)
    return this.offset !== before
  }

  /** The downward speed in px/s at `t`; 0 when the finger rested for the whole window. */
  velocity(t: number): number {
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS)
    if (recent.length < 2) return 0
    const first = recent[0]
    const last = recent[recent.length - 1]
    const dt = last.t - first.t
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0
  }

  end(t: number): DragEnd {
    const wasDragging = this.dragging
    const fling = this.velocity(t)
    this.startY = null
    this.samples = []
    if (!wasDragging) return 'tap'
    if (this.offset >= PANEL_CLOSE_DISTANCE || fling >= PANEL_FLING_VELOCITY) {
      this.dragging = false
      return 'close'
    }
    this.reset()
    return 'springBack'
  }

  cancel(): void {
    this.startY = null
    this.samples = []
    this.reset()
  }

  reset(): void {
    this.dragging = false
    this.offset = 0
  }
}
