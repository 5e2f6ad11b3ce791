/*
 * Checks the look and tap of each check-in day, the weekday labels and the invite link. Days are
 * read from JSON into a SchoolBeanCheckinInfo, whose todayIndex feeds dayState, and that state
 * feeds dayTap. A fixed clock on 2026-03-04 keeps the results independent of the real date.
 */
import { describe, expect, it } from 'vitest'
import { SchoolBeanCheckinInfo } from '@/pages/activities/welfare/school-bean-models'
import { inviteLinkOf } from '@/pages/activities/welfare/welfare-settings'
import { parseActivityDateTime } from '@/pages/activities/models/activity-dates'
import { dayState, dayTap, weekdayLabel } from './day-state'

const clock = { now: () => parseActivityDateTime('2026-03-04 09:00:00')! }
const week = (days: Array<Record<string, unknown>>) => SchoolBeanCheckinInfo.fromJson({ days })
/**
 * Pairs look and tap for each day, using one todayIndex for the whole week as dayState expects.
 */
const looks = (info: SchoolBeanCheckinInfo) => {
  const today = info.todayIndex(clock)
  return info.days.map((day, i) => {
    const state = dayState(day, i, today, clock)
    return [state, dayTap(day, state, clock)]
  })
}

describe('the days of the check-in week', () => {
  // Today is at index 3, so the unflagged 2026-03-03 at index 2 counts as missed merely by being
  // earlier and unchecked.
  it('before today: checked, missed and re-checkable, missed without a flag; today; a later day', () => {
    const info = week([
      { date: '2026-03-01', checked: true },
      { date: '2026-03-02', displayStatus: 3 },
      { date: '2026-03-03' },
      { date: '2026-03-04' },
      { date: '2026-03-05' },
    ])
    expect(looks(info)).toEqual([
      ['checked', null],
      ['missed', 'makeUp'],
      ['missed', 'makeUp'],
      ['today', 'checkIn'],
      ['plain', null],
    ])
  })

  // With todayIndex -1 the earlier-than-today rule is off; otherwise 'x' would look missed too.
  it('without a day that is today only the flagged days look missed', () => {
    const info = week([{ date: 'x' }, { date: 'y', brokenCanRecheck: true }, { date: 'z' }])
    expect(looks(info).map(([state]) => state)).toEqual(['plain', 'missed', 'plain'])
  })

  // dayState tests the missed flag before today, while dayTap tests today before the missed state,
  // so look and tap differ on purpose in the first case.
  it('a missed-looking day that is today checks in; today checked is grey and does nothing', () => {
    expect(looks(week([{ date: '2026-03-04', displayStatus: 3 }]))).toEqual([['missed', 'checkIn']])
    expect(looks(week([{ date: 'x', displayStatus: 1, checked: true }]))).toEqual([['checked', null]])
  })

  // Weekdays count from 1; below 1 the position is used. So 9 becomes 8 and is capped at 6,
  // Sunday, and '3' gives index 2 whatever the position.
  it.each([
    [0, 0, '星期一'],
    [undefined, 2, '星期三'],
    [9, 0, '星期日'],
    ['3', 5, '星期三'],
  ])('weekday %j at %d reads %s', (weekday, index, label) => {
    expect(weekdayLabel(week([{ weekday }]).days[0], index)).toBe(label)
  })
})

describe('the invite link', () => {
  // An existing scene is replaced and other parameters stay; a blank code adds no inviteCode, and
  // a base without a host comes back unchanged.
  it.each([
    ['https://m.qvn.test/app?from=a&scene=9', 'VT1024', 'https://m.qvn.test/app?from=a&scene=2&inviteCode=VT1024'],
    ['https://m.qvn.test/app', ' ', 'https://m.qvn.test/app?scene=2'],
    ['/app', 'VT1024', '/app'],
  ])('%s with code %j gives %s', (base, code, link) => {
    expect(inviteLinkOf(base, code)).toBe(link)
  })
})
