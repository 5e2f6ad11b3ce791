/** How a day of the check-in week looks and what a tap on it does. */
import { BeanJson } from '@/pages/activities/welfare/bean-json'
import type { SchoolBeanSignInReward } from '@/pages/activities/welfare/school-bean-models'
import type { Clock } from '@/core/ports/Clock'

export type DayState = 'missed' | 'checked' | 'today' | 'plain'
export type DayTap = 'checkIn' | 'makeUp' | null

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

export function dayState(day: SchoolBeanSignInReward, index: number, todayIndex: number, clock: Clock): DayState {
  const status = BeanJson.int(day.displayStatus)
  if (status === 3 || day.brokenCanRecheck || (todayIndex !== -1 && index < todayIndex && !day.checked)) return 'missed'
  if (day.checked) return 'checked'
  if (day.isToday(clock)) return 'today'
  return 'plain'
}

/** A checked day does nothing; today checks in (even when it looks missed); a missed day makes up. */
export function dayTap(day: SchoolBeanSignInReward, state: DayState, clock: Clock): DayTap {
  if (day.checked) return null
  if (day.isToday(clock)) return 'checkIn'
  return state === 'missed' ? 'makeUp' : null
}

export function weekdayLabel(day: SchoolBeanSignInReward, index: number): string {
  const weekday = BeanJson.int(day.weekday)
  const at = weekday < 1 ? index : weekday - 1
  return WEEKDAYS[Math.min(6, Math.max(0, at))]
}
