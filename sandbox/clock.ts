/** The sandbox server's clock. Every time it writes is China Standard Time ("YYYY-MM-DD HH:mm:ss"), as the platform
 *  writes them, whatever zone the machine runs in. Seeded records are so many minutes old at every read; records the
 *  app creates keep the moment they were made. */
const CHINA_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const two = (n: number) => String(n).padStart(2, '0')

export const now = (): number => Date.now()

/** The moment as the platform writes it. */
export function chinaTime(at: number): string {
  const d = new Date(at + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** The moment `minutes` before now. */
export const chinaTimeAgo = (minutes: number): string => chinaTime(now() - minutes * 60_000)

/** A record's time: the moment it was made, else (seeded) its age. */
export const recordTime = (record: { at?: number; minutesAgo: number }): string =>
  record.at !== undefined ? chinaTime(record.at) : chinaTimeAgo(record.minutesAgo)

/** "YYYY-MM-DD" of the moment in China. */
export const chinaDate = (at: number): string => chinaTime(at).slice(0, 10)

/** The moment a China wall-clock time names (months from 1). */
export const fromChinaTime = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number =>
  Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS

/** Midnight in China of the day the moment lies in. */
export const chinaDayStart = (at: number): number =>
  Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS

/** The day of the week in China, 0 for Sunday. */
export const chinaWeekday = (at: number): number => new Date(at + CHINA_OFFSET_MS).getUTCDay()

/** The year in China now. */
export const chinaYear = (): number => new Date(now() + CHINA_OFFSET_MS).getUTCFullYear()
