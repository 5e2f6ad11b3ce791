/** Row offsets of a lazily rendered list whose rows differ in height: measured heights where known, an estimate
 *  elsewhere, prefix sums rebuilt lazily from the first changed row. */

import { defineComponent, type Directive, type PropType, type VNodeChild } from 'vue'

export interface RowRange {
  start: number
  end: number
}

export class RowHeights {
  private heights: Float64Array
  private offsets: Float64Array
  private count: number
  private dirtyFrom = 0

  constructor(
    count: number,
    private readonly estimate: number,
  ) {
    this.count = count
    this.heights = new Float64Array(Math.max(16, count)).fill(estimate)
    this.offsets = new Float64Array(Math.max(16, count) + 1)
  }

  get length(): number {
    return this.count
  }

  /** Grows or shrinks the row count, keeping the heights of the rows that stay. */
  resize(count: number): void {
    if (count > this.heights.length) {
      const capacity = Math.max(count, this.heights.length * 2)
      const heights = new Float64Array(capacity).fill(this.estimate)
      heights.set(this.heights.subarray(0, this.count))
      this.heights = heights
      this.offsets = new Float64Array(capacity + 1)
      this.dirtyFrom = 0
    } else if (count > this.count) {
      this.heights.fill(this.estimate, this.count, count)
    }
    this.dirtyFrom = Math.min(this.dirtyFrom, this.count, count)
    this.count = count
  }

  /** True when the height changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height >= 0) || this.heights[index] === height) return false
    this.heights[index] = height
    this.dirtyFrom = Math.min(this.dirtyFrom, index)
    return true
  }

  heightOf(index: number): number {
    return this.heights[index]
  }

  /** Top of the row; `offsetOf(length)` is the total height. */
  offsetOf(index: number): number {
    this.rebuild()
    return this.offsets[Math.max(0, Math.min(index, this.count))]
  }

  get total(): number {
    return this.offsetOf(this.count)
  }

  /** The first row whose bottom lies below y. */
  indexAt(y: number): number {
    this.rebuild()
    let lo = 0
    let hi = this.count
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.offsets[mid + 1] <= y) lo = mid + 1
      else hi = mid
    }
    return Math.min(lo, Math.max(0, this.count - 1))
  }

  /** Rows that meet the viewport widened by the overscan on both sides. */
  range(scrollTop: number, viewport: number, overscan: number): RowRange {
    if (this.count === 0) return { start: 0, end: 0 }
    const start = this.indexAt(Math.max(0, scrollTop - overscan))
    const last = this.indexAt(scrollTop + viewport + overscan)
    return { start, end: Math.min(this.count, last + 1) }
  }

  private rebuild(): void {
    if (this.dirtyFrom >= this.count) return
    let sum = this.offsets[this.dirtyFrom]
    for (let i = this.dirtyFrom; i < this.count; i++) {
      this.offsets[i] = sum
      sum += this.heights[i]
    }
    this.offsets[this.count] = sum
    this.dirtyFrom = this.count
  }
}

/** The rows to render next: the rendered ones stay while they hold every row needed and none lies beyond the rows
 *  that may stay, so rows leave at one edge in the same render as rows enter at the other. */
export function nextRange(current: RowRange, need: RowRange, keep: RowRange): RowRange {
  const holds = current.start <= need.start && current.end >= need.end
  const within = current.start >= keep.start && current.end <= keep.end
  return holds && within ? current : need
}

/** A row's measured height; null while it has no box (its list hidden), which must not count as a height of 0. */
export function measuredHeight(entry: ResizeObserverEntry): number | null {
  const box = entry.borderBoxSize?.[0]
  if (box) return box.inlineSize > 0 ? box.blockSize : null
  const rect = (entry.target as HTMLElement).getBoundingClientRect()
  return rect.width > 0 ? rect.height : null
}

