/** The booking page's day and slot choice: which day is selected as schedules arrive, and how chips and slots read.
 *  The chosen time is never chosen here; only a tap on a bookable slot (available 1) chooses it. */
import type { Schedule } from '../models/Schedule'
import { dayOfMonth, sameLocalDay, slotLabel, weekdayLabel } from './appointment-time'

/** The first day whose available is exactly 1, else the first day. */
export function firstAvailableDay(schedules: readonly Schedule[]): number {
  const index = schedules.findIndex((s) => s.available === 1)
  return index < 0 ? 0 : index
}

export interface DayChoice {
  index: number
  date: number
}

/** The selected day when the page hands in new schedules: the same day when it is still there, else the first
 *  available one; no schedules select index 0. */
export function dayAfterUpdate(
  previous: readonly Schedule[],
  next: readonly Schedule[],
  selectedDate: number,
): DayChoice | null {
  if (next.length === 0) return null
  const kept = previous.length > 0 ? next.findIndex((s) => sameLocalDay(s.date, selectedDate)) : -1
  const index = kept >= 0 ? kept : firstAvailableDay(next)
  return { index, date: next[index].date }
}

export interface DayChip {
  index: number
  label: string
  day: string
  state: '已约满' | '可预约'
  selected: boolean
  /** The chosen slot lies on this day. */
  holdsChoice: boolean
}

export function dayChips(
  schedules: readonly Schedule[],
  selectedIndex: number,
  selectedTime: number | null,
  now: number,
): DayChip[] {
  return schedules.map((s, index) => ({
    index,
    label: sameLocalDay(s.date, now) ? '今天' : weekdayLabel(s.date),
    day: dayOfMonth(s.date),
    state: s.available === 0 ? '已约满' : '可预约',
    selected: index === selectedIndex,
    holdsChoice: selectedTime !== null && sameLocalDay(s.date, selectedTime),
  }))
}

export interface SlotCell {
  time: number
  label: string
  bookable: boolean
  chosen: boolean
}

export function slotCells(schedule: Schedule | undefined, selectedTime: number | null): SlotCell[] {
  return (schedule?.times ?? []).map((t) => ({
    time: t.time,
    label: slotLabel(t.time),
    bookable: t.available === 1,
    chosen: selectedTime !== null && t.time === selectedTime,
  }))
}

export interface PickerInputs {
  enabled: boolean
  loading: boolean
  noLocations: boolean
}

/** What the picker is given, from the booking controller's state. */
export function pickerInputs(state: {
  campusSelected: boolean
  locationSelected: boolean
  loadingLocations: boolean
  loadingSchedules: boolean
  locationCount: number
}): PickerInputs {
  const noLocations = state.campusSelected && !state.loadingLocations && state.locationCount === 0
  return {
    noLocations,
    enabled: state.locationSelected || noLocations || state.loadingLocations,
    loading: state.loadingSchedules || state.loadingLocations,
  }
}
