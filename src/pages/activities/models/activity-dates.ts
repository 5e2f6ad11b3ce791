/** The activities' date-time texts: ISO-8601 forms and the platform's "yyyy-MM-dd HH:mm:ss", local unless they carry
 *  a zone. Read with explicit formats only. */
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { systemClock, type Clock } from '@/core/ports/Clock'

dayjs.extend(customParseFormat)

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/
const LOCAL = 'YYYY-MM-DD HH:mm:ss.SSS'
const ZONED = 'YYYY-MM-DD HH:mm:ss.SSS Z'

function realFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate()
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth && h <= 23 && mi <= 59 && s <= 59
}

/** One ISO-8601 text as epoch milliseconds; null when it is not one or names no real date and time. */
function parseIso(text: string): number | null {
  const match = ISO.exec(text)
  if (!match) return null
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match
  if (!realFields(+y, +mo, +d, +h, +mi, +s)) return null
  const local = `${y}-${mo}-${d} ${h}:${mi}:${s}.${fraction.padEnd(3, '0').slice(0, 3)}`
  if (!zone) {
    const parsed = dayjs(local, LOCAL, true)
    return parsed.isValid() ? parsed.valueOf() : null
  }
  const offset = zone === 'Z' ? '+00:00' : zone.length === 3 ? `${zone}:00` : `${zone.slice(0, 3)}:${zone.slice(-2)}`
  const parsed = dayjs(`${local} ${offset}`, ZONED)
  return parsed.isValid() ? parsed.valueOf() : null
}

/** Trimmed; ISO-8601, else again with the first blank as "T"; null when neither reads. */
export function parseActivityDateTime(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  return parseIso(trimmed) ?? parseIso(trimmed.replace(' ', 'T'))
}

/** Whether the text (untrimmed; a date alone is its midnight) falls on today's local date. */
export function isTodayDate(text: string, clock: Clock = systemClock): boolean {
  const millis = parseIso(text) ?? parseIso(text.replace(' ', 'T'))
  if (millis === null) return false
  return dayjs(millis).isSame(dayjs(clock.now()), 'day')
}

/** Today's local date as "yyyy-MM-dd". */
export function dayMarker(clock: Clock = systemClock): string {
  return dayjs(clock.now()).format('YYYY-MM-DD')
}
