/** Appointment times: slots are epoch milliseconds shown in local time; records carry local "yyyy-MM-dd HH:mm:ss"
 *  texts (or ISO-8601 ones), read without `new Date(text)`. */
import dayjs from 'dayjs'

const MINUTE = 60_000
/** A slot counts as ended once its start plus this lies before now. */
export const SLOT_GRACE_MS = 30 * MINUTE
export const CANCEL_DEADLINE_MS = 60 * MINUTE

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/

/** Epoch milliseconds of a local date-time text, or of an ISO-8601 text with its zone; null when it is none. */
export function parseAppointmentTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]))
  const second = m[6] ? Number(m[6]) : 0
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const zone = m[8]
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms)
    return local.getMonth() === month - 1 && local.getDate() === day ? local.getTime() : null
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  if (new Date(utc).getUTCDate() !== day) return null
  if (zone === 'Z') return utc
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * MINUTE
}

export const isEnded = (slot: number, now: number): boolean => slot + SLOT_GRACE_MS < now
export const hasStarted = (slot: number, now: number): boolean => slot < now

/** Whether an appointment starting at `start` may still be cancelled: strictly before one hour ahead of it. */
export const isBeforeCancelDeadline = (start: number, now: number): boolean => now < start - CANCEL_DEADLINE_MS

export const sameLocalDay = (a: number, b: number): boolean => dayjs(a).isSame(dayjs(b), 'day')

export const slotLabel = (time: number): string => dayjs(time).format('HH:mm')

export const weekdayLabel = (date: number): string => WEEKDAYS[dayjs(date).day() % 7]

export const dayOfMonth = (date: number): string => String(dayjs(date).date())
