/** The layout rules of the paged view: which pages stand in the viewport, and how fast a finger moved. */

/** Pages that show (part of) themselves at a position, one more on each side so the next one is ready. */
export function pageWindow(
  position: number,
  pageCount: number,
  size: number,
  extent: number,
  leading: number,
): number[] {
  if (pageCount <= 0) return []
  if (size <= 0 || extent <= 0) {
    const page = Math.min(Math.max(Math.round(position), 0), pageCount - 1)
    return [page]
  }
  const first = Math.max(0, Math.floor(position - leading / extent) - 1)
  const last = Math.min(pageCount - 1, Math.ceil(position + (size - leading) / extent) - 1 + 1)
  const pages: number[] = []
  for (let page = first; page <= last; page++) pages.push(page)
  return pages
}

/** The velocity of a finger in pixels per second over its last 100 ms. */
export class VelocityTracker {
  private samples: Array<{ t: number; p: number }> = []

  add(time: number, position: number): void {
    this.samples.push({ t: time, p: position })
    const horizon = time - 100
    while (this.samples.length > 2 && this.samples[0].t < horizon) this.samples.shift()
  }

  velocity(): number {
    const first = this.samples[0]
    const last = this.samples[this.samples.length - 1]
    if (!first || !last || last.t - first.t <= 0) return 0
    return ((last.p - first.p) / (last.t - first.t)) * 1000
  }
}
