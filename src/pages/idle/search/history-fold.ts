/** The search history's chips: shortened texts, and the fold to four lines with the toggle at the end. */
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { lineCount, shortenKeyword } from '@/ui/search/search-layout'

export const HISTORY_GAP = 12
export const HISTORY_LINES = 4
export const TOGGLE_WIDTH = 24

export function historyChipWidth(text: string, maxWidth: number, measurer: TextMeasurer, family?: string): number {
  // The cap keeps a long chip within one line; a measured text of 190 in a width of 200 gives 200,
  // not 210.
  return Math.min(measurer.width(shortenKeyword(text), { size: 12, weight: 400, family }) + 20, maxWidth)
}

export interface HistoryFold {
  shown: string[]
  folds: boolean
}

export function foldHistory(
  items: readonly string[],
  expanded: boolean,
  width: number,
  measurer: TextMeasurer,
  family?: string,
): HistoryFold {
  const widths = items.map((text) => historyChipWidth(text, width, measurer, family))
  // Judged without the toggle, so a list that just fills four lines stays whole.
  const folds = items.length > 0 && lineCount(widths, width, HISTORY_GAP) > HISTORY_LINES
  // folds stays true when expanded, so the caller can still offer the toggle.
  if (!folds || expanded) return { shown: [...items], folds }
  let count = 0
  // Each trial adds the next chip plus the toggle; the loop stops at the first that needs a fifth
  // line.
  while (
    count < items.length &&
    lineCount([...widths.slice(0, count + 1), TOGGLE_WIDTH], width, HISTORY_GAP) <= HISTORY_LINES
  )
    count++
  return { shown: items.slice(0, count), folds }
}
