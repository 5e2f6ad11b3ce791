/** Appointment times: slots are epoch milliseconds shown in local time; records carry local "yyyy-MM-dd HH:mm:ss"
 *  texts (or ISO-8601 ones), read without `new Date(text)`. */
import dayjs from 'dayjs'
import { TimeTool } from '@/ui/format/TimeTool'

const MINUTE = 60_000
/** A slot counts as ended once its start plus this lies before now. */
export const SLOT_GRACE_MS = 30 * MINUTE
export const CANCEL_DEADLINE_MS = 60 * MINUTE

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** Epoch milliseconds of a local date-time text, or of an ISO-8601 text with its zone; null when it is none. */
export const parseAppointmentTime = (text: string): number | null => TimeTool.parseIsoMillis(text)

export const isEnded = (slot: number, now: number): boolean => slot + SLOT_GRACE_MS < now
export const hasStarted = (slot: number, now: number): boolean => slot < now

/** Whether an appointment starting at `start` may still be cancelled: strictly before one hour ahead of it. */
export const isBeforeCancelDeadline = (start: number, now: number): boolean => now < start - CANCEL_DEADLINE_MS

export const sameLocalDay = (a: number, b: number): boolean => dayjs(a).isSame(dayjs(b), 'day')

export const slotLabel = (time: number): string => dayjs(time).format('HH:mm')

export const weekdayLabel = (date: number): string => WEEKDAYS[dayjs(date).day() % 7]

export const dayOfMonth = (date: number): string => String(dayjs(date).date())
