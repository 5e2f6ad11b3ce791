/*
 * Pins how appointment texts become epoch milliseconds and where the slot and cancel limits fall.
 * The limit cases pass `now` in as a number, so no clock is faked.
 */
import { describe, expect, it } from 'vitest'
import { isBeforeCancelDeadline, isEnded, hasStarted, parseAppointmentTime, weekdayLabel } from './appointment-time'

/**
 * Takes the month as written in the texts, 12 for December, and shifts it to Date's zero-based
 * one. Being local, the expected values hold in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const MINUTE = 60_000

describe('appointment time texts', () => {
  // A text with a zone is shifted to UTC: 09:30 at +08:00 is 01:30, and 09:30 at -01:30 is 11:00.
  // An impossible day or hour 24 gives null instead of rolling over.
  it.each<[string, number | null]>([
    ['2026-12-28 09:30:00', local(2026, 12, 28, 9, 30)],
    [' 2026-12-28 09:30:00 ', local(2026, 12, 28, 9, 30)],
    ['2026-12-28T09:30:00', local(2026, 12, 28, 9, 30)],
    ['2026-12-28T09:30', local(2026, 12, 28, 9, 30)],
    ['2026-12-28T01:30:00Z', Date.UTC(2026, 11, 28, 1, 30)],
    ['2026-12-28T09:30:00+08:00', Date.UTC(2026, 11, 28, 1, 30)],
    ['2026-12-28T09:30:00.250-0130', Date.UTC(2026, 11, 28, 11, 0, 0, 250)],
    ['2026-02-30 09:30:00', null],
    ['2026-12-28 24:00:00', null],
    ['明天上午', null],
    ['', null],
  ])('%j reads %s', (text, ms) => expect(parseAppointmentTime(text)).toBe(ms))
})

describe('slot and cancel rules', () => {
  const start = local(2026, 12, 28, 10, 0)
  // At exactly 30 minutes, start plus grace equals now, and the strict comparison keeps the slot
  // open.
  it.each<[string, number, boolean, boolean]>([
    ['10 minutes before', start - 10 * MINUTE, false, false],
    ['10 minutes after the start', start + 10 * MINUTE, true, false],
    ['exactly 30 minutes after', start + 30 * MINUTE, true, false],
    ['31 minutes after', start + 31 * MINUTE, true, true],
  ])('%s: started %s, ended %s', (_n, now, started, ended) => {
    expect([hasStarted(start, now), isEnded(start, now)]).toEqual([started, ended])
  })

  // The limit itself is already too late: at 60 minutes ahead, now equals start minus the
  // deadline.
  it.each<[string, number, boolean]>([
    ['61 minutes ahead', start - 61 * MINUTE, true],
    ['exactly 60 minutes ahead', start - 60 * MINUTE, false],
    ['59 minutes ahead', start - 59 * MINUTE, false],
  ])('cancelling %s: %s', (_n, now, allowed) => expect(isBeforeCancelDeadline(start, now)).toBe(allowed))

  it('labels Sunday "日" and Saturday "六"', () => {
    expect([weekdayLabel(local(2026, 12, 27)), weekdayLabel(local(2026, 12, 26))]).toEqual(['日', '六'])
  })
})
