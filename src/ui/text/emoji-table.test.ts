/*
 * Checks the emoji table against itself, against the picture files on disk and through the special
 * text builder that reads it. The file check makes a name added without its picture fail here.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { EMOJI_FOLDER, EMOJI_NAMES, EmojiTable } from './emoji-table'
import { SPECIAL_HIGHLIGHT, SpecialTextBuilder } from './text-spans'

describe('EmojiTable', () => {
  it('holds 105 codes in code-point order of their names, from [666] to [鼓掌]', () => {
    expect(EmojiTable.keys).toHaveLength(105)
    expect([EmojiTable.keys[0], EmojiTable.keys.at(-1)]).toEqual(['[666]', '[鼓掌]'])
    // Compares with `<` rather than by locale, which would order the Chinese names differently.
    const byCodePoint = [...EMOJI_NAMES].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(EMOJI_NAMES).toEqual(byCodePoint)
    expect(EmojiTable.values[11]).toBe(`${EMOJI_FOLDER}发.png`)
  })

  it('ships a picture for every code', () => {
    // The path is resolved from the working directory, so the tests have to run from the folder
    // that holds `src`.
    const missing = EMOJI_NAMES.filter((n) => !existsSync(resolve('src', EMOJI_FOLDER, `${n}.png`)))
    expect(missing).toEqual([])
  })

  it.each([
    ['[ok]', true],
    ['[OK]', false],
    ['[Emm]', true],
    ['[emm]', false],
    ['微笑', false],
    ['[不存在]', false],
  ])('knows %s exactly: %s', (key, known) => {
    // Both lookups are checked together, so they cannot disagree about a key.
    expect([EmojiTable.contains(key), EmojiTable.value(key) !== null]).toEqual([known, known])
  })

  it('draws a known code as its picture, an unknown one as highlighted text, an open one as plain text', () => {
    const pieces = new SpecialTextBuilder().build('a[微笑]b[不存在][微笑').children
    expect(pieces.map((p) => [p.kind, 'sourceText' in p ? p.sourceText : p.text])).toEqual([
      ['plain', 'a'],
      ['image', '[微笑]'],
      ['plain', 'b'],
      ['plain', '[不存在]'],
      ['plain', '[微笑'],
    ])
    // The picture is 16 wide with an inset of 2 on each side, which makes the 20 that layout
    // counts.
    expect(pieces[1]).toMatchObject({ width: 20, height: 20, imageSize: 16, inset: 2 })
    expect(new SpecialTextBuilder().build('[不存在]', { style: {} }).children[0]).toMatchObject({
      style: { color: SPECIAL_HIGHLIGHT },
    })
  })
})
