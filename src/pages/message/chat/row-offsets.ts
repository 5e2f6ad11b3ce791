/** Where each chat row lies, measured up from the newest: heights kept by message (rows move down the list as
 *  messages arrive), an estimate for rows not measured yet, offsets rebuilt when the rows or a height change. */
import type { RowRange } from '@/ui/list/virtual-rows'

export class ChatRowOffsets {
  private readonly heights = new Map<string, number>()
  private keys: readonly string[] = []
  private offsets = new Float64Array(1)
  private dirty = true

  constructor(private readonly estimate: number) {}

  setKeys(keys: readonly string[]): void {
    if (keys.length === this.keys.length && keys.every((k, i) => k === this.keys[i])) return
    this.keys = keys
    this.dirty = true
  }

  /** True when the height is new. */
  measure(key: string, height: number): boolean {
    if (!(height >= 0) || this.heights.get(key) === height) return false
    this.heights.set(key, height)
    this.dirty = true
    return true
  }

  /** The distance from the bottom of the list to the bottom of row `index`; `offsetOf(length)` is the total. */
  offsetOf(index: number): number {
    this.rebuild()
    return this.offsets[Math.max(0, Math.min(index, this.keys.length))]
  }

  get total(): number {
    return this.offsetOf(this.keys.length)
  }

  /** The rows that meet the viewport, `fromBottom` scrolled up, widened by the overscan. */
  range(fromBottom: number, viewport: number, overscan: number): RowRange {
    const count = this.keys.length
    if (count === 0) return { start: 0, end: 0 }
    this.rebuild()
    const low = Math.max(0, fromBottom - overscan)
    const high = fromBottom + viewport + overscan
    let start = 0
    while (start < count - 1 && this.offsets[start + 1] <= low) start++
    let end = start
    while (end < count && this.offsets[end] < high) end++
    return { start, end: Math.max(end, start + 1) }
  }

  private rebuild(): void {
    if (!this.dirty) return
    const count = this.keys.length
    if (this.offsets.length < count + 1) this.offsets = new Float64Array(count + 1)
    let sum = 0
    for (let i = 0; i < count; i++) {
      this.offsets[i] = sum
      sum += this.heights.get(this.keys[i]) ?? this.estimate
    }
    this.offsets[count] = sum
    this.dirty = false
  }
}

/** The rows to draw next: `current` while it covers `near`; an end that comes within `near` moves out to `far` in
 *  one go, and rows past `far` leave. A range that does not meet `near` (the first rows, a jump) starts as `near`. */
export function nextRange(current: RowRange, near: RowRange, far: RowRange): RowRange {
  if (current.end <= current.start || current.end < near.start || current.start > near.end) return near
  return {
    start: current.start > near.start ? far.start : Math.max(current.start, far.start),
    end: current.end < near.end ? far.end : Math.min(current.end, far.end),
  }
}
