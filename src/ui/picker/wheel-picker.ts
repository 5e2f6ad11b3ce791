/** The wheel picker's rules: 40-pixel rows, the mask around the selected row, the initial rows and the keys that
 *  make dependent wheels start again. */
import { Color } from '../theme/Color'

export const WHEEL_ITEM_EXTENT = 40

/** The wheel's own colours, whatever the theme: black items under white fades and a translucent grey band. */
export const WheelColors = {
  text: Color.fromArgb(0xff000000),
  fade: Color.fromArgb(0xffffffff),
  band: Color.fromArgb(0x289e9e9e),
}

export interface WheelMask {
  /** Height of each fade. */
  fade: number
  bandTop: number
  bandBottom: number
}

export function wheelMask(height: number): WheelMask {
  const m = (height - WHEEL_ITEM_EXTENT) / 2
  return { fade: m, bandTop: m, bandBottom: m + WHEEL_ITEM_EXTENT }
}

/** The row of the first item equal to the text, kept inside the list; a text not in the list selects row 0. */
export function initialRow(items: readonly string[], text: string | undefined): number {
  const found = text === undefined ? -1 : items.indexOf(text)
  return Math.min(Math.max(found, 0), Math.max(items.length - 1, 0))
}

/** The row that stands in the band at a scroll offset. */
export function rowAtOffset(offset: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(Math.round(offset / WHEEL_ITEM_EXTENT), 0), count - 1)
}

/** The first column never carries a key of its own; with a prefix, the others carry "prefix-index", so a new
 *  prefix replaces them with fresh wheels. */
export function wheelColumnKey(index: number, keyPrefix: string | undefined): string | number {
  return index === 0 || keyPrefix === undefined ? index : `${keyPrefix}-${index}`
}

/** The row a wheel last settled on; a settle reports only a row other than the last. */
export class WheelSelection {
  constructor(private row: number) {}

  get current(): number {
    return this.row
  }

  /** True when the wheel settled on a new row. */
  settle(row: number): boolean {
    if (row === this.row) return false
    this.row = row
    return true
  }
}
