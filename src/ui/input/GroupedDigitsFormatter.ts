/** Input rule of grouped digit codes: at most 12 digits, shown in groups of 4 separated by one space. */
export interface EditingValue {
  text: string
  /** Caret position (selection end). */
  selectionEnd: number
  /** Start of a selected range; absent or equal to the end for a plain caret. */
  selectionStart?: number
}

export interface FormattedValue {
  text: string
  selection: { start: number; end: number; affinity: 'downstream' }
  composing: null
}

const MAX_DIGITS = 12
const GROUP = 4

export const GroupedDigitsFormatter = {
  format(_oldValue: EditingValue, newValue: EditingValue): FormattedValue {
    const digits = newValue.text.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS)
    const groups = digits.match(/.{1,4}/g) ?? []
    const text = groups.join(' ')
    const caretInput = Math.min(Math.max(newValue.selectionEnd, 0), newValue.text.length)
    const n = newValue.text.slice(0, caretInput).replace(/[^0-9]/g, '').length
    const caret = Math.min(n + Math.floor(n / GROUP), text.length)
    return { text, selection: { start: caret, end: caret, affinity: 'downstream' }, composing: null }
  },
}
