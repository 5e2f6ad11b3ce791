/** The tag chip in front of a campus item's title: its text, size, outline and colours.
 *  Server colours reach the page only as colours this reader made, never as the text they came in. */
import { characters } from '@/ui/input/text-input'
import { Color } from '@/ui/theme/Color'

/** What the chip reads of a campus item. */
export interface CampusTag {
  readonly tagName: string
  readonly tagBackgroundColor: string
  readonly tagTextColor: string
}

export const TAG_CHIP_HEIGHT = 16
const MAX_CHARACTERS = 3

/** A colour text of the server: "#RGB", "#RRGGBB", "#AARRGGBB" or "0x…" forms; null when it names no colour. */
export function colorFromText(text: string): Color | null {
  let hex = text.trim().replace(/#/g, '').toLowerCase()
  if (hex.startsWith('0x')) hex = hex.slice(2)
  if (!/^[0-9a-f]*$/.test(hex)) return null
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('')
  if (hex.length === 6) hex = `ff${hex}`
  if (hex.length !== 8) return null
  return Color.fromArgb(Number.parseInt(hex, 16))
}

/** The first three user-perceived characters of the tag. */
function shownCharacters(tagName: string): string[] {
  return characters(tagName).slice(0, MAX_CHARACTERS)
}

function tagChipWidth(count: number): number {
  return Math.min(40, Math.max(30, 10 * count + 10))
}

/** The tag shape: left corners rounded by 2, a point 5 deep on the right. */
export function tagChipOutline(width: number, height: number): string {
  const w = width
  const h = height
  return `M 2 0 L ${w - 5} 0 L ${w} ${h / 2} L ${w - 5} ${h} L 2 ${h} Q 0 ${h} 0 ${h - 2} L 0 2 Q 0 0 2 0 Z`
}

export interface TagChipLook {
  text: string
  width: number
  outline: string
  /** CSS colours; the theme's brand blue and page background when the item gives none. */
  background: string
  foreground: string
}

export function tagChipLook(tag: CampusTag): TagChipLook {
  const shown = shownCharacters(tag.tagName)
  const width = tagChipWidth(shown.length)
  return {
    text: shown.join(''),
    width,
    outline: tagChipOutline(width, TAG_CHIP_HEIGHT),
    background: colorFromText(tag.tagBackgroundColor)?.css ?? 'var(--qvn-brand-blue)',
    foreground: colorFromText(tag.tagTextColor)?.css ?? 'var(--qvn-background)',
  }
}
