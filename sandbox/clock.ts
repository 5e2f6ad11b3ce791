/** The sandbox server's clock. Every time it writes is China Standard Time ("YYYY-MM-DD HH:mm:ss"), as the platform
 *  writes them, whatever zone the machine runs in. Seeded records are so many minutes old at every read; records the
 *  app creates keep the moment they were made. */
const CHINA_OFFSET_MS = 8 * 3_600_000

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

/** The year in China now. */
export const chinaYear = (): number => new Date(now() + CHINA_OFFSET_MS).getUTCFullYear()
