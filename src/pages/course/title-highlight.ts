/** The runs of a course title with every occurrence of a keyword marked, found without regard to case on the title
 *  itself: lower-cased copies can differ in length from the title, so indices found in them would cut it wrongly. */

export interface TitleRun {
  text: string
  highlighted: boolean
}

/** Code unit indices where a code point starts, and the end. */
function boundaries(text: string): number[] {
  const out: number[] = []
  let i = 0
  for (const point of text) {
    out.push(i)
    i += point.length
  }
  out.push(text.length)
  return out
}

/** The end of a match of `lowered` starting at boundary `from`, or -1. */
function matchEnd(title: string, cuts: number[], from: number, lowered: string): number {
  for (let to = from + 1; to < cuts.length; to++) {
    const piece = title.slice(cuts[from], cuts[to]).toLowerCase()
    if (piece === lowered) return to
    if (piece.length >= lowered.length || !lowered.startsWith(piece)) return -1
  }
  return -1
}

export function titleRuns(title: string, keyword: string | null | undefined): TitleRun[] {
  const plain = [{ text: title, highlighted: false }]
  if (!keyword) return plain
  const lowered = keyword.toLowerCase()
  if (!title.toLowerCase().includes(lowered)) return plain
  const cuts = boundaries(title)
  const runs: TitleRun[] = []
  let plainFrom = 0
  let at = 0
  while (at < cuts.length - 1) {
    const end = matchEnd(title, cuts, at, lowered)
    if (end < 0) {
      at++
      continue
    }
    if (cuts[at] > plainFrom) runs.push({ text: title.slice(plainFrom, cuts[at]), highlighted: false })
    runs.push({ text: title.slice(cuts[at], cuts[end]), highlighted: true })
    plainFrom = cuts[end]
    at = end
  }
  if (plainFrom < title.length) runs.push({ text: title.slice(plainFrom), highlighted: false })
  return runs.length === 0 ? plain : runs
}
