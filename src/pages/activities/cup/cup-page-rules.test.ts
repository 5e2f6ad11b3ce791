/*
 * Pins the campaign page's pure rules with small table-driven cases. Models are built from partial
 * JSON through their own fromJson, so the parsing defaults take part in every result. A fixed
 * clock is passed wherever the rules compare or print times, which keeps the outcomes independent
 * of the day the tests run. The groups go from the banner and the check-in card over the 14-day
 * strip to task titles, reward records and share content.
 */
import { describe, expect, it } from 'vitest'
import { CupCheckinInfo } from '@/pages/activities/models/CupCheckinInfo'
import { CupHomeModel } from '@/pages/activities/models/CupHomeModel'
import { CupRecord } from '@/pages/activities/models/CupRecord'
import { CupShareConfig } from '@/pages/activities/models/CupShareConfig'
import { CupSignInReward } from '@/pages/activities/models/CupSignInReward'
import { CupTask } from '@/pages/activities/models/CupTask'
import {
  barFraction,
  checkinHint,
  cupBanner,
  currentDay,
  fileDays,
  progressPicture,
  rewardLabel,
  stripCells,
  taskTint,
  taskTitle,
} from './cup-page-rules'
import { recordAmount, recordKind, recordTimeText } from './cup-records'
import { cupShareContent, cupShareLink } from './cup-share'

/**
 * The text has no zone and is therefore parsed as local time, so the expected "2026-03-02
 * 10:00:00" holds in any time zone.
 */
const clock = { now: () => Date.parse('2026-03-02T10:00:00') }
/**
 * The base is an active campaign at 5 of 21. The case's fields are spread last and override it, so
 * each row names only what differs.
 */
const home = (fields: Record<string, unknown>) =>
  CupHomeModel.fromJson({ targetValue: 21, progressValue: 5, homeStatus: 1, participationStatus: 1, ...fields })
const info = (fields: Record<string, unknown>) => CupCheckinInfo.fromJson(fields)
const day = (fields: Record<string, unknown>) => CupSignInReward.fromJson(fields)

describe('banner by campaign state', () => {
  // The tap follows completeness, not the state: an ended campaign still starts the address flow
  // at 21 of 21. The row ended by time lies one day before the fixed clock.
  it.each([
    ['active, incomplete', {}, null, false],
    ['active, complete', { progressValue: 21 }, 'cup_complete_banner.webp', true],
    ['ended by status, incomplete', { homeStatus: 3 }, 'cup_ended_banner.webp', false],
    ['ended by participation, complete', { participationStatus: 4, progressValue: 21 }, 'cup_ended_banner.webp', true],
    ['ended by time', { displayEndTime: '2026-03-01 00:00:00' }, 'cup_ended_banner.webp', false],
    ['unavailable', { homeStatus: 2 }, 'cup_unavailable_banner.webp', false],
  ])('%s', (_name, fields, picture, addressTap) => {
    expect(cupBanner(home(fields), clock)).toEqual({ picture, addressTap })
  })

  it('the progress picture is clamped to 00..21', () => {
    expect([-3, 0, 5, 21, 25].map(progressPicture)).toEqual([
      'cup_progress_00.webp',
      'cup_progress_00.webp',
      'cup_progress_05.webp',
      'cup_progress_21.webp',
      'cup_progress_21.webp',
    ])
  })
})

describe('the check-in card', () => {
  // Days 7 and 14 announce the reward; the others count down to the next of the two, so day 8
  // gives 14 - 8 = 6.
  it.each([
    [0, '再签7天，可获得碎片奖励'],
    [6, '再签1天，可获得碎片奖励'],
    [7, '恭喜获得2块碎片'],
    [8, '再签6天，可获得碎片奖励'],
    [13, '再签1天，可获得碎片奖励'],
    [14, '恭喜获得5块碎片'],
    [20, '再签1天，可获得碎片奖励'],
  ])('hint at %i days', (n, text) => expect(checkinHint(n)).toBe(text))

  // Day 1 is the left end of the bar, so day 7 has covered 6 of 13 gaps. Day 20 is cut to 14 and
  // fills it.
  it.each([
    [1, 0],
    [0, 0],
    [14, 1],
    [20, 1],
    [7, 6 / 13],
  ])('bar fraction at %i', (n, fraction) => expect(barFraction(n)).toBeCloseTo(fraction))
})

