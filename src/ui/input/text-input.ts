/** The editing rules of the app's text fields: formatters see the old and the new value and give the value to show. */
import type { EditingValue } from './GroupedDigitsFormatter'

export type { EditingValue }

export interface FormattedText {
  text: string
  selection?: { start: number; end: number }
  selectionEnd?: number
}

export interface TextInputFormatter {
  format(oldValue: EditingValue, newValue: EditingValue): FormattedText
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null

/** The user-perceived characters of a text. */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment)
  return Array.from(text)
}

function caretOf(value: FormattedText): number {
  return value.selection?.end ?? value.selectionEnd ?? value.text.length
}

/** Keeps at most `max` characters. A full field with a plain caret refuses more: the old value and caret stay.
 *  Otherwise the text is cut at the limit; the caret stays where it was, or at the new end. */
export function limitLength(oldValue: EditingValue, value: EditingValue, max: number): EditingValue {
  const chars = characters(value.text)
  if (chars.length <= max) return value
  const caretOnly = (oldValue.selectionStart ?? oldValue.selectionEnd) === oldValue.selectionEnd
  if (caretOnly && characters(oldValue.text).length === max)
    return { text: oldValue.text, selectionEnd: oldValue.selectionEnd }
  const text = chars.slice(0, max).join('')
  return { text, selectionEnd: Math.min(value.selectionEnd, text.length) }
}

export const DigitsOnlyFormatter: TextInputFormatter = {
  format(oldValue, newValue) {
    if (/^\d*$/.test(newValue.text)) return newValue
    const removedBefore = newValue.text.slice(0, newValue.selectionEnd).replace(/\d/g, '').length
    return { text: newValue.text.replace(/\D/g, ''), selectionEnd: Math.max(0, newValue.selectionEnd - removedBefore) }
  },
}

export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return { format: (old, next) => limitLength(old, next, max) }
}

/** Runs the formatters in order, then the length limit. */
export function applyInputRules(
  oldValue: EditingValue,
  newValue: EditingValue,
  formatters: readonly TextInputFormatter[],
  maxLength?: number,
): EditingValue {
  let value = newValue
  for (const formatter of formatters) {
    const out = formatter.format(oldValue, value)
    value = { text: out.text, selectionEnd: caretOf(out) }
  }
  return maxLength !== undefined && maxLength >= 0 ? limitLength(oldValue, value, maxLength) : value
}
