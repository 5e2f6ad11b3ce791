/** The preview page's rules: its time label, its played fraction and its drag-to-close distance. */

/** "mm:ss", or "hh:mm:ss" from one hour; microseconds in. */
export function formatPreviewTime(us: number): string {
  const total = Math.max(0, Math.floor(us / 1_000_000))
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = Math.floor(total / 3600)
  const rest = `${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`
  return hours > 0 ? `${two(hours)}:${rest}` : rest
}

/** Position over duration in milliseconds, 0 to 1; 0 while the duration is 0. */
export function playedFraction(positionUs: number, durationUs: number): number {
  const duration = Math.floor(durationUs / 1000)
  if (duration <= 0) return 0
  return Math.min(1, Math.max(0, Math.floor(positionUs / 1000) / duration))
}

export const DRAG_CLOSE_DISTANCE = 150

/** A vertical drag ending this far from its start closes the page; strictly inside ±150 it springs back. */
export function dragEndCloses(offsetY: number): boolean {
  return !(offsetY > -DRAG_CLOSE_DISTANCE && offsetY < DRAG_CLOSE_DISTANCE)
}
