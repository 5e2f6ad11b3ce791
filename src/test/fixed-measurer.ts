/** A text measurer for tests and layout rules: ASCII characters half the font size wide, every other
 *  user-perceived character (CJK, emoji, full-width punctuation) the font size. Counts its calls. */
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { characters } from '@/ui/input/text-input'

export function fixedMeasurer(): TextMeasurer & { calls: number } {
  return {
    calls: 0,
    width(text, font) {
      this.calls++
      return characters(text).reduce((w, c) => w + (/^[\x20-\x7e\t]$/.test(c) ? font.size / 2 : font.size), 0)
    },
  }
}
