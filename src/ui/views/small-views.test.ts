/*
 * Tests three separate pieces of view code: the splitting of trailing punctuation, the segmented
 * tab bar's painter and the route subscription of the current page. The painter is checked at two
 * levels: its command list is read through the paint probes, and one test also replays the
 * commands on a recording canvas to see what the renderer makes of a blur. The route tests build a
 * small stack by reporting pushes to an observer, then look at who was notified and counted. No
 * state is shared between the tests beyond constant colours and a tracker whose methods do
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { RouteWatchObserver } from '@/core/navigation/RouteWatch'
import { AppRoute } from '@/core/navigation/AppRoute'
import { Color } from '../theme/Color'
import { hangingPunctuation } from './ellipsis-text'
import { drawCommands } from '../paint/canvas-renderer'
import { SegmentTabBarPainter, tabDrawOrder } from './SegmentTabBarPainter'
import { fillsAt, paintedPaths, recordingCanvas } from '@/test/paint-probe'

describe('hanging punctuation', () => {
  // Half-width marks come back full-width, a run of marks hangs as a whole, and blanks between the
  // words and the marks are dropped, the ideographic space U+3000 included.
  it.each([
    ['提示。', { body: '提示', punctuation: '。' }],
    ['Delete?', { body: 'Delete', punctuation: '？' }],
    ['好 .', { body: '好', punctuation: '。' }],
    ['确定吗?!', { body: '确定吗', punctuation: '？！' }],
    ['标题\u3000：', { body: '标题', punctuation: '：' }],
  ])('%j hangs its punctuation', (text, expected) => expect(hangingPunctuation(text)).toEqual(expected))

  // Null has several causes: nothing but punctuation leaves no body, a text without trailing marks
  // does not match, a line break stops the pattern because its dot does not cross lines, and blank
  // text is empty once trimmed.
  it.each(['……', '  没有标点  ', '第一行\n第二行。', '', '   '])('%j is shown unchanged', (text) =>
    expect(hangingPunctuation(text)).toBeNull(),
  )
})

describe('segment bar painter', () => {
  const white = Color.fromArgb(0xffffffff)
  const grey = Color.fromArgb(0xffeef3fb)
  const shadow = Color.fromArgb(0xff014c84)

  // The last row has no valid selection and falls back to the order for index 2.
  it.each([
    [0, [2, 1, 0]],
    [1, [0, 2, 1]],
    [2, [0, 1, 2]],
    [-1, [0, 1, 2]],
  ])('selected index %i draws the tabs in the order %j', (index, order) => expect(tabDrawOrder(index)).toEqual(order))

  // Index 1 draws in the order 0, 2, 1, so the selected tab's entry comes last in both lists
  // below, after two unselected ones.
  it('fills only the selected tab in the selected colour, over a fainter and wider shadow', () => {
    const commands = new SegmentTabBarPainter(1, white, grey, shadow).paint({ width: 375, height: 50 })
    const fills = paintedPaths(commands).map((p) => p.paint)
    // Only the shadows carry a blur, which is what separates the two kinds of fill.
    const tabs = fills.filter((f) => !f.blur)
    const shadows = fills.filter((f) => f.blur)
    expect(tabs.map((f) => f.colour.css)).toEqual([grey.css, grey.css, white.css])
    expect(shadows.map((f) => [f.colour.alpha, f.blur])).toEqual([
      [0.2, { sigmaX: 0, sigmaY: 10 }],
      [0.2, { sigmaX: 0, sigmaY: 10 }],
      [0.1, { sigmaX: 0, sigmaY: 14 }],
    ])
    // Drawn on a canvas, the shadow copies between the tab fills sum to the shadow's alpha, the selected one's wider.
    const { ctx, calls } = recordingCanvas()
    drawCommands(ctx, commands, { pixelRatio: 2, fontFamily: 'sans-serif' })
    // A fill at full alpha is a tab and ends the current group, so each group holds the shadow
    // copies drawn before one tab. The third tab opens a last, empty group, which the slice to
    // three leaves out.
    const groups: Array<Array<{ alpha: number }>> = [[]]
    for (const call of calls.filter((c) => c.name === 'fill')) {
      if (call.state.globalAlpha === 1) groups.push([])
      else groups[groups.length - 1].push({ alpha: call.state.globalAlpha })
    }
    // Rounded to three decimals, because adding many small alphas leaves a floating-point
    // remainder.
    const sums = groups.slice(0, 3).map((g) => Math.round(g.reduce((a, f) => a + f.alpha, 0) * 1000) / 1000)
    expect(sums).toEqual([0.2, 0.2, 0.1])
    // The selected shadow has sigma 14 against 10, so it is spread over more copies, each fainter.
    expect(groups[2].length).toBeGreaterThan(groups[0].length)
  })

  // The order for -1 equals that for index 2, so the colours and shadows are what show that no tab
  // was taken as selected.
  it('with no valid selection draws every tab unselected: shadow alpha 0.2 and blur 10', () => {
    const fills = paintedPaths(new SegmentTabBarPainter(-1, white, grey, shadow).paint({ width: 375, height: 50 })).map(
      (p) => p.paint,
    )
    expect(fills.filter((f) => !f.blur).map((f) => f.colour.css)).toEqual([grey.css, grey.css, grey.css])
    expect(fills.filter((f) => f.blur).map((f) => [f.colour.alpha, f.blur?.sigmaY])).toEqual([
      [0.2, 10],
      [0.2, 10],
      [0.2, 10],
    ])
  })

  // At 390 × 50 the clip's right edge is 390 + 14 = 404 and its bottom 50 - 6 = 44. The tab fill
  // is not clipped: its outline ends at 45.911499 × 50 / 46, about 49.9, so the point at y 49 is
  // still covered.
  it('keeps every shadow out of the bottom 6 pixels and lets it reach 14 beyond the other edges', () => {
    const shadows = paintedPaths(
      new SegmentTabBarPainter(0, white, grey, shadow).paint({ width: 390, height: 50 }),
    ).filter((p) => p.paint.blur)
    for (const s of shadows) {
      expect(s.clips.map((c) => c.rect)).toEqual([{ left: -14, top: -14, right: 404, bottom: 44 }])
      // The last two matrix entries are the translation: the shadow is moved 3 down and not
      // sideways.
      expect(s.matrix.slice(4)).toEqual([0, 3])
    }
    // The outline reaches the bottom of the 46-high design box, scaled to the bar.
    expect(
      fillsAt(new SegmentTabBarPainter(0, white, grey, shadow).paint({ width: 390, height: 50 }), 200, 49).length,
    ).toBeGreaterThan(0)
  })

  it('repaints for another index or colour only', () => {
    const a = new SegmentTabBarPainter(0, white, grey, shadow)
    // A separate Color object with the same components must not cause a repaint.
    expect(a.shouldRepaint(new SegmentTabBarPainter(0, Color.fromArgb(0xffffffff), grey, shadow))).toBe(false)
    expect(a.shouldRepaint(new SegmentTabBarPainter(1, white, grey, shadow))).toBe(true)
    expect(a.shouldRepaint(new SegmentTabBarPainter(0, white, white, shadow))).toBe(true)
  })
})

describe('route subscription of the current page', () => {
  const tracker = { pageStart: () => undefined, pageEnd: () => undefined }

  it('subscribes to a page on top and tells it that its route was pushed, once', () => {
    const watch = new RouteWatchObserver(tracker)
    const page = new AppRoute({ kind: 'page', name: '/community/post_details' })
    watch.didPush(page, null)
    let pushed = 0
    const aware = { didPush: () => void pushed++ }
    watch.subscribeCurrent(aware)
    // The repeated call must neither notify the page again nor add a second subscriber.
    watch.subscribeCurrent(aware)
    expect([pushed, watch.subscriberCount]).toEqual([1, 1])
  })

  it.each([
    ['an empty stack', []],
    ['a dialog on top', ['page', 'dialog']],
  ] as const)('does nothing with %s', (_label, kinds) => {
    const watch = new RouteWatchObserver(tracker)
    let previous: AppRoute | null = null
    // Each route is pushed with the one below it as its predecessor. The first case has no kinds,
    // so nothing is pushed and the stack stays empty.
    for (const kind of kinds) {
      const route: AppRoute = new AppRoute({ kind, name: kind === 'page' ? '/menu' : null })
      watch.didPush(route, previous)
      previous = route
    }
    // In the second case the page is still in the stack but covered by the dialog, and that alone
    // must prevent the subscription.
    watch.subscribeCurrent({ didPush: () => undefined })
    expect(watch.subscriberCount).toBe(0)
  })
})