describe('the strip', () => {
  it('files records by day, else weekday, else position; a later one replaces; outside 1..14 dropped', () => {
    const a = day({ day: 3, checked: true })
    const b = day({ weekday: 5 })
    // Has neither day nor weekday, so its third position files it under 3, over the first record.
    // The next one, with day 3 of its own, then replaces it.
    const c = day({})
    const d = day({ day: 3 })
    const e = day({ day: 15 })
    const filed = fileDays([a, b, c, d, e])
    expect([...filed.keys()].sort((x, y) => x - y)).toEqual([3, 5])
    expect(filed.get(3)).toBe(d)
  })

  // The sources are tried in order: the cycle day, a record shown as today, then the reached count
  // plus one. With two checked days the last gives 3, with nothing at all 1.
  it.each([
    ['cycle day 5, not checked', { cycleDay: 5 }, 6],
    ['cycle day 5, checked', { cycleDay: 5, todayChecked: true }, 5],
    ['cycle day 14, not checked', { cycleDay: 14 }, 14],
    ['no cycle day: the record shown as today', { checkinDays: [{ day: 1 }, { day: 4, displayStatus: 1 }] }, 4],
    [
      'no cycle day, no today: reached + 1',
      {
        checkinDays: [
          { day: 1, checked: true },
          { day: 2, checked: true },
        ],
      },
      3,
    ],
    ['nothing at all', {}, 1],
  ])('current day: %s', (_name, fields, c) => expect(currentDay(info(fields), clock)).toBe(c))

  it('cycle day 5 unchecked: day 6 checks in, day 9 does nothing, a broken day offers the make-up toast', () => {
    // Days 2 and 3 both qualify for a make-up, by status and by flag, but day 3 has no date and so
    // does not react.
    const cells = stripCells(
      info({
        cycleDay: 5,
        checkinDays: [
          { day: 2, displayStatus: 3, date: '2026-02-26' },
          { day: 3, brokenCanRecheck: true },
        ],
      }),
      clock,
    )
    // Cells are ordered by day from index 0, so day n sits at n - 1.
    const tap = (n: number) => cells[n - 1].tap
    expect([tap(6), tap(9), tap(2), tap(3)]).toEqual(['checkIn', 'none', 'makeUp', 'none'])
    expect(cells[1].accessibleName).toBe('第2天，补签')
    expect(cells.filter((c) => c.current).map((c) => c.n)).toEqual([6])
  })

  it('with today checked only re-checkable days react', () => {
    // Once today is checked no cell is current, which rules out a check-in. Days 1 to 5 count as
    // checked through the cycle day, leaving day 8 as the one cell that reacts.
    const cells = stripCells(
      info({ cycleDay: 5, todayChecked: true, checkinDays: [{ day: 8, displayStatus: 3, date: '2026-03-05' }] }),
      clock,
    )
    expect(cells.filter((c) => c.tap !== 'none').map((c) => [c.n, c.tap])).toEqual([[8, 'makeUp']])
  })

  it('without records: days up to the reached count are checked; markers and captions by day', () => {
    const cells = stripCells(info({ cycleDay: 7, todayChecked: true }), clock)
    // With no records the reached count of 7 alone decides: seven checked cells, then seven
    // unchecked.
    expect(cells.map((c) => c.checked)).toEqual([...Array(7).fill(true), ...Array(7).fill(false)])
    expect([1, 2, 7, 8, 14].map((n) => cells[n - 1].marker)).toEqual([
      'signedLarge',
      'signedSmall',
      'signedLarge',
      'circle',
      'reward',
    ])
    expect(cells.filter((c) => c.caption).map((c) => c.caption)).toEqual(['第1天', '第7天', '第14天'])
  })

  // The sum wins when positive. With -5 and 1 it is -4, so the extra alone gives +1; when nothing
  // is positive the default of 2 or 5 appears.
  it.each([
    ['day 7 without a record', 7, undefined, '+2'],
    ['day 14 without a record', 14, undefined, '+5'],
    ['day 14 with 3 and an extra 2', 14, { rewardValue: 3, extraRewardValue: 2 }, '+5'],
    ['day 7 from the base reward', 7, { baseRewardValue: 4 }, '+4'],
    ['day 7 with a negative sum and an extra', 7, { rewardValue: -5, extraRewardValue: 1 }, '+1'],
    ['day 7 with nothing positive', 7, { rewardValue: 0, extraRewardValue: 0 }, '+2'],
    ['day 3', 3, { rewardValue: 9 }, null],
  ])('reward label: %s', (_name, n, fields, label) => {
    expect(rewardLabel(n, fields ? day(fields) : undefined)).toBe(label)
  })
})

