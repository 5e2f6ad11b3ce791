/*
 * Checks the amount keypad's functions through two tables. Key sequences are folded from a start
 * text, so each key acts on what the one before left, and confirmations compare the whole outcome,
 * confirm or toast.
 */
import { describe, expect, it } from 'vitest'
import { confirmAmount, deleteLast, pressDigit } from './amount-keypad'

/** Keys pressed from an amount: a digit, or "⌫" for the delete key. */
function type(start: string, keys: string[]): string {
  return keys.reduce((text, key) => (key === '⌫' ? deleteLast(text) : pressDigit(text, key)), start)
}

describe('the amount keypad', () => {
  // In the third row the "1" is dropped because "50" already has two digits.
  const sequences: Array<[start: string, keys: string[], shown: string]> = [
    ['', ['0', '5'], '5'],
    ['', ['0', '0'], '0'],
    ['', ['5', '0', '1'], '50'],
    ['', ['9', '9', '9'], '99'],
    ['', ['⌫'], ''],
    ['15', ['⌫', '⌫'], ''],
    ['15', ['⌫', '8'], '18'],
    ['7', ['0'], '70'],
  ]
  it.each(sequences)('from %j, keys %j show %j', (start, keys, shown) => expect(type(start, keys)).toBe(shown))

  const confirms: Array<[text: string, outcome: ReturnType<typeof confirmAmount>]> = [
    ['', { confirm: '0' }],
    ['0', { toast: '任务金额至少为2元' }],
    ['1', { toast: '任务金额至少为2元' }],
    ['2', { confirm: '2' }],
    ['50', { confirm: '50' }],
  ]
  it.each(confirms)('"确认" on %j gives %j', (text, outcome) => expect(confirmAmount(text)).toEqual(outcome))
})
