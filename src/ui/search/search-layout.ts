/** Layout rules of the search suggestions: shortened keywords, the two ranked hot columns, and the history
 *  chips that fold to two lines. */
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { characters } from '../input/text-input'

export const MAX_KEYWORD_CHARS = 15
export const CHIP_GAP = 8
export const CHIP_MAX_WIDTH = 200
export const TOGGLE_CHIP_WIDTH = 40
/** Two runs of 30 and the gap between them. */
export const FOLDED_HEIGHT = 68

/** More than 15 user-perceived characters: the first 15 and "...". */
export function shortenKeyword(text: string): string {
  const chars = characters(text)
  return chars.length > MAX_KEYWORD_CHARS ? `${chars.slice(0, MAX_KEYWORD_CHARS).join('')}...` : text
}

export interface RankedKeyword {
  text: string
  index: number
}

/** Even positions go left, odd right, so the ranking reads across the rows. */
export function hotColumns(hot: readonly string[]): [RankedKeyword[], RankedKeyword[]] {
  const left: RankedKeyword[] = []
  const right: RankedKeyword[] = []
  hot.forEach((text, index) => (index % 2 === 0 ? left : right).push({ text, index }))
  return [left, right]
}

export function chipWidth(text: string, measurer: TextMeasurer, family?: string): number {
  return Math.min(measurer.width(shortenKeyword(text), { size: 14, weight: 400, family }) + 20, CHIP_MAX_WIDTH)
}

/** Lines that chips of these widths take in a wrap of the given width, `gap` apart. */
export function lineCount(widths: readonly number[], width: number, gap = CHIP_GAP): number {
  let lines = 1
  let running = 0
  for (const w of widths) {
    const next = running === 0 ? w : running + gap + w
    if (next > width) {
      lines++
      running = w
    } else {
      running = next
    }
  }
  return lines
}

export interface ChipFold {
  shown: string[]
  needsFolding: boolean
}

/** Folding is needed from 3 lines on (the toggle chip counted); folded, the leading chips that fit in 2 lines show. */
export function foldChips(
  items: readonly string[],
  expanded: boolean,
  width: number,
  measurer: TextMeasurer,
  family?: string,
): ChipFold {
  const widths = items.map((text) => chipWidth(text, measurer, family))
  const needsFolding = lineCount([...widths, TOGGLE_CHIP_WIDTH], width) >= 3
  if (!needsFolding || expanded) return { shown: [...items], needsFolding }
  let count = 0
  while (count < items.length && lineCount([...widths.slice(0, count + 1), TOGGLE_CHIP_WIDTH], width) <= 2) count++
  return { shown: items.slice(0, count), needsFolding }
}
