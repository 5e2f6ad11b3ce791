/** A chapter's length as the detail page and the player show it. */

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as 01:15, from one hour on as 01:02:05; a missing or broken length reads 00:00. */
export function formatChapterDuration(seconds: number): string {
  const total = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const rest = total % 60
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`
}
