/*
 * Checks how search keywords are shortened, ranked into two columns and folded as history chips. A
 * measurer with a fixed 14 per character makes the line breaks computable by hand: a chip is its
 * text width plus 20, capped at 200, with gaps of 8. The folding cases run through the chip widths
 * and the line count, where the toggle's 40 takes part as one more chip.
 */
import { describe, expect, it } from 'vitest'
import type { TextMeasurer } from '@/core/ports/TextMeasurer'
import { foldChips, hotColumns, lineCount, shortenKeyword } from './search-layout'

/** Every character 14 wide, as a CJK glyph at size 14. */
const fixed: TextMeasurer = { width: (text) => [...text].length * 14 }

describe('search keywords', () => {
  // Exactly 15 characters stay whole and the 16th brings the dots. The family emoji is several
  // code points joined together but counts as one character, so a cut must not split it.
  it.each([
    ['高数笔记', '高数笔记'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['👨‍👩‍👧'.repeat(16), `${'👨‍👩‍👧'.repeat(15)}...`],
  ])('%s reads %s', (text, shown) => expect(shortenKeyword(text)).toBe(shown))

  it('ranks hot keywords across the rows: even positions left, odd right', () => {
    const [left, right] = hotColumns(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
    expect(left.map((k) => k.index)).toEqual([0, 2, 4, 6])
    expect(right.map((k) => k.index)).toEqual([1, 3, 5])
  })
})

describe('folding history chips', () => {
  // Chips of 2 characters are 48 wide; in a wrap of 160 three fit a line (48 + 8 + 48 + 8 + 48 = 160).
  const two = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`.padEnd(2, 'x').slice(0, 2))

  it('counts a new line whenever the running width would pass the wrap', () => {
    expect(lineCount([48, 48, 48], 160)).toBe(1)
    expect(lineCount([48, 48, 48, 40], 160)).toBe(2)
    expect(lineCount([200, 200], 160)).toBe(3)
  })

  it('needs no folding for chips that fit with the toggle counted', () => {
    expect(foldChips(two(2), false, 160, fixed)).toEqual({ shown: two(2), needsFolding: false })
  })

  it('folded, shows the chips that fit two lines with the toggle; expanded, all of them', () => {
    // 6 chips + toggle: [48 48 48] [48 48 48] [40] is 3 lines.
    const items = two(6)
    // Five chips and the toggle take 160 and then 48 + 8 + 48 + 8 + 40 = 152, two lines. A sixth
    // chip would push the toggle to a third.
    const folded = foldChips(items, false, 160, fixed)
    expect(folded).toEqual({ shown: items.slice(0, 5), needsFolding: true })
    expect(foldChips(items, true, 160, fixed)).toEqual({ shown: items, needsFolding: true })
  })

  it('caps a chip at 200 wide however long its text', () => {
    const long = ['这是一个非常非常非常非常长的历史搜索关键词']
    expect(foldChips(long, false, 390 - 28, fixed).needsFolding).toBe(false)
    // The shortened text measures 18 × 14 + 20 = 272 and is capped at 200. The toggle then fits
    // beside the second chip (200 + 8 + 40 = 248); uncapped it would need 320 and leave one chip
    // shown.
    expect(foldChips([...long, ...long, ...long], false, 300, fixed)).toEqual({
      shown: [...long, ...long],
      needsFolding: true,
    })
  })
})
