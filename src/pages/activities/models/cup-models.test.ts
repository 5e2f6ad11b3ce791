/*
 * Feeds odd and hostile JSON to the cup records and checks what their fields, getters, equality
 * and printed forms make of it, together with the enumerations and date helpers they rest on.
 * Tables of cases run through `it.each`, with `home` and the `fromJson` readers as the way in.
 * Checks that depend on an end time or on today pass a clock frozen by `at`, so they hold on
 * whatever day they run. Clock texts and data texts without a zone are both read as local time,
 * which keeps the comparisons independent of the machine's zone.
 */
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import type { Clock } from '@/core/ports/Clock'
import { dayMarker, isTodayDate, parseActivityDateTime } from './activity-dates'
import { CupActivityStatus, CupTaskIconType, cupTaskIconTypeOf, CupTaskJumpType, CupTaskStatus } from './cup-enums'
import { CupCheckinInfo } from './CupCheckinInfo'
import { CupHomeModel } from './CupHomeModel'
import { CupRecord } from './CupRecord'
import { CupSignInReward } from './CupSignInReward'
import { CupTask } from './CupTask'
import { CupTaskCompleteResult } from './CupTaskCompleteResult'

/**
 * The `!` hides a null from the parser, so a text given here must be one that reads; otherwise
 * `now` would hand null to the code under test.
 */
const at = (text: string): Clock => ({ now: () => parseActivityDateTime(text)! })
const home = (json: Record<string, unknown>) => CupHomeModel.fromJson(json)

describe('cup readers over hostile JSON', () => {
  // Each read is wrapped in a function so that it throws inside `expect` and not while the table
  // is built. The numeric id is 2^53 + 2 because 2^53 + 1 has no exact double and would round to
  // 2^53; the text form can carry 2^53 + 1 itself.
  const failing: [what: string, read: () => unknown][] = [
    ['a number where a text belongs', () => home({ activityName: 7 })],
    ['a task list that is an object', () => home({ taskList: {} })],
    ['a task that is a text', () => home({ taskList: ['COMMUNITY_LIKE'] })],
    ['a check-in info that is a list', () => home({ checkinInfo: [] })],
    ['a day that is a number', () => CupCheckinInfo.fromJson({ checkinDays: [1] })],
    ['a fragment slot that is a text', () => CupRecord.fromJson({ fragmentSlots: ['3'] })],
    ['a task code that is a number', () => CupTaskCompleteResult.fromJson({ taskCode: 3 })],
    ['a task id beyond 2^53', () => CupTask.fromJson({ activityUserTaskId: 2 ** 53 + 2 })],
    ['a task id beyond 2^53 as text', () => CupTask.fromJson({ activityUserTaskId: '9007199254740993' })],
  ]
  // The error class is part of the check: a TypeError from touching a wrong kind of value would
  // fail the case.
  it.each(failing)('fails the read for %s', (_what, read) => expect(read).toThrow(FormatError))

  it('keeps raw values as they came and never fails a flag', () => {
    const task = CupTask.fromJson({
      activityUserTaskId: '12',
      rewardValue: 'abc',
      jumpData: { topic: '#x#' },
      taskStatus: [],
    })
    // The id stays the text "12", ready to be sent back unchanged, while `taskInstanceId` gives
    // the number 12 for the same field.
    expect(task.activityUserTaskId).toBe('12')
    expect(task.taskInstanceId).toBe(12)
    // An unreadable reward is kept raw and becomes 0 only when somebody asks for it as an integer.
    expect(JsonTool.asInt(task.rewardValue)).toBe(0)
    expect(task.jumpData).toEqual({ topic: '#x#' })
    // A list is no status, yet it reads as pending and does not fail the task.
    expect(task.status).toBe(CupTaskStatus.pending)
    // An object and a list count as present values, so they read false and do not fall back to a
    // default.
    expect(home({ firstJoin: { a: 1 }, activityAvailable: [1] })).toMatchObject({
      firstJoin: false,
      activityAvailable: false,
    })
  })

  // Flag texts are trimmed and compared without regard to case, as " YES " and "True" show; null
  // and the empty text read false.
  const flags: [value: unknown, expected: boolean][] = [
    [true, true],
    [1, true],
    [' YES ', true],
    ['True', true],
    [false, false],
    [0, false],
    ['no', false],
    ['', false],
    [null, false],
  ]
  it.each(flags)('reads firstJoin %j as %j', (value, expected) =>
    expect(home({ firstJoin: value }).firstJoin).toBe(expected),
  )

  it('reads fragment slots truncated and prints every field in order', () => {
    const record = CupRecord.fromJson({ id: 1, fragmentSlots: [3.7, 5] })
    // 3.7 must become 3; rounding would give 4.
    expect(record.fragmentSlots).toEqual([3, 5])
    // The pattern is anchored at the start only, so fields after `rewardValue` may change freely.
    // A missing raw value prints as null, a missing text as nothing, hence "taskName: ,".
    expect(String(CupTask.fromJson({ activityUserTaskId: 9, taskCode: 'A' }))).toMatch(
      /^CupTask\(activityUserTaskId: 9, taskId: null, taskCode: A, taskName: , rewardValue: null/,
    )
  })

  it('compares records by all fields, raw maps deeply', () => {
    // Both records are parsed from separate literals, so comparing `jumpData` by reference would
    // make them unequal.
    const a = CupTask.fromJson({ taskCode: 'A', jumpData: { params: { topic: 't' } } })
    const b = CupTask.fromJson({ taskCode: 'A', jumpData: { params: { topic: 't' } } })
    expect(a.equals(b)).toBe(true)
    // Equal records must hash alike, so a field that takes part in `equals` has to be hashed by
    // content too.
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(CupTask.fromJson({ taskCode: 'A', jumpData: { params: { topic: 'u' } } }))).toBe(false)
  })
})

