/** The activities' date-time texts: ISO-8601 forms and the platform's "yyyy-MM-dd HH:mm:ss", local unless they carry
 *  a zone. */
import dayjs from 'dayjs'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { TimeTool } from '@/ui/format/TimeTool'

/** Trimmed; ISO-8601 with "T" or a blank between date and time; null when it does not read. */
export const parseActivityDateTime = (text: string): number | null => TimeTool.parseIsoMillis(text)

/** Whether the text (untrimmed; a date alone is its midnight) falls on today's local date. */
export function isTodayDate(text: string, clock: Clock = systemClock): boolean {
  const millis = text === text.trim() ? TimeTool.parseIsoMillis(text) : null
  if (millis === null) return false
  return dayjs(millis).isSame(dayjs(clock.now()), 'day')
}

/** Today's local date as "yyyy-MM-dd". */
export function dayMarker(clock: Clock = systemClock): string {
  return dayjs(clock.now()).format('YYYY-MM-DD')
}
