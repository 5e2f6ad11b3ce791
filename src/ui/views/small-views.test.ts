import { describe, expect, it } from 'vitest'
import { RouteWatchObserver } from '@/core/navigation/RouteWatch'
import { AppRoute } from '@/core/navigation/AppRoute'
import { Color } from '../theme/Color'
import { hangingPunctuation } from './ellipsis-text'
import { SegmentTabBarPainter, tabDrawOrder, type PaintContext } from './SegmentTabBarPainter'

describe('hanging punctuation', () => {
  it.each([
    ['提示。', { body: '提示', punctuation: '。' }],
    ['Delete?', { body: 'Delete', punctuation: '？' }],
    ['好 .', { body: '好', punctuation: '。' }],
    ['确定吗?!', { body: '确定吗', punctuation: '？！' }],
    ['标题\u3000：', { body: '标题', punctuation: '：' }],
  ])('%j hangs its punctuation', (text, expected) => expect(hangingPunctuation(text)).toEqual(expected))

  it.each(['……', '  没有标点  ', '第一行\n第二行。', '', '   '])('%j is shown unchanged', (text) => expect(hangingPunctuation(text)).toBeNull())
})

/** Records fills with the alpha and colour they were made in. */
function recordingContext() {
  const fills: Array<{ style: string; alpha: number }> = []
  const ctx: PaintContext = {
    fillStyle: '',
    globalAlpha: 1,
    save() {},
    restore() {},
    translate() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    bezierCurveTo() {},
    closePath() {},
    rect() {},
    clip() {},
    fill() {
      fills.push({ style: String(ctx.fillStyle), alpha: ctx.globalAlpha })
    },
  }
  return { ctx, fills }
}

describe('segment bar painter', () => {
  const white = Color.fromArgb(0xffffffff)
  const grey = Color.fromArgb(0xffeef3fb)
  const shadow = Color.fromArgb(0xff014c84)

  it.each([
    [0, [2, 1, 0]],
    [1, [0, 2, 1]],
    [2, [0, 1, 2]],
    [-1, [0, 1, 2]],
  ])('selected index %i draws the tabs in the order %j', (index, order) => expect(tabDrawOrder(index)).toEqual(order))

  it('fills only the selected tab in the selected colour, over a fainter and wider shadow', () => {
    const { ctx, fills } = recordingContext()
    new SegmentTabBarPainter(1, white, grey, shadow).paint(ctx, 375, 50)
    const tabs = fills.filter((f) => f.alpha === 1)
    expect(tabs.map((f) => f.style)).toEqual([grey.css, grey.css, white.css])
    // Shadow copies between the tab fills: the selected tab's sum to alpha 0.1 over a sigma of 14, the others 0.2 over 10.
    const groups: Array<Array<{ alpha: number }>> = [[]]
    for (const f of fills) {
      if (f.alpha === 1) groups.push([])
      else groups[groups.length - 1].push(f)
    }
    const sums = groups.slice(0, 3).map((g) => Math.round(g.reduce((a, f) => a + f.alpha, 0) * 1000) / 1000)
    expect(sums).toEqual([0.2, 0.2, 0.1])
    expect(groups[2].length).toBeGreaterThan(groups[0].length)
  })

  it('repaints for another index or colour only', () => {
    const a = new SegmentTabBarPainter(0, white, grey, shadow)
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
    watch.subscribeCurrent(aware)
    expect([pushed, watch.subscriberCount]).toEqual([1, 1])
  })

  it.each([
    ['an empty stack', []],
    ['a dialog on top', ['page', 'dialog']],
  ] as const)('does nothing with %s', (_label, kinds) => {
    const watch = new RouteWatchObserver(tracker)
    let previous: AppRoute | null = null
    for (const kind of kinds) {
      const route: AppRoute = new AppRoute({ kind, name: kind === 'page' ? '/menu' : null })
      watch.didPush(route, previous)
      previous = route
    }
    watch.subscribeCurrent({ didPush: () => undefined })
    expect(watch.subscriberCount).toBe(0)
  })
})
