/*
 * Runs the limiter on single edits and compares the text and caret it returns. The rows cover
 * typing at the end and inside, a paste, emoji and a text that fits.
 */
import { describe, expect, it } from 'vitest'
import { CharacterLimitFormatter } from './CharacterLimitFormatter'

const full = '一二三四五六七八九十甲乙丙'
const limit = new CharacterLimitFormatter(13)
const edit = (oldText: string, text: string, caret: number) =>
  limit.format({ text: oldText, selectionEnd: oldText.length }, { text, selectionEnd: caret })

describe('character limit of 13', () => {
  // The caret counts UTF-16 code units while the limit counts characters: 14 emoji put the caret
  // at 28, and the 13 kept are 26 units long, so it is clamped to 26.
  it.each<[string, string, string, number, string, number]>([
    ['a 14th character at the end is dropped', full, `${full}丁`, 14, full, 13],
    ['one typed inside pushes the last out', full, `一二丁三四五六七八九十甲乙丙`, 3, '一二丁三四五六七八九十甲乙', 3],
    ['a paste to 20 keeps the first 13', '', '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸', 20, full, 13],
    ['emoji count one each', '', '😀'.repeat(14), 28, '😀'.repeat(13), 26],
    ['a text within the limit passes', '', '林晓雨', 3, '林晓雨', 3],
  ])('%s', (_name, oldText, text, caret, expected, expectedCaret) => {
    const out = edit(oldText, text, caret)
    expect([out.text, out.selectionEnd]).toEqual([expected, expectedCaret])
  })
})
