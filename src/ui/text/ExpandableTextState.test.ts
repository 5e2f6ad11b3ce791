/*
 * Runs the cutting of a long text against a measurer with fixed character widths, so each expected
 * cut can be worked out by hand. The tests go from what `build` returns (a cut, the whole text or
 * nothing) to the caches behind it and the spans it hands out. The cut tests rest on two limits:
 * the label must fit on the last line at all, and its right edge must stay 25 short of the width.
 * The cache tests compare the measurer's call counts before and after a step, so the order of
 * reads and builds in them matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fixedMeasurer } from '@/test/fixed-measurer'
import { Color } from '../theme/Color'
import { SPECIAL_HIGHLIGHT } from './text-spans'
import {
  ExpandableTextState,
  type ExpandableTextProps,
  type ExpandableView,
  type LabelSpan,
} from './ExpandableTextState'

// With the fixed measurer at 15 px: a CJK character or an emoji is 15 wide, an ASCII character 7.5, an emoji picture
// 20. A 300-wide line holds 20 CJK characters; the label "...查看全部" is 3 x 7.5 + 4 x 15 = 82.5 wide.
const WIDTH = 300
const POEM = '春眠不觉晓处处闻啼鸟'

/**
 * Without overrides the text has 100 characters and three lines hold 60, so a test that changes
 * nothing gets a cut.
 */
function makeProps(overrides: Partial<ExpandableTextProps> = {}): ExpandableTextProps {
  return {
    text: POEM.repeat(10),
    textStyle: { fontSize: 15 },
    maxLines: 3,
    label: '...查看全部',
    labelStyle: { fontSize: 15, color: Color.fromArgb(0xff006eff) },
    highlightColour: SPECIAL_HIGHLIGHT,
    ...overrides,
  }
}

/**
 * Throws on another kind, so a wrong outcome fails with the kind that came back.
 */
function cutOf(view: ExpandableView): string {
  if (view.kind !== 'cut') throw new Error(`not cut: ${view.kind}`)
  return view.text
}

/**
 * Makes a new state and measurer for each call, so no cached result passes from one expectation to
 * the next.
 */
const build = (overrides: Partial<ExpandableTextProps> = {}, width = WIDTH) =>
  new ExpandableTextState(makeProps(overrides), fixedMeasurer()).build(width)

describe('ExpandableTextState cut', () => {
  it('cuts CJK text where the label clears the right edge by 25 on the last line', () => {
    // 54 characters fit with the label (line 3: 14 x 15 + 82.5 = 292.5), but the label would end within 25 of the
    // edge; 53 leaves 277.5, still too close; 52 leaves 262.5.
    expect(cutOf(build())).toBe(POEM.repeat(10).slice(0, 52))
  })

  it('counts an emoji made of several code points as one character and never splits it', () => {
    const family = '👨‍👩‍👧'
    expect(cutOf(build({ text: family.repeat(100) }))).toBe(family.repeat(52))
    const accented = 'e\u0301'
    // The 51 plain characters leave 11 on the third line. One accented letter brings the label to
    // 11 x 15 + 15 + 82.5 = 262.5; a second would bring it to 277.5, past 275.
    const cut = cutOf(build({ text: `${'字'.repeat(51)}${accented.repeat(40)}` }))
    expect(cut).toBe(`${'字'.repeat(51)}${accented}`)
  })

  it('lays emoji pictures out 20 wide and counts their codes by characters', () => {
    // One line: ten pictures and "[" with the label end at 290, too close; nine pictures and "[" end at 270.
    expect(cutOf(build({ text: '[微笑]'.repeat(30), maxLines: 1 }))).toBe(`${'[微笑]'.repeat(9)}[`)
  })

  it('never ends a cut in a space or a tab', () => {
    // Keeping the space, the tab and one more character would end the label at 165 + 15 + 15 +
    // 82.5 = 277.5, too close to the edge. The walk back then lands on the blanks, which are
    // trimmed away.
    const text = `${'字'.repeat(51)} \t${'字'.repeat(50)}`
    expect(cutOf(build({ text }))).toBe('字'.repeat(51))
  })

  it('shows the label alone when not even one character fits beside it', () => {
    // The label needs 82.5 of the 90, and one character more makes 97.5. The 25 clearance is not
    // met here either, yet the label still shows.
    const view = build({ maxLines: 1 }, 90)
    expect(view.kind).toBe('cut')
    expect(cutOf(view)).toBe('')
    expect(view.kind === 'cut' && view.pieces.map((p) => p.kind)).toEqual(['label'])
  })

  it('puts the label right after the cut, on the last allowed line', () => {
    const view = build()
    if (view.kind !== 'cut') throw new Error('not cut')
    expect(view.lines).toHaveLength(3)
    const last = view.lines[2]
    // The first two lines take 40 of the 52 characters, so 12 stand before the label. The label
    // comes back as one run although its characters may break apart.
    expect(last.at(-1)).toMatchObject({ piece: view.pieces.length - 1, text: '...查看全部', x: 12 * 15 })
  })
})

