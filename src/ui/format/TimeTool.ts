/** Date-time texts of the platform ("yyyy-MM-dd HH:mm:ss", local time) and the short relative form of a moment. */

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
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
