// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { MediaModel } from '@/core/model/MediaModel'
import { IdleOrderRole } from '../models/idle-enums'
import { IdleGoodsModel } from '../models/IdleGoodsModel'
import {
  countedWidth,
  coverRatio,
  coverUrl,
  goodsCardHeight,
  goodsCover,
  keywordRuns,
  measuredWidth,
  pictureUrl,
  type TitleMeasure,
} from './goods-card'
import { myGoodsStatusTone, orderCardActions, orderCardStatus } from './order-card'

/**
 * Without a size the sides are 0, which `coverRatio` takes as unknown.
 */
const media = (t: number, url: string, w = 0, h = 0) => new MediaModel({ t, url, w, h })

describe('goods cover', () => {
  it('takes the first picture with an address, else the first item with one, else none', () => {
    // Type 0, not given, counts as a picture; the video before it and the picture without an
    // address are passed over.
    expect(goodsCover([media(2, 'v.mp4'), media(1, ''), media(0, 'a.png')])?.url).toBe('a.png')
    // With no usable picture the second search takes any type, here the video.
    expect(goodsCover([media(2, ''), media(2, 'v.mp4')])?.url).toBe('v.mp4')
    expect(goodsCover([media(1, '')])).toBeNull()
    expect(goodsCover([])).toBeNull()
  })

  // Only a strictly taller cover gets 7:9, so equal sides don't. In the last row 0 is less than
  // 400, but a side below 1 counts as unknown.
  const ratios: Array<[string, MediaModel | null, string]> = [
    ['no cover', null, '21:22'],
    ['300 x 400', media(1, 'a', 300, 400), '7:9'],
    ['400 x 300', media(1, 'a', 400, 300), '21:22'],
    ['400 x 400', media(1, 'a', 400, 400), '21:22'],
    ['0 x 400', media(1, 'a', 0, 400), '21:22'],
  ]
  it.each(ratios)('a box for %s of %s', (_name, cover, ratio) => {
    const { width, height } = coverRatio(cover)
    expect(`${width}:${height}`).toBe(ratio)
  })

  it('draws pictures only over http(s)', () => {
    expect(pictureUrl(' https://oss.test/a.png ')).toBe('https://oss.test/a.png')
    for (const url of ['javascript:alert(1)', 'data:image/png;base64,AAAA', '//evil.test/a.png', 'file:///a', ''])
      expect(pictureUrl(url)).toBe('')
    // `goodsCover` still picks this item, since its address isn't empty; `coverUrl` then turns the
    // address into none.
    const goods = IdleGoodsModel.fromJson({ mediaList: [{ t: 1, url: 'javascript:alert(1)' }] })
    expect(coverUrl(goods)).toBe('')
  })
})

describe("a goods card's first height", () => {
  // As Chromium lays the cards out in the square's 183 px columns at 390 wide.
  const cases: Array<[string, Record<string, unknown>, boolean, number]> = [
    [
      'a wide cover',
      { name: '面膜一盒', conditionLevelName: '全新', mediaList: [{ t: 1, url: 'a', w: 800, h: 600 }] },
      false,
      279.703125,
    ],
    [
      'a tall cover',
      { name: '连帽卫衣 XL', conditionLevelName: '八成新', mediaList: [{ t: 1, url: 'a', w: 600, h: 800 }] },
      false,
      323.28125,
    ],
    ['no cover, a two-line title', { name: '九成新的宿舍用小冰箱一台，制冷很好', mediaList: [] }, false, 299.703125],
    ['with the school chip', { name: '台灯', mediaList: [], seller: { schoolName: '华东师范大学' } }, true, 305.203125],
  ]
  // The wide cover is 183 x 22 / 21 = 191.71, rounded down to 191.703125 in steps of 1/64; 68 for
  // the text block and 20 for one title line make 279.703125. A second line adds 20, the school
  // chip 25.5. Every term is a multiple of 1/64, so the exact `toBe` holds.
  it.each(cases)('%s is the height the card is laid out at', (_name, json, showSchool, height) => {
    expect(goodsCardHeight(IdleGoodsModel.fromJson(json), 183, showSchool)).toBe(height)
  })
})

