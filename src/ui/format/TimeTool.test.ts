/*
 * Pins the wording of relative times and the reading and writing of date-time texts. The relative
 * cases run on a fake clock, because the code under test reads the current time itself. Expected
 * local moments are built from date parts, so they follow the time zone of the machine that runs
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimeTool } from './TimeTool'

/**
 * Months count from 1 here, as in the texts, while the Date constructor counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime()

describe('relative time', () => {
  // Mid-June keeps a moment a week back in the same year; another year would give the full date
  // before elapsed time is looked at.
  const now = local(2026, 6, 15, 12, 0, 0)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // The pairs stand on both sides of each limit: 59,999 ms is still "刚刚", 60,000 ms is one minute.
  // A moment in the future has a negative age and falls under the first limit too.
  const cases: [agoMs: number, expected: string][] = [
    [-5_000, '刚刚'],
    [0, '刚刚'],
    [59_999, '刚刚'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '1天前'],
    [604_799_999, '6天前'],
    [604_800_000, '06月08日'],
  ]
  it.each(cases)('%i ms ago reads %s', (ago, expected) => {
    expect(TimeTool.relativeTextOfMillis(now - ago)).toBe(expected)
  })

  it('shows the date of an old moment with two-digit month and day', () => {
    expect(TimeTool.relativeTextOfMillis(local(2026, 3, 5, 9))).toBe('03月05日')
  })

  it('shows a moment of the previous year as a full date, however recent', () => {
    // Only 40 minutes have passed, but the years are compared first.
    vi.setSystemTime(local(2027, 1, 1, 0, 30))
    expect(TimeTool.relativeTextOfMillis(local(2026, 12, 31, 23, 50))).toBe('2026年12月31日')
  })

  it('appends the suffix to every form', () => {
    expect(TimeTool.relativeTextOfMillis(now - 2 * 3_600_000, '发布')).toBe('2小时前发布')
    expect(TimeTool.relativeTextOfMillis(local(2026, 1, 2), '发布')).toBe('01月02日发布')
    expect(TimeTool.relativeTextOfMillis(local(2025, 1, 2), '发布')).toBe('2025年01月02日发布')
  })

  it('reads server texts and returns texts out of the pattern unchanged, without the suffix', () => {
    expect(TimeTool.relativeText('2026-06-15 11:30:00', '发布')).toBe('30分钟前发布')
    // The third text fits the pattern, but Date rolls 30 February over into March, and comparing
    // the parts again rejects it.
    for (const text of ['', '2026/06/15 11:30:00', '2026-02-30 10:00:00', '昨天']) {
      expect(TimeTool.relativeText(text, '发布')).toBe(text)
    }
  })

  it('rejects moments out of range', () => {
    // One millisecond past the largest moment a Date can hold.
    expect(() => TimeTool.relativeTextOfMillis(8_640_000_000_000_001)).toThrow(RangeError)
  })
})

describe('ISO date-time texts', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime()
  // Texts with no zone are local. An offset is subtracted to reach UTC: 09:05 at +08:00 is 01:05,
  // and at -02 it is 11:05. Fraction digits past the milliseconds are cut off, not rounded.
  it.each<[string, number | null]>([
    ['2024-05-01 09:05:00', local(2024, 5, 1, 9, 5)],
    ['2024-05-01T09:05:00', local(2024, 5, 1, 9, 5)],
    ['2024-05-01 09:05', local(2024, 5, 1, 9, 5)],
    ['2024-05-01T09:05:07.250', local(2024, 5, 1, 9, 5, 7, 250)],
    ['2024-05-01T09:05:07.123456789', local(2024, 5, 1, 9, 5, 7, 123)],
    ['  2024-05-01 09:05:00 ', local(2024, 5, 1, 9, 5)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T01:05:00Z', Date.UTC(2024, 4, 1, 1, 5)],
    ['2024-05-01T09:05:00+08:00', Date.UTC(2024, 4, 1, 1, 5)],
    ['2024-05-01T09:05:00+0800', Date.UTC(2024, 4, 1, 1, 5)],
    ['2024-05-01T09:05:00-02', Date.UTC(2024, 4, 1, 11, 5)],
    ['', null],
    ['   ', null],
    ['2024-02-30 10:00:00', null],
    ['2024-13-01 10:00:00', null],
    ['2024-05-01 24:00:00', null],
    ['2024-05-01 09:05:00 extra', null],
    ['2024/05/01 09:05:00', null],
    ['1714525500000', null],
    ['null', null],
  ])('%j reads %s', (text, expected) => {
    expect(TimeTool.parseIsoMillis(text)).toBe(expected)
  })

  it('writes a moment to the minute in local time, nothing for none', () => {
    // The 59 seconds are dropped, not rounded up to 09:06.
    expect(TimeTool.minuteText(local(2024, 5, 1, 9, 5, 59))).toBe('2024-05-01 09:05')
    expect(TimeTool.minuteText(0)).toBe('')
    expect(TimeTool.minuteText(-5)).toBe('')
  })
})
