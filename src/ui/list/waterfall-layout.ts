/** Where each item of a two-column waterfall goes: an item joins the shorter column when it arrives (the left one on
 *  a tie) and stays there; heights are the measured ones where known, the item's estimate elsewhere. Only a new
 *  list (another first item, or fewer items) lays everything out again. */
import { RowHeights, type RowRange } from './virtual-rows'

export interface WaterfallPlace {
  column: number
  /** Position inside its column. */
  row: number
}

export class WaterfallLayout {
  readonly columns: number[][] = [[], []]
  private places: WaterfallPlace[] = []
  private heights: RowHeights[] = [new RowHeights(0, 0), new RowHeights(0, 0)]
  private firstKey: unknown = undefined

  constructor(readonly gap = 0) {}

  get count(): number {
    return this.places.length
  }

  /** Takes the list: `estimate(i)` is the height an item not yet measured is taken to have. */
  sync(count: number, firstKey: unknown, estimate: (index: number) => number): boolean {
    const fresh = count < this.places.length || (count > 0 && firstKey !== this.firstKey)
    if (!fresh && count === this.places.length) return false
    if (fresh) this.reset()
    this.firstKey = count > 0 ? firstKey : undefined
    for (let index = this.places.length; index < count; index++) {
      const column = this.total(1) < this.total(0) ? 1 : 0
      const list = this.columns[column]
      const rows = this.heights[column]
      rows.resize(list.length + 1)
      rows.set(list.length, Math.max(0, estimate(index)) + this.gap)
      this.places.push({ column, row: list.length })
      list.push(index)
    }
    return true
  }

  placeOf(index: number): WaterfallPlace | undefined {
    return this.places[index]
  }

  /** A measured height; true when it changed the layout. */
  setHeight(index: number, height: number): boolean {
    const place = this.places[index]
    if (!place) return false
    return this.heights[place.column].set(place.row, height + this.gap)
  }

  /** The column's height, gaps included. */
  total(column: number): number {
    return this.heights[column].total
  }

  /** Top of an item inside its column. */
  offsetOf(column: number, row: number): number {
    return this.heights[column].offsetOf(row)
  }

  /** The rows of a column that meet the viewport widened by the overscan. */
  range(column: number, scrollTop: number, viewport: number, overscan: number): RowRange {
    return this.heights[column].range(scrollTop, viewport, overscan)
  }

  private reset(): void {
    this.columns[0] = []
    this.columns[1] = []
    this.places = []
    this.heights = [new RowHeights(0, 0), new RowHeights(0, 0)]
  }
}
