/** A list's network pictures warmed before their rows enter: given the list's range of rows, the pictures of the rows
 *  just past it in the scroll's direction, then a few just before it, at the addresses their views will ask. Let go
 *  when the component unmounts. */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { ImageTool } from './ImageTool'
import { PictureWarmer, type PictureWarmerOptions } from './picture-warmer'

export interface AheadPicturesOptions<T> {
  items: () => readonly T[]
  /** The exact addresses the item's picture views will ask (`ImageTool.ossResizeUrl` of their url at their size). */
  addresses: (item: T) => readonly string[]
  /** Rows warmed past the range in the scroll's direction, and on its other side. */
  ahead?: number
  behind?: number
  /** Rows warmed past the range once the list has rested `restMs` (at mount and whenever a scroll stops): loads made
   *  then cost no scroll frame. By default `ahead`. */
  restAhead?: number
  restMs?: number
  /** At most this many pictures held (by default one a row warmed, at rest and while scrolling). */
  cap?: number
  warmer?: PictureWarmer | PictureWarmerOptions
}

export interface ShownRows {
  start: number
  end: number
}

/** The indices warmed for `range`: ahead of it in the direction it moved, then behind it, nearest first. */
export function aheadIndices(
  range: ShownRows,
  forward: boolean,
  count: number,
  ahead: number,
  behind: number,
): number[] {
  const after = (n: number) =>
    Array.from({ length: Math.max(0, Math.min(n, count - range.end)) }, (_, i) => range.end + i)
  const before = (n: number) =>
    Array.from({ length: Math.max(0, Math.min(n, range.start)) }, (_, i) => range.start - 1 - i)
  return forward ? [...after(ahead), ...before(behind)] : [...before(ahead), ...after(behind)]
}

/** Returns the handler of the list's range. */
export function useAheadPictures<T>(options: AheadPicturesOptions<T>): (range: ShownRows) => void {
  const ahead = options.ahead ?? 24
  const behind = options.behind ?? 4
  const restAhead = Math.max(ahead, options.restAhead ?? ahead)
  const restMs = options.restMs ?? 150
  // Scrolling on from a rest asks the nearer rows again: the rest's farther ones stay held until the scroll's pass them.
  const cap = options.cap ?? (restAhead > ahead ? restAhead + ahead : ahead) + behind
  const warmer =
    options.warmer instanceof PictureWarmer ? options.warmer : new PictureWarmer({ cap, ...options.warmer })
  let restTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      clearTimeout(restTimer)
      warmer.dispose()
    })
  let last: ShownRows | null = null
  let forward = true
  const warm = (range: ShownRows, rows: number) => {
    const items = options.items()
    const urls: string[] = []
    for (const index of aheadIndices(range, forward, items.length, rows, behind))
      for (const url of options.addresses(items[index]))
        // The view shows a copy held in memory by its object URL: nothing to fetch.
        if (url && !ImageTool.memoryCache.has(url)) urls.push(url)
    warmer.want(urls)
  }
  return (range) => {
    forward = !last || range.start >= last.start
    last = range
    warm(range, ahead)
    if (restAhead === ahead) return
    clearTimeout(restTimer)
    restTimer = setTimeout(() => warm(range, restAhead), restMs)
  }
}
