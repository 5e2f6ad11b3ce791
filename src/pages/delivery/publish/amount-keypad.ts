/** The task amount sheet's keypad: whole yuan, at most two digits, a lone "0" replaced by the next digit. */

export const AMOUNT_MIN = 2
export const AMOUNT_TOO_LOW = '任务金额至少为2元'

export function pressDigit(text: string, digit: string): string {
  if (!/^[0-9]$/.test(digit)) return text
  if (text === '0') return digit
  if (text.length >= 2) return text
  return text + digit
}

export function deleteLast(text: string): string {
  return text.slice(0, -1)
}

/** "确认": an empty amount confirms "0" (the form's amount is cleared), 2 or more confirms the text; 0 and 1 are
 *  refused with the toast and the sheet stays. */
export function confirmAmount(text: string): { confirm: string } | { toast: string } {
  if (!/^[0-9]+$/.test(text)) return { confirm: '0' }
  return Number(text) >= AMOUNT_MIN ? { confirm: text } : { toast: AMOUNT_TOO_LOW }
}