describe('keyword runs', () => {
  // The search resumes after each hit, so 'aa' is found once in 'aaa' and a plain 'a' is left. A
  // blank keyword leaves the name as one plain run, case counts, and an empty name has no runs at
  // all.
  const cases: Array<[string, string, Array<[string, boolean]>]> = [
    [
      '台灯台',
      '台',
      [
        ['台', true],
        ['灯', false],
        ['台', true],
      ],
    ],
    ['台灯', '   ', [['台灯', false]]],
    [
      '小米台灯',
      ' 台灯 ',
      [
        ['小米', false],
        ['台灯', true],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    ['Kindle', 'kindle', [['Kindle', false]]],
    ['', '台', []],
  ]
  it.each(cases)('%j with %j', (name, keyword, runs) =>
    expect(keywordRuns(name, keyword).map((r) => [r.text, r.highlight])).toEqual(runs),
  )
})

describe('order card', () => {
  const { buyer, seller } = IdleOrderRole
  const labels = (role: IdleOrderRole, code: number) => orderCardActions(role, code).map((b) => b.label)
  // [code, status text, tone, buyer's buttons, seller's buttons]
  const cases: Array<[number, string, string, string[], string[]]> = [
    [1, '待付款', 'priceRed', ['取消订单', '立即支付'], ['取消订单']],
    [2, '待发货', 'priceRed', ['提醒发货'], ['确认发货']],
    [3, '待收货', 'priceRed', ['确认收货'], ['提醒收货']],
    [4, '已取消', 'hint', [], []],
    [5, '已退款', 'hint', [], []],
    [6, '已退款', 'hint', [], []],
    [7, '已完成', 'hint', ['去评价'], ['去评价']],
    [10, '已完成', 'hint', ['查看评价'], ['去评价']],
    [11, '已完成', 'hint', ['去评价'], ['查看评价']],
    [12, '已完成', 'hint', ['查看评价'], ['查看评价']],
    [0, '待付款', 'priceRed', ['取消订单', '立即支付'], ['取消订单']],
    [8, '待付款', 'priceRed', ['取消订单', '立即支付'], ['取消订单']],
    [13, '待付款', 'priceRed', ['取消订单', '立即支付'], ['取消订单']],
  ]
  // Codes 7 and 10 to 12 all read as finished and differ in who has still to rate: at 10 the
  // seller, at 11 the buyer, at 12 neither. Codes 0, 8 and 13 are expected to behave just like 1.
  it.each(cases)('code %d: %s', (code, text, tone, buyerButtons, sellerButtons) => {
    expect(orderCardStatus(code)).toEqual({ text, tone })
    expect(labels(buyer, code)).toEqual(buyerButtons)
    expect(labels(seller, code)).toEqual(sellerButtons)
  })

  it('gives the buttons their styles', () => {
    // Styles are compared by their string form, so that text is pinned too.
    expect(orderCardActions(buyer, 1).map((b) => String(b.style))).toEqual([
      'IdleActionButtonStyle.outlineGray',
      'IdleActionButtonStyle.primary',
    ])
    expect(String(orderCardActions(seller, 7)[0].style)).toBe('IdleActionButtonStyle.outlineGreen')
  })

  it('colours my goods by status', () => {
    // Statuses and tones pair up by position: 3 is red, 1 and 2 are blue, the rest get the hint
    // tone.
    expect([3, 1, 2, 4, 5, 0].map(myGoodsStatusTone)).toEqual([
      'priceRed',
      'brandBlue',
      'brandBlue',
      'hint',
      'hint',
      'hint',
    ])
  })
})

describe("a goods card's title lines", () => {
  // Widths as Chromium measures them in the app's font: CJK 14 px a character, Latin narrower.
  const font = (text: string, size: number) =>
    [...text].reduce((w, c) => w + (/[\u4e00-\u9fff]/.test(c) ? size : c === ' ' ? size * 0.23 : size * 0.55), 0)
  const measured: TitleMeasure = (text, { size }) => font(text, size)
  // The cover's 191.703125 plus the text block's 68; each title line then adds 20.
  const coverAndText = 259.703125
  // A line holds 183 - 16 = 167 px, and a three-character condition takes 3 x 10 + 12 = 42. Nine
  // CJK characters add 126, and 168 is one pixel too many. The mixed name measures about 120 and
  // fits, but counted as 14 full-width characters it takes 196 and wraps. In the last row the
  // uncollapsed spaces would push the name past the line.
  it.each([
    ['CJK that fits', '七成新', '有机化学指导', measured, 1],
    ['CJK one character too long', '七成新', '有机化学学习指导书', measured, 2],
    ['Latin that fits only as measured', '九成新', '显示器 24 寸 1080P', measured, 1],
    ['Latin counted as CJK', '九成新', '显示器 24 寸 1080P', countedWidth, 2],
    ['spaces collapsed as laid out', '', '  台灯台灯   台灯台灯        台灯  ', measured, 1],
  ])('%s', (_, conditionLevelName, name, measure, lines) => {
    const goods = IdleGoodsModel.fromJson({ name, conditionLevelName, mediaList: [{ t: 1, url: 'a', w: 800, h: 600 }] })
    expect(goodsCardHeight(goods, 183, false, measure)).toBe(coverAndText + lines * 20)
  })

  it('measures in the family its element shows, once the element is there', () => {
    let el: HTMLElement | null = null
    const widths: Array<string | undefined> = []
    const measure = measuredWidth(() => el, {
      // Records the family it is given and answers with the text's length, 2 here, which can't be
      // mistaken for the counted 28.
      width: (text, f) => (widths.push(f.family), text.length),
    })
    // No element yet, so the width is counted, 2 x 14, and the measurer isn't called.
    expect(measure('台灯', { size: 14, weight: 400 })).toBe(28)
    el = document.createElement('div')
    el.style.fontFamily = 'Noto Sans CJK SC'
    // Attached, because a detached element has no computed font to read.
    document.body.appendChild(el)
    expect(measure('台灯', { size: 14, weight: 400 })).toBe(2)
    // Changed too late to matter: the family found at the first successful look is kept for later
    // measures.
    el.style.fontFamily = 'serif'
    measure('台灯', { size: 14, weight: 400 })
    // Two entries for three measures, as the first one was counted.
    expect(widths).toHaveLength(2)
    expect(new Set(widths).size).toBe(1)
    expect(widths[0]).toContain('Noto Sans CJK SC')
    el.remove()
  })
})
