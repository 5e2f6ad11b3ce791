/** The expected time window's rules: the picker's columns, its default and first selection, the confirmed
 *  time against its bounds, and the texts a time is shown and sent in. Times are local epoch milliseconds. */

const MINUTE = 60_000
const two = (n: number) => String(n).padStart(2, '0')

export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h))
export const MINUTES: readonly string[] = ['00', '10', '20', '30', '40', '50']

export function startOfDay(at: number): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The same local day `days` later, at 00:00. */
export function addDays(dayStart: number, days: number): number {
  const d = new Date(dayStart)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}

export function cutToMinute(at: number): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()).getTime()
}

export interface DayColumn {
  /** 00:00 of each day offered. */
  days: number[]
  labels: string[]
}

/** Today and the next days, `days` of them (at least one): "今天", "明天", then "M月D日". */
export function dayColumn(now: number, days: number): DayColumn {
  const today = startOfDay(now)
  const count = Math.max(1, Math.trunc(days) || 1)
  const list = Array.from({ length: count }, (_, i) => addDays(today, i))
  const labels = list.map((day, i) => {
    if (i === 0) return '今天'
    if (i === 1) return '明天'
    const d = new Date(day)
    return `${d.getMonth() + 1}月${d.getDate()}日`
  })
  return { days: list, labels }
}

/** Now plus 20 minutes, its minute raised to the next ten (10:51 gives 11:00, 23:55 gives 00:00 tomorrow). */
export function defaultExpectedTime(now: number): number {
  const d = new Date(now + 20 * MINUTE)
  const steps = Math.floor((d.getMinutes() + 9) / 10)
  const hourStart = new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()).getTime()
  return steps < 6 ? hourStart + steps * 10 * MINUTE : new Date(hourStart).setHours(d.getHours() + 1)
}

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high)

/** The wheels' first rows for a time: its day (before today the first, after the last the last), hour, ten. */
export function initialSelection(time: number, column: DayColumn): [day: number, hour: number, minute: number] {
  const d = new Date(time)
  const day = startOfDay(time)
  let index = column.days.indexOf(day)
  if (index < 0) index = day < column.days[0] ? 0 : column.days.length - 1
  return [index, clamp(d.getHours(), 0, 23), clamp(Math.floor(d.getMinutes() / 10), 0, 5)]
}

const readIntOrOne = (text: string) => (/^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 1)

/** The time of the selected texts (day label, hour, minute), or none with fewer than three. */
export function chosenTime(column: DayColumn, selected: readonly string[]): number | null {
  if (selected.length < 3) return null
  const found = column.labels.indexOf(selected[0])
  const day = new Date(column.days[found < 0 ? 0 : found])
  const hour = clamp(readIntOrOne(selected[1]), 0, 23)
  const minute = clamp(readIntOrOne(selected[2]), 0, 59)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime()
}

/** Which bound a chosen time breaks; both bounds themselves are accepted. */
export function boundBroken(time: number, earliest: number, latest: number | null): 'earlier' | 'later' | null {
  if (time < earliest) return 'earlier'
  if (latest !== null && time > latest) return 'later'
  return null
}

/** A time row's value: "今天09:30", "明天08:00", else "yyyy-MM-dd HH:mm". */
export function formatExpectedTime(time: number, now: number): string {
  const d = new Date(time)
  const clock = `${two(d.getHours())}:${two(d.getMinutes())}`
  const day = startOfDay(time)
  const today = startOfDay(now)
  if (day === today) return `今天${clock}`
  if (day === addDays(today, 1)) return `明天${clock}`
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${clock}`
}

/** The form the publish request sends: "yyyy-MM-dd HH:mm:ss", local time. */
export function serverTimeText(time: number): string {
  const d = new Date(time)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
