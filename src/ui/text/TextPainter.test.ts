/*
 * Checks the line breaker on its own with fixed widths, first by the text of each line, then by
 * the position of each run and the flag for too many lines. The expected breaks are sums of 10 for
 * a CJK character and 5 for an ASCII one, so a change of the font size in `font` would change
 * them.
 */
import { describe, expect, it } from 'vitest'
import { fixedMeasurer } from '@/test/fixed-measurer'
import { TextPainter, type LayoutPiece } from './TextPainter'

const font = { size: 10, weight: 400 }
const text = (t: string): LayoutPiece => ({ kind: 'text', text: t, font })
/**
 * A box has an empty run text, so it is shown as □ to stay visible in the joined line.
 */
const lineTexts = (pieces: LayoutPiece[], width: number, maxLines: number | null = null) =>
  new TextPainter(fixedMeasurer())
    .layout(pieces, width, maxLines)
    .lines.map((line) => line.map((r) => r.text || '□').join(''))

describe('TextPainter line breaks', () => {
  // CJK characters are 10 wide, ASCII 5 wide, boxes as given.
  const cases: [name: string, pieces: LayoutPiece[], width: number, lines: string[]][] = [
    ['CJK text breaks between any two characters', [text('一二三四五六七')], 30, ['一二三', '四五六', '七']],
    ['a closing mark stays with the character before it', [text('一二，三四')], 25, ['一', '二，', '三四']],
    ['an opening mark stays with the character after it', [text('一二《三》')], 30, ['一二', '《三》']],
    [
      'Latin words break after spaces, the space hanging at the line end',
      [text('aaa bbb ccc')],
      40,
      ['aaa bbb ', 'ccc'],
    ],
    ['a word wider than the line goes character by character', [text('abcdefghij')], 20, ['abcd', 'efgh', 'ij']],
    ['a line break ends the line', [text('一\n二')], 100, ['一', '二']],
    [
      'a box breaks like a CJK character',
      [text('一'), { kind: 'box', width: 20, height: 20 }, text('二')],
      30,
      ['一□', '二'],
    ],
    ['an emoji cluster is never split', [text('👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧')], 20, ['👨‍👩‍👧👨‍👩‍👧', '👨‍👩‍👧']],
  ]
  it.each(cases)('%s', (_name, pieces, width, lines) => {
    expect(lineTexts(pieces, width)).toEqual(lines)
  })

  it('reports runs per piece with their positions on the line', () => {
    // Each run starts where the one before it ends: 20 for the two characters, then 20 more for
    // the box.
    const layout = new TextPainter(fixedMeasurer()).layout(
      [text('一二'), { kind: 'box', width: 20, height: 20 }, text('ab')],
      100,
    )
    expect(layout.lines).toEqual([
      [
        { piece: 0, text: '一二', x: 0, width: 20 },
        { piece: 1, text: '', x: 20, width: 20 },
        { piece: 2, text: 'ab', x: 40, width: 10 },
      ],
    ])
  })

  it('stops at the line limit and says the text went past it', () => {
    const painter = new TextPainter(fixedMeasurer())
    // Seven characters at three per line need a third line. That line raises the flag but is not
    // returned, while six characters fill two lines exactly. The second layout also shows that the
    // flag does not carry over in a reused painter.
    const over = painter.layout([text('一二三四五六七')], 30, 2)
    expect(over.didExceedMaxLines).toBe(true)
    expect(over.lines).toHaveLength(2)
    const fits = painter.layout([text('一二三四五六')], 30, 2)
    expect(fits.didExceedMaxLines).toBe(false)
  })
})
