/*
 * Pins the home's view-free rules in tables: headline time and order, card arrangement and entry
 * scale. Many rows sit right at a bound, so a changed comparison or limit shows up as a failing
 * row. The time cases share one fixed clock, so they don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { HomeBannerModel } from '@/core/model/HomeBannerModel'
import { CampusItemModel } from '../models/CampusItemModel'
import { cardArea, entryScale, headlineTimeText, homeHeadlines } from './home-rules'

describe('headlineTimeText', () => {
  // Months count from 0, so this is noon on 27 December 2026, local time.
  const now = new Date(2026, 11, 27, 12, 0, 0).getTime()
  // Local time text for the moment `ms` before `now`; a negative value lies in the future.
  const ago = (ms: number) => {
    const t = new Date(now - ms)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  }
  const MIN = 60_000
  const DAY = 86_400_000
  // Units are truncated: a day less one second reads 23 hours, four days less an hour reads 3
  // days. At exactly four days the date takes over, without its year while that is the current
  // one. Text that can't be parsed, such as month 13, comes back as it is.
  it.each([
    ['', '刚刚'],
    ['明天', '明天'],
    ['2026-13-01 00:00:00', '2026-13-01 00:00:00'],
    [ago(4 * MIN), '刚刚'],
    [ago(-3 * MIN), '刚刚'],
    [ago(5 * MIN), '5分钟前'],
    [ago(59 * MIN), '59分钟前'],
    [ago(60 * MIN), '1小时前'],
    [ago(DAY - 1000), '23小时前'],
    [ago(4 * DAY - 60 * MIN), '3天前'],
    [ago(4 * DAY), '12-23'],
    ['2025-12-30 08:00:00', '2025-12-30'],
  ])('%j reads %j', (createTime, expected) => expect(headlineTimeText(createTime, now)).toBe(expected))
})

describe('headlines', () => {
  // Ids number the server order from 1, so the expected ids show where each item went.
  const items = (sorts: number[]) => sorts.map((s, i) => new CampusItemModel({ id: i + 1, homeCarouselSort: s }))
  // Equal keys keep the server order: [2, 1, 2, 1] gives 2, 4, 1, 3. Of eight items the two with
  // the highest keys, ids 2 and 1, are cut.
  it.each([
    [
      [3, 0, 1],
      [2, 3, 1],
    ],
    [
      [0, 0, 0],
      [1, 2, 3],
    ],
    [
      [2, 1, 2, 1],
      [2, 4, 1, 3],
    ],
    [
      [8, 7, 6, 5, 4, 3, 2, 1],
      [8, 7, 6, 5, 4, 3],
    ],
  ])('sort keys %j keep the ids %j', (sorts, ids) => {
    expect(homeHeadlines(items(sorts)).map((h) => h.id)).toEqual(ids)
  })
})

describe('the activity-card area', () => {
  const cards = (n: number) => Array.from({ length: n }, (_, i) => new HomeBannerModel({ id: 70 + i }))
  it.each([
    [0, 0, 'hidden', []],
    [2, 0, 'study', []],
    [1, 1, 'studyAndOne', [70]],
    [1, 3, 'studyAndTwo', [70, 71]],
    [0, 1, 'one', [70]],
    [0, 3, 'two', [70, 71]],
  ])('%i study and %i activity cards: %s', (study, activity, kind, shown) => {
    const area = cardArea(study, cards(activity)) as { kind: string; first?: HomeBannerModel; second?: HomeBannerModel }
    expect(area.kind).toBe(kind)
    expect([area.first, area.second].filter(Boolean).map((b) => b!.id)).toEqual(shown)
  })

  // Width 320 gives 277 / 293, raised to 1; 390 gives 347 / 293, about 1.18, cut to 1.12; 360 lies
  // between the bounds and stays unclamped.
  it.each([
    [320, 1],
    [390, 1.12],
    [360, (360 - 43) / 293],
  ])('entries at width %i scale by %f', (width, scale) => expect(entryScale(width)).toBeCloseTo(scale))
})