describe('tasks', () => {
  it('the tint cycles every three', () => {
    expect(taskTint(3)).toBe(taskTint(0))
    expect(taskTint(1)).not.toBe(taskTint(0))
  })

  // The default jump data names a topic but no length, so the titles below show the default of 20.
  const topicTask = (
    taskName: string,
    jumpData: unknown = { route: '/community/publish', params: { topic: '我的专业' } },
  ) => CupTask.fromJson({ taskCode: 'TOPIC_TASK_1', taskName, jumpData })
  // Brackets mark the topic piece, so one string checks the wording, the order and the
  // highlighting together.
  const text = (task: CupTask) =>
    taskTitle(task)
      .map((p) => (p.topic ? `[${p.text}]` : p.text))
      .join('')

  // The tag goes before "话题" when the name contains it, otherwise to the end.
  it.each([
    ['发布话题帖子', '发布超20字[#我的专业]话题帖子'],
    ['发布帖子', '发布超20字帖子[#我的专业]'],
  ])('topic title %s', (name, shown) => expect(text(topicTask(name))).toBe(shown))

  // The liking task shows that "话题" in a name is not enough: without a topic task code the title
  // stays untouched. An empty name falls back to the code.
  it('a length from the jump data; a plain task and a nameless one as they are', () => {
    expect(
      text(topicTask('发布帖子', { route: '/community/publish', params: { topic: '我的专业' }, minContentLength: 15 })),
    ).toBe('发布超15字帖子[#我的专业]')
    expect(text(CupTask.fromJson({ taskCode: 'COMMUNITY_LIKE', taskName: '发布话题' }))).toBe('发布话题')
    expect(text(CupTask.fromJson({ taskCode: 'COMMUNITY_LIKE' }))).toBe('COMMUNITY_LIKE')
  })
})

describe('records', () => {
  const record = (fields: Record<string, unknown>) => CupRecord.fromJson(fields)

  it.each([
    ['a like by its name', { rewardName: '给帖子点赞' }, 'like'],
    ['a browse by its type', { taskType: 'COMMUNITY_VIEW_30S', rewardName: '每日浏览' }, 'browse'],
    ['an order as comment', { taskCode: 'ERRAND_ORDER_PUBLISH', rewardName: '发布跑腿' }, 'comment'],
  ])('icon kind: %s', (_name, fields, kind) => expect(recordKind(record(fields)).name).toBe(kind))

  // A readable time is printed as it is, while an empty or unreadable one gives the clock's now. A
  // numeric text counts as its number and a missing amount as 0.
  it('times and amounts', () => {
    expect(recordTimeText(record({ rewardTime: '2025-09-01 08:05:09' }), clock)).toBe('2025-09-01 08:05:09')
    expect(recordTimeText(record({ rewardTime: '' }), clock)).toBe('2026-03-02 10:00:00')
    expect(recordTimeText(record({ rewardTime: 'soon' }), clock)).toBe('2026-03-02 10:00:00')
    expect([recordAmount(record({ rewardValue: '3' })), recordAmount(record({}))]).toEqual([3, 0])
  })
})

describe('share content', () => {
  const defaults = { imageUrl: 'https://static.test/cup.jpg', linkUrl: 'https://api.test/app/home/cup_activity' }

  // An existing scene is overwritten in place and other parameters are kept. A link that cannot be
  // parsed comes back unchanged, even without the invite code, and a blank code adds no parameter.
  it.each([
    ['no configuration, no invite code', null, '', 'https://api.test/app/home/cup_activity?scene=1'],
    [
      'a configured link with scene 9 and ref',
      { linkUrl: ' https://x.test/p?scene=9&ref=x ' },
      'AB12',
      'https://x.test/p?scene=1&ref=x&inviteCode=AB12',
    ],
    ['a link that is no address', { linkUrl: 'not a link' }, 'AB12', 'not a link'],
    ['an invite code of blanks', {}, '   ', 'https://api.test/app/home/cup_activity?scene=1'],
  ])('link: %s', (_name, config, code, link) => {
    expect(cupShareLink(config ? CupShareConfig.fromJson(config) : null, code, defaults)).toBe(link)
  })

  // The blank title shows the built-in one, so blanks count as not configured.
  it('blank texts fall back, others are trimmed', () => {
    const content = cupShareContent(
      CupShareConfig.fromJson({ title: '   ', subTitle: ' 一起集碎片 ', imageUrl: '  https://img.test/a.png ' }),
      '',
      defaults,
    )
    expect([content.title, content.description, content.thumbnailUrl]).toEqual([
      '水杯集碎片',
      '一起集碎片',
      'https://img.test/a.png',
    ])
  })
})
