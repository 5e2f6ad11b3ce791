/*
 * Checks the rules of the expected time with fixed local dates, so the results do not depend on
 * the clock or the time zone. It follows a time from the day column and the default proposal
 * through the first wheel rows to the confirmed time, its bounds and its texts. Every case passes
 * its own "now" where one is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  boundBroken,
  chosenTime,
  dayColumn,
  defaultExpectedTime,
  formatExpectedTime,
  initialSelection,
  serverTimeText,
} from './expected-time'

/**
 * Takes months from 1 to 12; Date counts them from 0, hence the subtraction.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('the day column', () => {
  it('offers today and tomorrow by name, later days as month and day', () => {
    const now = at(2026, 12, 30, 9, 15)
    expect(dayColumn(now, 2).labels).toEqual(['今天', '明天'])
    const long = dayColumn(now, 80)
    expect(long.labels.slice(0, 4)).toEqual(['今天', '明天', '1月1日', '1月2日'])
    expect(long.labels).toHaveLength(80)
    // Day 80 is 79 days after 30 December: 1 January is index 2, 1 February 33, 1 March 61, so
    // index 79 is 19 March.
    expect(long.days.at(-1)).toBe(at(2027, 3, 19))
  })

  // 0.5 is cut to 0 and then replaced by 1, while -3 is raised to 1 by the lower limit.
  it.each([0, -3, 0.5])('counts %j days as one', (days) =>
    expect(dayColumn(at(2026, 5, 3), days).labels).toEqual(['今天']),
  )
})

describe('the default time', () => {
  // At 10:41:30, 20 minutes more give 11:01:30, and minute 1 is raised to 10. At 10:31 the result
  // is 10:51, which rolls over to 11:00.
  const cases: Array<[now: number, expected: number]> = [
    [at(2026, 5, 3, 10, 31), at(2026, 5, 3, 11, 0)],
    [at(2026, 5, 3, 10, 40), at(2026, 5, 3, 11, 0)],
    [at(2026, 5, 3, 10, 41, 30), at(2026, 5, 3, 11, 10)],
    [at(2026, 5, 3, 9, 0), at(2026, 5, 3, 9, 20)],
    [at(2026, 5, 3, 23, 45), at(2026, 5, 4, 0, 10)],
    [at(2026, 12, 31, 23, 35), at(2027, 1, 1, 0, 0)],
  ]
  it.each(cases)('at %s proposes %s', (now, expected) => expect(defaultExpectedTime(now)).toBe(expected))

  it('at 23:45 with two days is shown as "明天", "0", "10"', () => {
    const now = at(2026, 5, 3, 23, 45)
    const column = dayColumn(now, 2)
    const [day, hour, minute] = initialSelection(defaultExpectedTime(now), column)
    expect([column.labels[day], String(hour), ['00', '10', '20', '30', '40', '50'][minute]]).toEqual([
      '明天',
      '0',
      '10',
    ])
  })
})

describe('the first selection', () => {
  const column = dayColumn(at(2026, 5, 3, 8), 2)
  // Minute 35 falls to row 3, "30". A day outside the column moves to its nearest end while hour
  // and minute are kept.
  const cases: Array<[time: number, rows: [number, number, number]]> = [
    [at(2026, 5, 3, 14, 35), [0, 14, 3]],
    [at(2026, 5, 6, 9, 0), [1, 9, 0]],
    [at(2026, 5, 1, 9, 59), [0, 9, 5]],
  ]
  it.each(cases)('of %s is the rows %j', (time, rows) => expect(initialSelection(time, column)).toEqual(rows))
})

describe('the confirmed time and its bounds', () => {
  const now = at(2026, 5, 3, 8)
  const column = dayColumn(now, 2)

  it('reads the three texts as that day at that hour and minute', () => {
    expect(chosenTime(column, ['明天', '9', '30'])).toBe(at(2026, 5, 4, 9, 30))
    // An unknown label falls back to the first day, an unreadable hour to 1, and minute 99 is held
    // at 59.
    expect(chosenTime(column, ['不在列表', 'x', '99'])).toBe(at(2026, 5, 3, 1, 59))
    expect(chosenTime(column, ['今天', '9'])).toBeNull()
  })

  it('accepts both bounds and refuses what lies outside', () => {
    const noon = at(2026, 5, 3, 12)
    expect(boundBroken(noon, noon, noon)).toBeNull()
    expect(boundBroken(at(2026, 5, 3, 12, 10), noon, noon)).toBe('later')
    expect(boundBroken(at(2026, 5, 3, 0, 0), at(2026, 5, 3, 8, 20), null)).toBe('earlier')
    expect(boundBroken(at(2026, 5, 9, 0, 0), noon, null)).toBeNull()
  })
})

describe('time texts', () => {
  const now = at(2026, 5, 3, 8, 5)
  const rows: Array<[time: number, shown: string]> = [
    [at(2026, 5, 3, 9, 30), '今天09:30'],
    [at(2026, 5, 4, 8, 0), '明天08:00'],
    [at(2026, 5, 5, 18, 40), '2026-05-05 18:40'],
    [at(2026, 5, 2, 23, 50), '2026-05-02 23:50'],
  ]
  it.each(rows)('%s is shown as %j', (time, shown) => expect(formatExpectedTime(time, now)).toBe(shown))

  it('is sent with its seconds', () => expect(serverTimeText(at(2026, 5, 4, 8, 0))).toBe('2026-05-04 08:00:00'))
})
