/*
 * Checks two pure functions behind text input: the one that runs formatters and then the length
 * limit, and the one that gives the height under the input bar. The edits are built by hand as an
 * old and a new value, so no DOM is needed. What the limit does depends on the old value: a full
 * field with a plain caret keeps its old state, and other edits that are too long are cut.
 */
import { describe, expect, it } from 'vitest'
import { GroupedDigitsFormatter } from './GroupedDigitsFormatter'
import { keyboardPanelHeight } from './keyboard-panel'
import { applyInputRules, DigitsOnlyFormatter, lengthLimitingFormatter } from './text-input'

const typed = (text: string) => ({ text, selectionEnd: text.length })

describe('text field input rules', () => {
  // The old value is empty here, so the limit cuts instead of refusing. Thirteen emoji become
  // twelve, not six, because the limit counts user-perceived characters.
  it.each([
    ['1381234567890', [DigitsOnlyFormatter], 11, '13812345678'],
    ['13a8-12', [DigitsOnlyFormatter], 11, '13812'],
    ['😀'.repeat(13), [], 12, '😀'.repeat(12)],
    ['1234 5678 9012 3', [GroupedDigitsFormatter], undefined, '1234 5678 9012'],
  ])('%j with the rules reads %j', (text, formatters, max, expected) => {
    expect(applyInputRules(typed(''), typed(text), formatters, max).text).toBe(expected)
  })

  // Eleven digits with no selectionStart, which counts as a plain caret: this is the state in
  // which the limit refuses more. Both ways of setting the limit have to give the same result.
  const full = { text: '13812345678', selectionEnd: 5 }
  it.each([
    ["the field's length limit", [DigitsOnlyFormatter], 11],
    ['a length-limiting formatter', [DigitsOnlyFormatter, lengthLimitingFormatter(11)], undefined],
  ])(
    'a full field refuses a digit typed in the middle under %s: the old value and caret stay',
    (_title, formatters, max) => {
      expect(applyInputRules(full, { text: '138129345678', selectionEnd: 6 }, formatters, max)).toEqual({
        text: '13812345678',
        selectionEnd: 5,
      })
    },
  )

  // Neither old value leads to a refusal: the first has only three digits, and the second has a
  // selection from 0 to 3, so its paste may replace text. There 16 digits are cut to 11, and caret
  // 8 stays because it still lies inside the text.
  it.each([
    [
      'a paste into a shorter field',
      { text: '138', selectionEnd: 3 },
      { text: '13899998888777', selectionEnd: 14 },
      { text: '13899998888', selectionEnd: 11 },
    ],
    [
      'a paste over a selection of a full field',
      { text: '13812345678', selectionStart: 0, selectionEnd: 3 },
      { text: '1591234512345678', selectionEnd: 8 },
      { text: '15912345123', selectionEnd: 8 },
    ],
  ])('cuts %s to the limit', (_title, oldValue, newValue, expected) => {
    expect(applyInputRules(oldValue, newValue, [DigitsOnlyFormatter], 11)).toEqual(expected)
  })

  it('moves the caret back over the characters a formatter removed before it', () => {
    // Two letters, "a" and "b", stand before caret 4, so it moves to 4 - 2 = 2, right after the
    // "2".
    expect(applyInputRules(typed(''), { text: 'a1b2c3', selectionEnd: 4 }, [DigitsOnlyFormatter])).toEqual({
      text: '123',
      selectionEnd: 2,
    })
  })
})

describe('keyboard panel height', () => {
  // In keyboard mode the larger of keyboard and kept inset is compared with the panel: 300 beats
  // 280 and applies at once, while a panel of 320 wins and animates for 280 ms. With the keyboard
  // at 0 the inset of 34 takes its place.
  it.each([
    ['keyboard', 280, false, 0, 300, { height: 300, durationMs: 0 }],
    ['keyboard', 320, false, 0, 300, { height: 320, durationMs: 280 }],
    ['keyboard', 0, true, 34, 0, { height: 34, durationMs: 0 }],
    ['keyboard', 260, true, 34, 0, { height: 260, durationMs: 280 }],
    ['extended', 260, true, 34, 300, { height: 260, durationMs: 200 }],
    ['none', 260, true, 34, 300, { height: 34, durationMs: 0 }],
    ['none', 260, false, 34, 300, { height: 0, durationMs: 0 }],
  ] as const)(
    '%s with panel %d (inset kept: %s, inset %d, keyboard %d)',
    (mode, panel, keep, inset, keyboard, expected) => {
      expect(keyboardPanelHeight(mode, panel, keep, inset, keyboard)).toEqual(expected)
    },
  )
})