describe('CupHomeModel getters', () => {
  // A missing, zero, negative or unreadable target falls back to 21; numeric text is accepted.
  const targets: [value: unknown, target: number][] = [
    [undefined, 21],
    [0, 21],
    [-5, 21],
    ['abc', 21],
    ['30', 30],
  ]
  it.each(targets)('targetValue %j gives %j', (value, target) =>
    expect(home({ targetValue: value }).fragmentTarget).toBe(target),
  )

  it('clamps the progress to the target', () => {
    // With no target given, 25 is cut to the default 21, and the cut value still counts as
    // complete; -3 is raised to 0.
    expect(home({ progressValue: 25 }).fragmentProgress).toBe(21)
    expect(home({ progressValue: 25 }).isCupComplete).toBe(true)
    expect(home({ progressValue: -3 }).fragmentProgress).toBe(0)
  })

  const end = '2026-10-31 23:59:59'
  // The cases fix the precedence. Status 2 stays unavailable even past the end, and 3 is ended
  // without any end time. With no status and the activity not available, participation 4 or a
  // passed end turns unavailable into ended. Under status 1 the end moment itself already counts
  // as ended, 23:59:58 does not, and an end that cannot be read never closes the activity.
  const statuses: [what: string, json: Record<string, unknown>, clock: Clock, expected: CupActivityStatus][] = [
    [
      'text 2 past the end',
      { homeStatus: '2', displayEndTime: end },
      at('2026-11-02 00:00:00'),
      CupActivityStatus.unavailable,
    ],
    ['3', { homeStatus: 3 }, at('2026-10-01 00:00:00'), CupActivityStatus.ended],
    ['null, not available', { activityAvailable: false }, at('2026-10-01 00:00:00'), CupActivityStatus.unavailable],
    [
      'null, not available, participation 4',
      { activityAvailable: false, participationStatus: 4 },
      at('2026-10-01 00:00:00'),
      CupActivityStatus.ended,
    ],
    [
      'null, not available, past the end',
      { activityAvailable: false, displayEndTime: end },
      at('2026-11-01 00:00:00'),
      CupActivityStatus.ended,
    ],
    ['1 at the very end', { homeStatus: 1, displayEndTime: end }, at(end), CupActivityStatus.ended],
    [
      '1 a second before the end',
      { homeStatus: 1, displayEndTime: end },
      at('2026-10-31 23:59:58'),
      CupActivityStatus.active,
    ],
    [
      '1 with an end that does not read',
      { homeStatus: 1, displayEndTime: '下周五' },
      at('2099-01-01 00:00:00'),
      CupActivityStatus.active,
    ],
  ]
  it.each(statuses)('homeStatus %s', (_what, json, clock, expected) =>
    expect(home(json).activityStatus(clock)).toBe(expected),
  )

  it('the home before any answer is active with 0 of 21', () => {
    const initial = CupHomeModel.initial()
    // Called without a clock, so the result must not depend on the day of the run.
    expect(initial.activityStatus()).toBe(CupActivityStatus.active)
    expect([initial.fragmentProgress, initial.fragmentTarget]).toEqual([0, 21])
  })
})

