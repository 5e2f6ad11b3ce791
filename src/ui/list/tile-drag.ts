/** The maths of dragging a media tile in the three-column grid: where a point drops, and when a press
 *  becomes a drag (a hold, or a mouse that moved). */
export const TILE_COLUMNS = 3
export const TILE_GAP = 3
export const TILE_HOLD_MS = 250
export const TILE_SLOP = 8

/** The edge of one tile for a page width: the row's 16 + 16 padding and two gaps of 3 left out. */
export function tileSizeFor(screenWidth: number): number {
  return Math.max(0, (screenWidth - 38) / TILE_COLUMNS)
}

/** The index among `count` tiles that a point (relative to the grid's top left) falls on. */
export function dropIndex(x: number, y: number, tile: number, count: number, gap = TILE_GAP): number {
  if (count <= 0) return 0
  const step = tile + gap
  const column = Math.min(TILE_COLUMNS - 1, Math.max(0, Math.floor((x + gap / 2) / step)))
  const row = Math.max(0, Math.floor((y + gap / 2) / step))
  return Math.min(count - 1, row * TILE_COLUMNS + column)
}

/** The top left of tile `index`. */
export function tileOrigin(index: number, tile: number, gap = TILE_GAP): { x: number; y: number } {
  return { x: (index % TILE_COLUMNS) * (tile + gap), y: Math.floor(index / TILE_COLUMNS) * (tile + gap) }
}

/** The order shown while a tile is held over `to`. */
export function reordered<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length) return next
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}
