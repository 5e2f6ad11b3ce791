/** Keeps a field to its first N user-perceived characters (an emoji counts one), whatever was typed or pasted and
 *  wherever; the field leaves text alone while an input method composes. */
import { characters, type EditingValue, type FormattedText, type TextInputFormatter } from './text-input'

export class CharacterLimitFormatter implements TextInputFormatter {
  constructor(readonly limit: number) {}

  format(_oldValue: EditingValue, newValue: EditingValue): FormattedText {
    const chars = characters(newValue.text)
    if (chars.length <= this.limit) return newValue
    const text = chars.slice(0, this.limit).join('')
    const base = newValue.selectionStart ?? newValue.selectionEnd
    return { text, selectionEnd: Math.min(Math.max(base, 0), text.length) }
  }
}
