/*
 * Checks the publish panel's geometry from cards to pixels without rendering anything. Cards,
 * either the real ones or small stubs, go through groupRows, and the rows then feed rowHeight,
 * contentHeight and panelHeight, so a wrong grouping also shows up as a wrong height. Most sizes
 * assume a width of 375, which leaves 339 for cards after 18 of padding on each side. The last
 * test ties card titles to their analytics entries.
 */
import { describe, expect, it } from 'vitest'
import { Color } from '@/ui/theme/Color'
import { buildPublishCards, cardInfo, type PublishCard, type PublishCardActions } from './publish-cards'
import { contentHeight, groupRows, panelBottomPadding, panelHeight, rowHeight } from './publish-layout'

const actions: PublishCardActions = {
  openCertification() {},
  openCommunityPublish() {},
  openIdlePublish() {},
  openErrandDelivery() {},
  openErrandHelp() {},
}
/**
 * Sets neither height nor image, so rowHeight falls back to 69 for a full card and 70 for a half
 * one unless extra overrides it.
 */
const card = (title: string, fullWidth: boolean, extra: Partial<PublishCard> = {}): PublishCard => ({
  title,
  subtitle: '',
  fill: Color.fromArgb(0xffffffff),
  fullWidth,
  onTap() {},
  ...extra,
})
const shape = (cards: PublishCard[]) => groupRows(cards).map((row) => row.cards.map((c) => c.title).join('+'))

describe('publish panel layout', () => {
  it("puts a certified user's four cards in three rows, an uncertified user's certification card first in a row of its own", () => {
    expect(shape(buildPublishCards(true, actions))).toEqual(['社区发帖', '发布闲置', '发布帮取帮送+发布帮办'])
    expect(shape(buildPublishCards(false, actions))).toEqual([
      '去学历认证',
      '社区发帖',
      '发布闲置',
      '发布帮取帮送+发布帮办',
    ])
  })

  it.each([
    [
      'a full card closes a pending half',
      [card('a', false), card('B', true), card('c', false), card('d', false)],
      ['a', 'B', 'c+d'],
    ],
    ['a last half card is a row alone', [card('a', false), card('b', false), card('c', false)], ['a+b', 'c']],
    ['no cards, no rows', [], []],
  ])('%s', (_name, cards, rows) => {
    expect(shape(cards)).toEqual(rows)
  })

  // Half cells are (339 - 12) / 2 = 163.5 wide, so a picture of ratio 1 is 163.5 high and beats
  // its neighbour's 70. An explicit height of 50 cannot pull a row below the other card's 70.
  it.each([
    ['full, own height', { cards: [card('a', true, { height: 40 })], fullWidth: true }, 40],
    ['full, no picture', { cards: [card('a', true)], fullWidth: true }, 69],
    [
      'full, picture of the default ratio',
      { cards: [card('a', true, { image: 'x.webp' })], fullWidth: true },
      339 / 2.3285714285714287,
    ],
    ['half, no picture', { cards: [card('a', false), card('b', false, { height: 50 })], fullWidth: false }, 70],
    [
      'half, the taller picture',
      { cards: [card('a', false, { image: 'x.webp', imageAspectRatio: 1 }), card('b', false)], fullWidth: false },
      (339 - 12) / 2,
    ],
  ])('row height at width 375: %s', (_name, row, height) => {
    expect(rowHeight(row, 375)).toBeCloseTo(height, 9)
  })

  // Uncertified: the picture is 339 / 3.449 = 98.29 high, plus 69 + 70 + 70, three gaps of 12, 31
  // on top and 135 below, giving 509.29, rounded up to 510. Certified drops the picture and one
  // gap: 209 + 24 + 31 + 135 = 399.
  it('measures the panel of a 375-wide screen with a bottom inset of 34: 510 uncertified, 399 certified', () => {
    const b = panelBottomPadding(34)
    expect(b).toBe(135)
    expect(contentHeight(buildPublishCards(false, actions), b, 375)).toBe(510)
    expect(contentHeight(buildPublishCards(true, actions), b, 375)).toBe(399)
    expect(contentHeight([], b, 375)).toBe(0)
  })

  // A single card of 10 needs only 10 + 31 + 101 = 142, so the minimum decides; with the real
  // cards the content's 510 exceeds 398 and wins.
  it('keeps the panel at least 294 high for a certified user and 398 for one who is not', () => {
    expect(panelHeight([card('a', true, { height: 10 })], true, 0, 375)).toBe(294)
    expect(panelHeight([card('a', true, { height: 10 })], false, 0, 375)).toBe(398)
    expect(panelHeight(buildPublishCards(false, actions), false, 34, 375)).toBe(510)
  })

  // The lookup goes by exact title, so renaming a card without its CARD_INFO key turns its entry
  // into undefined here.
  it('names the five cards in analytics and no other title', () => {
    expect(
      buildPublishCards(false, actions).map((c) => [cardInfo(c.title)?.cardId, cardInfo(c.title)?.isAuthRequired]),
    ).toEqual([
      ['education_auth', 0],
      ['community_post', 1],
      ['idle_trade', 1],
      ['campus_delivery', 1],
      ['campus_help', 1],
    ])
    expect(cardInfo('发布')).toBeNull()
  })
})
