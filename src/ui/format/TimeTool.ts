/** Date-time texts of the platform ("yyyy-MM-dd HH:mm:ss", local time) and the short relative form of a moment. */

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
/** Date, then optionally "T" or a space, hours and minutes, seconds, a fraction and a zone ("Z", ±HH, ±HH:mm, ±HHmm). */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i
const MAX_MILLIS = 8_640_000_000_000_000

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000

const two = (n: number) => String(n).padStart(2, '0')

export const TimeTool = {
  /** Milliseconds since the epoch of a local date-time text, or null when it is empty or does not parse. */
  parseMillis(text: string): number | null {
    const match = DATE_TIME.exec(text)
    if (!match) return null
    const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
    const date = new Date(year, month - 1, day, hour, minute, second)
    const valid =
      date.getFullYear() === year &&
      date.getMonth() === month - 1 &&
      date.getDate() === day &&
      date.getHours() === hour &&
      date.getMinutes() === minute &&
      date.getSeconds() === second
    return valid ? date.getTime() : null
  },

  /** Milliseconds since the epoch of an ISO 8601 date-time text (a space or "T" between date and time, optional
   *  seconds and fraction, a zone or none for local time), or null when it is blank or does not parse in full. */
  parseIsoMillis(text: string): number | null {
    const match = ISO_DATE_TIME.exec(text.trim())
    if (!match) return null
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, zh, zm = '0'] = match
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number)
    const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000)
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
    if (zulu === undefined && sign === undefined) {
      const date = new Date(year, month - 1, day, hour, minute, second, ms)
      if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
      return date.getTime()
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
    if (new Date(utc).getUTCDate() !== day) return null
    const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm))
    if (sign !== undefined && (Number(zh) > 23 || Number(zm) > 59)) return null
    return utc - offsetMinutes * 60_000
  },

  /** A moment in local time as "yyyy-MM-dd HH:mm"; "" for 0 or less. */
  minuteText(millis: number): string {
    if (!Number.isFinite(millis) || millis <= 0) return ''
    const t = new Date(millis)
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`
  },

  relativeTextOfMillis(millis: number, suffix = ''): string {
    if (!Number.isFinite(millis) || Math.abs(millis) > MAX_MILLIS)
      throw new RangeError(`moment out of range: ${millis}`)
    const moment = new Date(millis)
    const now = new Date()
    if (moment.getFullYear() !== now.getFullYear()) {
      return `${moment.getFullYear()}年${two(moment.getMonth() + 1)}月${two(moment.getDate())}日${suffix}`
    }
    const d = now.getTime() - millis
    if (d < MINUTE) return `刚刚${suffix}`
    if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前${suffix}`
    if (d < DAY) return `${Math.floor(d / HOUR)}小时前${suffix}`
    if (d < WEEK) return `${Math.floor(d / DAY)}天前${suffix}`
    return `${two(moment.getMonth() + 1)}月${two(moment.getDate())}日${suffix}`
  },

  /** The relative form of a server date-time text; a text that does not parse is returned as it is. */
  relativeText(value: string, suffix = ''): string {
    const millis = TimeTool.parseMillis(value)
    return millis === null ? value : TimeTool.relativeTextOfMillis(millis, suffix)
  },
}
