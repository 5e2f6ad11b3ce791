/*
 * Checks insertion and backspace in the emoji panel as pure edits, each from a text with a
 * selection to a new text and caret. The limit cases turn on the three characters of "[发]": 137 +
 * 3 just reaches 140, while 138 leaves room for two.
 */
import { describe, expect, it } from 'vitest'
import { deleteEmojiBackward, insertEmoji } from './emoji-panel'

/**
 * Without `extent` the selection is a caret; -1 stands for a field that has had none, where the
 * insertion goes to the end.
 */
const at = (text: string, base: number, extent = base) => ({ text, selection: { base, extent } })

describe('emoji panel edits', () => {
  it.each([
    ['at the caret', at('abcd', 2), '[微笑]', 140, 'ab[微笑]cd', 6],
    ['over a selection', at('abcd', 1, 3), '[微笑]', 140, 'a[微笑]d', 5],
    ['to reach the limit exactly', at('x'.repeat(137), 137), '[发]', 140, `${'x'.repeat(137)}[发]`, 140],
    ['past the limit: refused', at('x'.repeat(138), 138), '[发]', 140, 'x'.repeat(138), 138],
    ['without a limit', at('x'.repeat(300), 300), '[发]', -1, `${'x'.repeat(300)}[发]`, 303],
    ['at the end of a field that never held a caret', at('草稿', -1), '[微笑]', -1, '草稿[微笑]', 6],
  ])('inserts %s', (_name, value, key, max, text, caret) => {
    const next = insertEmoji(value, key, max)
    expect([next.text, next.selection.base]).toEqual([text, caret])
  })

  it.each([
    ['a whole emoji before the caret', at('a[微笑]', 5), 'a', 1],
    ['one character', at('ab', 2), 'a', 1],
    ['nothing at the start', at('ab', 0), 'ab', 0],
    ['a selection', at('abcd', 1, 3), 'ad', 1],
  ])('the delete key takes %s', (_name, value, text, caret) => {
    const next = deleteEmojiBackward(value)
    expect([next.text, next.selection.base]).toEqual([text, caret])
  })
})