describe('CupCheckinInfo', () => {
  it('takes checkinDays before days, and days when checkinDays is null', () => {
    const both = CupCheckinInfo.fromJson({ checkinDays: [{ day: 1 }], days: [{ day: 1 }, { day: 2 }] })
    // The two lists differ in length, so the length tells which key was read.
    expect(both.days).toHaveLength(1)
    expect(CupCheckinInfo.fromJson({ checkinDays: null, days: [{ day: 1 }, { day: 2 }] }).days).toHaveLength(2)
    // A text in place of this list gives no days, whereas a wrong kind under `taskList` fails the
    // read.
    expect(CupCheckinInfo.fromJson({ checkinDays: 'x' }).days).toEqual([])
    // The days are written under "days" even when they were read from "checkinDays".
    expect(both.toJson()).toHaveProperty('days')
  })

  // A list is taken as year, month, day with the month counted from 1, and is padded: [2025, 9, 1]
  // gives "2025-09-01". Month 0 is no date, so that list is kept as its printed text.
  const starts: [value: unknown, text: string][] = [
    [[2025, 9, 1], '2025-09-01'],
    [[2025, 0, 1], '[2025, 0, 1]'],
    ['2025-09-01', '2025-09-01'],
    [null, ''],
  ]
  it.each(starts)('cycleStartDate %j reads %j', (value, text) =>
    expect(CupCheckinInfo.fromJson({ cycleStartDate: value }).cycleStartDate).toBe(text),
  )

  it('a day without "day" counts its weekday, and writes its number back under "day"', () => {
    const day = CupSignInReward.fromJson({ day: null, weekday: 4 })
    expect(day.dayNumber).toBe(4)
    // Only the first two keys are compared, which fixes their order as well as their names.
    expect(Object.keys(CupSignInReward.fromJson({ day: 2 }).toJson()).slice(0, 2)).toEqual(['date', 'day'])
    // The weekday stands in through `dayNumber` only; the stored day value remains null.
    expect(String(day)).toContain('dayValue: null')
  })
})

describe('task kinds', () => {
  it.each([
    [1, CupTaskJumpType.route],
    ['2', CupTaskJumpType.ad],
    [0, CupTaskJumpType.none],
    [null, CupTaskJumpType.none],
  ])('jumpType %j is %s', (value, kind) => expect(CupTask.fromJson({ jumpType: value }).jumpKind).toBe(kind))

  it.each([
    ['COMMUNITY_LIKE', CupTaskIconType.like],
    ['每日收藏帖子', CupTaskIconType.like],
    ['USER_FOLLOW', CupTaskIconType.like],
    ['COMMUNITY_COMMENT', CupTaskIconType.comment],
    ['ERRAND_ORDER_PUBLISH', CupTaskIconType.comment],
    ['COMMUNITY_VIEW_30S', CupTaskIconType.browse],
    ['', CupTaskIconType.browse],
  ])('the icon of %j is %s', (text, kind) => expect(cupTaskIconTypeOf(text)).toBe(kind))
})

describe('activity dates', () => {
  // Outer blanks are accepted, slashes are not, and 30 February is refused where a plain `Date`
  // would roll it into March.
  const texts: [text: string, reads: boolean][] = [
    ['2026-10-31 23:59:59', true],
    ['2026-10-31T23:59:59', true],
    ['  2026-10-31  ', true],
    ['2026-10-31T23:59:59.5+08:00', true],
    ['2026-10-31T15:59:59Z', true],
    ['2026-02-30 10:00:00', false],
    ['2026/10/31', false],
    ['', false],
  ]
  it.each(texts)('%j reads: %j', (text, reads) => expect(parseActivityDateTime(text) !== null).toBe(reads))

  it('a zone moves the moment, a text without one is local', () => {
    // `Date.UTC` counts months from 0, so 9 is October.
    expect(parseActivityDateTime('2026-10-31T15:59:59Z')).toBe(Date.UTC(2026, 9, 31, 15, 59, 59))
    expect(parseActivityDateTime('2026-10-31 23:59:59')).toBe(new Date(2026, 9, 31, 23, 59, 59).getTime())
  })

  it('today by the local date, around midnight', () => {
    // The two clocks are one second apart, so the same date text flips from today to not today
    // between them.
    const justBefore = at('2025-09-01 23:59:59')
    const midnight = at('2025-09-02 00:00:00')
    expect(dayMarker(justBefore)).toBe('2025-09-01')
    expect(dayMarker(midnight)).toBe('2025-09-02')
    expect(isTodayDate('2025-09-01', justBefore)).toBe(true)
    expect(isTodayDate('2025-09-01', midnight)).toBe(false)
    expect(isTodayDate('2025-09-02 08:00:00', midnight)).toBe(true)
    // The leading blank alone makes this false: `parseActivityDateTime` trims, but `isTodayDate`
    // refuses untrimmed text.
    expect(isTodayDate(' 2025-09-02', midnight)).toBe(false)
    expect(isTodayDate('', midnight)).toBe(false)
  })

  it('a day marked 1 is today whatever its date', () => {
    // The date is decades away from the clock, so only the display status can make this true.
    expect(CupSignInReward.fromJson({ displayStatus: 1, date: '2000-01-01' }).isToday(at('2025-09-01 12:00:00'))).toBe(
      true,
    )
  })
})
