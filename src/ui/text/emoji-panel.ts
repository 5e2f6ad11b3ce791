/** The emoji panel's edits of a text value: an insertion that respects the field's limit, and a backspace that takes
 *  a touched emoji, mention or topic whole. */
import { characters } from '../input/text-input'
import { deleteBackward, wholeRangesOf, type TextValue } from './rich-input'
import { SpecialTextBuilder } from './text-spans'

const builder = new SpecialTextBuilder()

/** `key` in place of the selection, the caret behind it; unchanged when it would pass `maxLength` (-1: no limit). */
export function insertEmoji(value: TextValue, key: string, maxLength: number): TextValue {
  if (maxLength !== -1 && maxLength - characters(value.text).length < characters(key).length) return value
  const start = Math.min(value.selection.base, value.selection.extent)
  const end = Math.max(value.selection.base, value.selection.extent)
  const s = start < 0 ? value.text.length : start
  const e = end < 0 ? value.text.length : end
  const text = value.text.slice(0, s) + key + value.text.slice(e)
  return { text, selection: { base: s + key.length, extent: s + key.length } }
}

/** The delete key: the selection, or what stands before the caret (a special text as a whole). */
export function deleteEmojiBackward(value: TextValue): TextValue {
  const { base, extent } = value.selection
  if (base < 0 || extent < 0 || (base === extent && base === 0)) return value
  return deleteBackward(value, wholeRangesOf(value.text, builder))
}
