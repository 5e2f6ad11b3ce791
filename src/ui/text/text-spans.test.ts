/*
 * Checks how SpecialTextBuilder splits a text into plain, special and image pieces, and what each
 * piece carries: source range, style and tap callback. Most cases reduce the built children to
 * short tuples and compare the whole list, so order, gaps and extra pieces all count. Ranges and
 * styles are checked on the spans themselves, because the tuples leave out the end offset and the
 * style. The last group calls createSpecialText directly, the step that build uses to open a
 * special text.
 */
import { describe, expect, it, vi } from 'vitest'
import { Color } from '../theme/Color'
import { SPECIAL_HIGHLIGHT, SpecialTextBuilder, type InlineSpan, type SpecialSpan } from './text-spans'

/**
 * Plain pieces have no start, since a plain span stores no offset.
 */
type Piece = [kind: 'plain' | 'special' | 'image', text: string, start?: number]

const pieceOf = (span: InlineSpan): Piece =>
  span.kind === 'plain' ? ['plain', span.text] : [span.kind, span.sourceText, span.start]
const pieces = (text: string, builder = new SpecialTextBuilder()) => builder.build(text).children.map(pieceOf)

describe('SpecialTextBuilder.build', () => {
  // Neighbouring plain pieces are not merged. In '#x\ry ' the "\r" makes the topic give up as '#x'
  // and becomes a piece of its own, then 'y ' is collected up to the end. A new start character
  // also makes the open text give up, so '#a#b ' keeps only the topic at 2.
  const cases: [text: string, expected: Piece[]][] = [
    [
      '你好[微笑]',
      [
        ['plain', '你好'],
        ['image', '[微笑]', 2],
      ],
    ],
    ['[微笑]', [['image', '[微笑]', 0]]],
    ['[微笑', [['plain', '[微笑']]],
    [
      '@[微笑]',
      [
        ['plain', '@'],
        ['image', '[微笑]', 1],
      ],
    ],
    [
      '#话题 正文',
      [
        ['special', '#话题 ', 0],
        ['plain', '正文'],
      ],
    ],
    [
      '@amy\n',
      [
        ['plain', '@amy'],
        ['plain', '\n'],
      ],
    ],
    ['@amy', [['plain', '@amy']]],
    ['@amy ', [['special', '@amy ', 0]]],
    [
      '#a#b ',
      [
        ['plain', '#a'],
        ['special', '#b ', 2],
      ],
    ],
    [
      '[a b]',
      [
        ['plain', '[a'],
        ['plain', ' '],
        ['plain', 'b]'],
      ],
    ],
    ['[abc]', [['plain', '[abc]']]],
    [
      '#x\ry ',
      [
        ['plain', '#x'],
        ['plain', '\r'],
        ['plain', 'y '],
      ],
    ],
    [
      'hi @amy and #旅行 ',
      [
        ['plain', 'hi '],
        ['special', '@amy ', 3],
        ['plain', 'and '],
        ['special', '#旅行 ', 12],
      ],
    ],
    [
      '@a[偷笑]好',
      [
        ['plain', '@a'],
        ['image', '[偷笑]', 2],
        ['plain', '好'],
      ],
    ],
    [
      '😀@小明 [微笑]',
      [
        ['plain', '😀'],
        ['special', '@小明 ', 2],
        ['image', '[微笑]', 6],
      ],
    ],
  ]
  it.each(cases)('splits %j into %j', (text, expected) => {
    expect(pieces(text)).toEqual(expected)
  })

  // Closes a topic at the end of the text without its space, so '#考试周' ends at 9 and not 10. A
  // lone "#" has no content and a mention is not a topic, so both stay plain.
  const closing = (text: string) =>
    new SpecialTextBuilder().build(text, { closeTrailingTopic: true }).children.map(pieceOf)
  it.each<[string, Piece[]]>([
    [
      '期末复习 #考试周',
      [
        ['plain', '期末复习 '],
        ['special', '#考试周', 5],
      ],
    ],
    [
      '#a#b',
      [
        ['plain', '#a'],
        ['special', '#b', 2],
      ],
    ],
    [
      '价格#',
      [
        ['plain', '价格'],
        ['plain', '#'],
      ],
    ],
    ['@amy', [['plain', '@amy']]],
  ])('a read-only text that ends on a topic: %j gives %j', (text, expected) => {
    expect(closing(text)).toEqual(expected)
  })

  // The empty text returns early but still keeps the style.
  it('gives an empty text an empty span without children', () => {
    expect(new SpecialTextBuilder().build('', { style: { fontSize: 15 } })).toEqual({
      text: '',
      style: { fontSize: 15 },
      children: [],
    })
  })

  // The ranges count source units, not drawn size: the emoji covers four units, 9 to 13, while its
  // box is 20 wide, the 16 picture plus 2 on both sides. Whole deletion relies on these ranges.
  it('gives special pieces the range of their source text, deleted as a whole', () => {
    const [, mention, , emoji] = new SpecialTextBuilder().build('hi @amy x[微笑]').children
    expect(mention).toMatchObject({ kind: 'special', start: 3, end: 8, deleteAll: true })
    expect(emoji).toMatchObject({
      kind: 'image',
      start: 9,
      end: 13,
      deleteAll: true,
      width: 20,
      height: 20,
      imageSize: 16,
      inset: 2,
    })
    expect(emoji).toMatchObject({ folder: 'assets/pages/message/emojis/', file: '微笑.png' })
  })

  // '[abc]' is closed but has no picture, so it comes out as a plain span in the highlight colour.
  // The surrounding text gets the caller's style object itself, the special pieces a copy with the
  // colour replaced.
  it("colours every special piece with the builder's highlight, whatever the style's own colour", () => {
    const accent = Color.fromArgb(0xffff8800)
    const style = { color: Color.fromArgb(0xff000000), fontSize: 15 }
    const span = new SpecialTextBuilder(accent).build('正文#话题 @amy [abc]', { style })
    expect(span.style).toBe(style)
    expect(span.children.map((c) => c.kind !== 'image' && c.style)).toEqual([
      style,
      { ...style, color: accent },
      { ...style, color: accent },
      { ...style, color: accent },
    ])
    expect(new SpecialTextBuilder().highlight.hex).toBe(SPECIAL_HIGHLIGHT.hex)
    expect(SPECIAL_HIGHLIGHT.hex).toBe('#FF1EA4FD')
  })

  // Without a style there is nothing to copy, so the highlight is not applied either.
  it('leaves special pieces without a style when none was given', () => {
    const [topic] = new SpecialTextBuilder().build('#话题 ').children as SpecialSpan[]
    expect(topic.style).toBeNull()
  })

  // The callback receives the text with its flag and closing space. Without onTap the span holds
  // null, not an empty function.
  it('calls the tap callback with the printable form of a mention or a topic', () => {
    const tap = vi.fn()
    const [topic, , mention] = new SpecialTextBuilder().build('#旅行 x@amy ', { onTap: tap }).children as SpecialSpan[]
    topic.onTap?.()
    mention.onTap?.()
    expect(tap.mock.calls).toEqual([['#旅行 '], ['@amy ']])
    expect(new SpecialTextBuilder().build('#旅行 ').children[0]).toMatchObject({ onTap: null })
  })
})

// Only the last character decides, and the start is the index passed in, whatever the length of
// the text so far. The start flag is kept apart from the content, which is why the content begins
// empty.
describe('SpecialTextBuilder.createSpecialText', () => {
  it.each([
    ['你@', '@', ' '],
    ['#', '#', ' '],
    ['a[', '[', ']'],
  ])('starts the special text of the last character of %j', (soFar, startFlag, endFlag) => {
    const special = new SpecialTextBuilder().createSpecialText(soFar, null, null, 4)
    expect(special).toMatchObject({ startFlag, endFlag, start: 4 })
    expect(special?.getContent()).toBe('')
  })

  // An "@" earlier in the text does not count.
  it('starts nothing for other characters', () => {
    expect(new SpecialTextBuilder().createSpecialText('@a', null, null, 1)).toBeNull()
  })

  // The callback given here is dropped, as an emoji text passes null on to its base class.
  it('gives an emoji no tap callback', () => {
    expect(new SpecialTextBuilder().createSpecialText('[', null, () => {}, 0)?.onTap).toBeNull()
  })
})
