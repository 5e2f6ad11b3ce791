/*
 * Pins the booking page's picker rules: which day is selected as schedules come and go, how day
 * chips and slot cells read, and when the picker is enabled, loading or without locations. Dates
 * are local days around the end of December 2026, where the 27th is a Sunday.
 */
import { describe, expect, it } from 'vitest'
import { Schedule, TimeSlot } from '../models/Schedule'
import { dayAfterUpdate, dayChips, firstAvailableDay, pickerInputs, slotCells } from './time-picker'

/**
 * Month 11 is December, as Date counts from zero.
 */
const day = (d: number) => new Date(2026, 11, d).getTime()
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime()
/**
 * A day's `available` is set apart from its slots' own values, as the picker reads the two
 * separately: the day's for chips and selection, the slot's for booking.
 */
const schedule = (d: number, available: number, slots: Array<[number, number]> = []) =>
  new Schedule({
    date: day(d),
    available,
    times: slots.map(([h, a]) => new TimeSlot({ time: at(d, h), available: a })),
  })

describe('the selected day', () => {
  // Only exactly 1 counts: in [0, 2, 1, 1] the days with 0 and 2 are passed over, giving index 2.
  it.each<[string, number[], number]>([
    ['the first day with available 1', [0, 2, 1, 1], 2],
    ['a day with available 2 is not chosen first', [2, 1], 1],
    ['none available: the first day', [0, 0], 0],
  ])('%s', (_n, availability, expected) => {
    expect(firstAvailableDay(availability.map((a, i) => schedule(27 + i, a)))).toBe(expected)
  })

  it('keeps the selected day when new schedules still hold it, else takes the first available; none selects nothing', () => {
    const before = [schedule(27, 1), schedule(28, 1), schedule(29, 1)]
    // The day is matched by date, not position: the 29th moves from index 2 to index 1 and stays
    // selected.
    expect(dayAfterUpdate(before, [schedule(28, 0), schedule(29, 1)], day(29))).toEqual({ index: 1, date: day(29) })
    // The 29th is gone and the 30th has 0, so the choice falls to the 31st.
    expect(dayAfterUpdate(before, [schedule(30, 0), schedule(31, 1)], day(29))).toEqual({ index: 1, date: day(31) })
    // With no earlier schedules the old date is ignored, although the 29th is in the new list, and
    // the first available day wins.
    expect(dayAfterUpdate([], [schedule(28, 1), schedule(29, 1)], day(29))).toEqual({ index: 0, date: day(28) })
    expect(dayAfterUpdate(before, [], day(29))).toBeNull()
  })
})

describe('chips and slots', () => {
  it('labels today, weekdays and the day state; marks the selected chip and the day of the chosen slot', () => {
    // The selected chip is index 0, while the chosen slot lies on the 29th, so the two marks fall
    // on different chips. The 29th has available 2 and still reads as bookable, because only 0
    // counts as full.
    const chips = dayChips([schedule(27, 1), schedule(28, 0), schedule(29, 2)], 0, at(29, 9), at(27, 8))
    expect(chips.map((c) => [c.label, c.day, c.state, c.selected, c.holdsChoice])).toEqual([
      ['今天', '27', '可预约', true, false],
      ['一', '28', '已约满', false, false],
      ['二', '29', '可预约', false, true],
    ])
  })

  it('only a slot with available 1 is bookable; the chosen one is the one with the same time', () => {
    // The slot with 2 is not bookable, stricter than the day chip, where anything but 0 reads as
    // bookable.
    const cells = slotCells(
      schedule(27, 1, [
        [9, 1],
        [10, 0],
        [11, 2],
        [14, 1],
      ]),
      at(27, 14),
    )
    expect(cells.map((c) => [c.label, c.bookable, c.chosen])).toEqual([
      ['09:00', true, false],
      ['10:00', false, false],
      ['11:00', false, false],
      ['14:00', true, true],
    ])
  })

  // A location count of 0 means "no locations" only once a campus is selected and loading has
  // ended. While locations load, the picker is enabled and shows loading, so an empty list is not
  // reported too early.
  it.each<[string, Parameters<typeof pickerInputs>[0], ReturnType<typeof pickerInputs>]>([
    [
      'nothing chosen: dimmed',
      {
        campusSelected: false,
        locationSelected: false,
        loadingLocations: false,
        loadingSchedules: false,
        locationCount: 0,
      },
      { enabled: false, loading: false, noLocations: false },
    ],
    [
      'a campus without locations',
      {
        campusSelected: true,
        locationSelected: false,
        loadingLocations: false,
        loadingSchedules: false,
        locationCount: 0,
      },
      { enabled: true, loading: false, noLocations: true },
    ],
    [
      'locations on their way',
      {
        campusSelected: true,
        locationSelected: false,
        loadingLocations: true,
        loadingSchedules: false,
        locationCount: 0,
      },
      { enabled: true, loading: true, noLocations: false },
    ],
    [
      'a location with its schedule loading',
      {
        campusSelected: true,
        locationSelected: true,
        loadingLocations: false,
        loadingSchedules: true,
        locationCount: 2,
      },
      { enabled: true, loading: true, noLocations: false },
    ],
  ])('%s', (_n, state, expected) => expect(pickerInputs(state)).toEqual(expected))
})
