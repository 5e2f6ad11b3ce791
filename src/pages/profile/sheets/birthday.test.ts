/*
 * Covers birthdays from text to wheel: parsing and formatting, the date the sheet opens at, and
 * the wheel state that follows turns. Dates are compared as formatted text through the day helper,
 * which passes null on so that rejected text and turns without a change can be checked the same
 * way.
 */
import { describe, expect, it } from 'vitest'
import { birthdayStart, DateWheelState, formatBirthday, localDay, parseBirthday } from './birthday'

const day = (date: Date | null) => (date === null ? null : formatBirthday(date))

describe('birthday text', () => {
  // Out-of-range parts roll over instead of failing: month 13 of 2001 becomes January 2002, and 30
  // February 2001, two days past the 28th, becomes 2 March.
  it.each<[string, string | null]>([
    ['2001-2-3', '2001-02-03'],
    ['20010203', '2001-02-03'],
    ['2001-02-03', '2001-02-03'],
    ['2001-02-03 04:05:06', '2001-02-03'],
    ['2001-02-03T04:05:06Z', '2001-02-03'],
    ['2001-13-01', '2002-01-01'],
    ['2001-02-30', '2001-03-02'],
    ['2001-2', null],
    ['2001-a-3', null],
    ['2001/02/03', null],
    ['生日', null],
    ['', null],
    ['2001020', null],
  ])('%j reads as %j', (text, expected) => expect(day(parseBirthday(text))).toBe(expected))

  it('pads the year, month and day', () => expect(formatBirthday(localDay(987, 3, 4))).toBe('0987-03-04'))
})

describe('birthday sheet start', () => {
  const first = localDay(1900, 1, 1)
  const today = localDay(2026, 12, 26)
  it.each<[string, string]>([
    ['2001-2-3', '2001-02-03'],
    ['1899-12-31', '1900-01-01'],
    ['2030-01-01', '2026-12-26'],
    ['不是日期', '2026-12-26'],
    ['', '2026-12-26'],
  ])('%j opens at %s', (text, expected) => expect(formatBirthday(birthdayStart(text, first, today))).toBe(expected))
})

describe('date wheel', () => {
  const first = localDay(1900, 1, 1)
  const last = localDay(2026, 12, 26)

  it('lists the years of its bounds and starts on the rows of its date', () => {
    const wheel = new DateWheelState(localDay(2001, 2, 3), first, last)
    expect([wheel.years[0], wheel.years.at(-1), wheel.years.length]).toEqual([1900, 2026, 127])
    // Rows count from zero: 2001 - 1900 = 101, February is 1 and the 3rd is 2.
    expect([wheel.yearRow, wheel.monthRow, wheel.dayRow, wheel.dayCount]).toEqual([101, 1, 2, 28])
  })

  // Turns take a row, not a value, so year row 123 is 2023. A day the new month lacks drops to its
  // last day, unlike the rollover in parsing.
  it.each<[string, Date, (w: DateWheelState) => Date | null, string]>([
    ['31 March, month to February (2023)', localDay(2023, 3, 31), (w) => w.turnMonth(1), '2023-02-28'],
    ['31 March, month to February (2024)', localDay(2024, 3, 31), (w) => w.turnMonth(1), '2024-02-29'],
    ['29 February 2024, year to 2023', localDay(2024, 2, 29), (w) => w.turnYear(123), '2023-02-28'],
    ['3 February, day to the 10th', localDay(2001, 2, 3), (w) => w.turnDay(9), '2001-02-10'],
  ])('%s gives %s', (_name, start, turn, expected) => {
    const wheel = new DateWheelState(start, first, last)
    expect(day(turn(wheel))).toBe(expected)
    // The key is the year and unpadded month, so 2023-02-28 gives 2023-2.
    expect(wheel.dayKey).toBe(expected.slice(0, 7).replace(/-0?/, '-'))
  })

  it('reports nothing when a turn lands on the date it has', () => {
    const wheel = new DateWheelState(localDay(2001, 2, 3), first, last)
    expect(wheel.turnDay(2)).toBeNull()
  })
})
