/*
 * Checks the plain cut and the field formatter built on it, both measured in UTF-16 code units,
 * where an emoji takes two.
 */
import { describe, expect, it } from 'vitest'
import { codeUnitLimitFormatter, cutToLength } from './code-unit-limit'

describe('the 500 code unit limit', () => {
  it('cuts before a surrogate pair that would be split', () => {
    const text = 'a'.repeat(499) + '😀'
    // The 500th unit is the high half of the emoji, so the cut falls back to 499.
    expect(cutToLength(text, 500)).toBe('a'.repeat(499))
    expect(cutToLength('a'.repeat(498) + '😀b', 500)).toBe('a'.repeat(498) + '😀')
  })

  const format = codeUnitLimitFormatter(5)
  const value = (text: string, caret: number) => ({ text, selectionStart: caret, selectionEnd: caret })
  // In the paste row "ab" and "|" are kept, three units, which leaves room for two of the six
  // pasted digits: "12", with the caret after them at 4.
  it.each([
    { name: 'a fitting edit passes', old: value('abc', 3), next: value('abcd', 4), out: ['abcd', 4] },
    { name: 'a full field refuses', old: value('abcde', 2), next: value('abXcde', 3), out: ['abcde', 2] },
    { name: 'a paste is cut, the tail kept', old: value('ab|', 2), next: value('ab123456|', 8), out: ['ab12|', 4] },
    { name: 'a pair is not split', old: value('abc', 3), next: value('abc1😀', 6), out: ['abc1', 4] },
  ])('$name', ({ old, next, out }) => {
    const result = format.format(old, next)
    expect([result.text, result.selectionEnd]).toEqual(out)
  })
})