/** Keys for rows that are re-bound rather than built: a row whose item stays keeps its slot wherever it moves, an
 *  item entering takes a slot an item leaving gave up (else a new one), so a list renders the elements of a row
 *  that left for the row that enters. Each slot also has a place in the document (`inDocumentOrder`): a re-bound
 *  slot keeps its place and a new one comes last, so re-binding moves no element; `settle` puts the places back in
 *  the items' order. */
export class RowSlots {
  private slots = new Map<string | number, number>()
  private free: number[] = []
  private created = 0
  private places = new Map<number, number>()
  private nextPlace = 0
  /** The key each slot was last given. */
  private lastKeys = new Map<number, string | number>()

  /** The slot of each key, in order; the keys must differ from one another. An item coming back takes the slot it
   *  left while that is still free. */
  assign(keys: readonly (string | number)[]): number[] {
    const staying = new Set(keys)
    for (const [key, slot] of this.slots) {
      if (!staying.has(key)) {
        this.free.push(slot)
        this.slots.delete(key)
      }
    }
    // Items entering take the free slots in their places' order, so rows re-bound together keep the items' order.
    this.free.sort((a, b) => this.placeOf(b) - this.placeOf(a))
    return keys.map((key) => {
      let slot = this.slots.get(key)
      if (slot === undefined) {
        const own = this.free.findIndex((free) => this.lastKeys.get(free) === key)
        slot = own >= 0 ? this.free.splice(own, 1)[0] : (this.free.pop() ?? this.created++)
        this.slots.set(key, slot)
        this.lastKeys.set(slot, key)
      }
      if (!this.places.has(slot)) this.places.set(slot, this.nextPlace++)
      return slot
    })
  }

  /** The free slots in the order their elements stand, each with the key it last showed. */
  spare(): { slot: number; key: string | number }[] {
    return this.free
      .filter((slot) => this.lastKeys.has(slot))
      .sort((a, b) => this.placeOf(a) - this.placeOf(b))
      .map((slot) => ({ slot, key: this.lastKeys.get(slot)! }))
  }

  /** The positions of `slots` (as `assign` returned them) in the order their elements stand in the document. */
  inDocumentOrder(slots: readonly number[]): number[] {
    return slots.map((_, n) => n).sort((a, b) => this.placeOf(slots[a]) - this.placeOf(slots[b]))
  }

  /** Gives `slots` (as `assign` returned them, in the items' order) places in that order; true when any moved. */
  settle(slots: readonly number[]): boolean {
    const moved = slots.some((slot, n) => n > 0 && this.placeOf(slots[n - 1]) > this.placeOf(slot))
    const places = new Map<number, number>()
    for (const slot of [...slots, ...this.free]) places.set(slot, places.size)
    this.places = places
    this.nextPlace = places.size
    return moved
  }

  private placeOf(slot: number): number {
    return this.places.get(slot) ?? this.nextPlace
  }
}

/** The `v-measure` of a lazy list's rows, bound to the row's index: each row is watched by the list's observer. A row
 *  re-bound to another index is observed again, so the new row's height is reported even when it is the same, and
 *  the focus does not follow the element to another item: it goes, as it would with the row removed. */
export function rowMeasure(observer: () => ResizeObserver | null): Directive<HTMLElement, number> {
  return {
    mounted: (el) => observer()?.observe(el),
    updated: (el, { value, oldValue }) => {
      if (value === oldValue) return
      const focused = document.activeElement
      if (focused instanceof HTMLElement && el.contains(focused)) focused.blur()
      observer()?.unobserve(el)
      observer()?.observe(el)
    },
    beforeUnmount: (el) => observer()?.unobserve(el),
  }
}

export interface RowProps<T> {
  item: T
  index: number
  width: number
}

/** One row's slot, rendered by a component of its own: a list render whose row keeps its item, index and width does
 *  not run the row's slot again, and what the slot reads (its owner's state) renders that row alone. */
export const RowCell = defineComponent({
  name: 'ListRowCell',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    width: { type: Number, required: true },
    render: { type: Function as PropType<(row: RowProps<unknown>) => VNodeChild>, required: true },
  },
  setup: (props) => () => props.render({ item: props.item, index: props.index, width: props.width }),
})