describe('ExpandableTextState whole text', () => {
  it.each([
    ['a text that fills the lines exactly', POEM.repeat(6), WIDTH],
    ['a short text', '你好[微笑]', WIDTH],
    ['any text in an unbounded width', POEM.repeat(30), Number.POSITIVE_INFINITY],
    ['any text in a width that is not a number', POEM.repeat(30), Number.NaN],
  ])('shows %s whole, without the label', (_name, text, width) => {
    const view = build({ text }, width)
    expect(view.kind).toBe('whole')
  })

  it('cuts one character more than fits', () => {
    // Three lines of 20 hold exactly 60 characters; this text has 61.
    expect(build({ text: `${POEM.repeat(6)}字` }).kind).toBe('cut')
  })

  it('shows nothing for spaces and tabs only, and drops trailing ones', () => {
    // Trimming comes before any measuring, so a text of blanks never reaches the layout.
    expect(build({ text: ' \t  ' })).toEqual({ kind: 'empty' })
    const view = build({ text: '你好 \t ' })
    expect(view.kind === 'whole' && view.span.children).toEqual([
      { kind: 'plain', text: '你好', style: { fontSize: 15 } },
    ])
  })
})

describe('ExpandableTextState caches', () => {
  it('answers a second build at the same width from its caches', () => {
    const measurer = fixedMeasurer()
    const state = new ExpandableTextState(makeProps(), measurer)
    state.build(WIDTH)
    const first = measurer.calls
    state.build(WIDTH)
    const second = measurer.calls - first
    // Only the check of the whole text runs again.
    const reference = fixedMeasurer()
    // Running the same check on a fresh measurer gives the cost of that check alone, which the
    // second build must equal.
    new ExpandableTextState(makeProps(), reference).exceedsLimit(POEM.repeat(10), WIDTH)
    expect(second).toBe(reference.calls)
    expect(first).toBeGreaterThan(second * 5)
  })

  it('keeps its caches when only the expand callback changes, and drops them when the text changes', () => {
    const measurer = fixedMeasurer()
    const first = vi.fn()
    const second = vi.fn()
    const state = new ExpandableTextState(makeProps({ onExpand: first }), measurer)
    const view = state.build(WIDTH)
    const afterFirst = measurer.calls
    state.update(makeProps({ onExpand: second }))
    state.build(WIDTH)
    const again = measurer.calls - afterFirst
    state.update(makeProps({ onExpand: second, text: POEM.repeat(11) }))
    // Read after the update, so that only the build's own measuring is counted.
    const beforeNew = measurer.calls
    state.build(WIDTH)
    expect(measurer.calls - beforeNew).toBeGreaterThan(again * 5)
    // A label drawn before the change runs the callback the view has now.
    const label = view.kind === 'cut' ? (view.pieces.at(-1) as LabelSpan) : null
    // The view was built while `first` was set; its label looks the callback up at the moment of
    // the tap.
    label?.onTap?.()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('empties the measure cache when it holds more than 100 entries', () => {
    const measurer = fixedMeasurer()
    const state = new ExpandableTextState(makeProps(), measurer)
    // This makes 102 entries. The size is tested before an entry is added, so the last call finds
    // 101, empties the cache and leaves only its own result.
    for (let i = 0; i <= 101; i++) state.measure(`候选${i}`, WIDTH)
    const before = measurer.calls
    state.measure('候选101', WIDTH)
    expect(measurer.calls).toBe(before)
    state.measure('候选0', WIDTH)
    expect(measurer.calls).toBeGreaterThan(before)
  })
})

describe('ExpandableTextState spans', () => {
  it('puts the label last, tappable only when tap is enabled, after the content pieces', () => {
    const onExpand = vi.fn()
    const state = new ExpandableTextState(makeProps({ onExpand, onSpecialTap: vi.fn() }), fixedMeasurer())
    const tappable = state.buildSpans('看#旅行 吧[微笑]', true)
    expect(tappable.pieces.map((p) => p.kind)).toEqual(['plain', 'special', 'plain', 'image', 'label'])
    // The topic takes its closing space along, which makes four characters, and the picture counts
    // as one although its code has four.
    expect(tappable.contentLength).toBe(1 + 4 + 1 + 1)
    expect(tappable.totalLength).toBe(7 + 7)
    ;(tappable.pieces.at(-1) as LabelSpan).onTap?.()
    expect(onExpand).toHaveBeenCalledTimes(1)
    const measuring = state.buildSpans('看#旅行 吧', true, { tap: false })
    expect((measuring.pieces.at(-1) as LabelSpan).onTap).toBeNull()
    expect(measuring.pieces[1]).toMatchObject({ kind: 'special', onTap: null })
  })
})

describe('ExpandableTextState whole text', () => {
  it('draws a topic the text ends on as a topic, its trailing space trimmed', () => {
    // Trimming removes the space that closed the topic, so this passes only if the end of the text
    // closes it too.
    const view = build({ text: '周末去植物园 #春游 ' })
    if (view.kind !== 'whole') throw new Error(view.kind)
    expect(view.span.children.map((c) => [c.kind, 'text' in c ? c.text : ''])).toEqual([
      ['plain', '周末去植物园 '],
      ['special', '#春游'],
    ])
  })
})
