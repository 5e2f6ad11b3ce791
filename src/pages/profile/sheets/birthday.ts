/** Birthday texts and the date wheel's rules. Dates are local calendar days; times are dropped. */

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/
const MACHINE_FORM =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/

function wholeNumber(text: string): number | null {
  return WHOLE_NUMBER.test(text) ? Number(text) : null
}

/** A local day; months and days out of range roll over as a calendar does, years below 100 stay as given. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  date.setHours(0, 0, 0, 0)
  return date
}

/** "2001-2-3", "20010203" or the machine form ("2001-02-03", "2001-02-03 04:05:06"); null for anything else. */
export function parseBirthday(text: string): Date | null {
  try {
    if (text === '') return null
    if (text.includes('-')) {
      const parts = text.split('-').map(wholeNumber)
      if (parts.length === 3 && parts.every((p) => p !== null)) return localDay(parts[0]!, parts[1]!, parts[2]!)
    }
    if (text.length === 8) {
      const parts = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8)].map(wholeNumber)
      if (parts.every((p) => p !== null)) return localDay(parts[0]!, parts[1]!, parts[2]!)
    }
    const machine = MACHINE_FORM.exec(text)
    if (machine) return localDay(Number(machine[1]), Number(machine[2]), Number(machine[3]))
    return null
  } catch {
    return null
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0')

export function formatBirthday(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

export const FIRST_BIRTHDAY = () => localDay(1900, 1, 1)

/** The date kept within [first, last]. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  if (date.getTime() < first.getTime()) return first
  if (date.getTime() > last.getTime()) return last
  return date
}

/** Where the birthday sheet opens: the stored birthday, else today; kept within its bounds. */
export function birthdayStart(text: string, first: Date, last: Date): Date {
  return clampDate(parseBirthday(text) ?? last, first, last)
}

export function daysInMonth(year: number, month: number): number {
  return localDay(year, month + 1, 0).getDate()
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** The three wheels of a date (years of the bounds, 12 months, the month's days). Only the years are bounded:
 *  every day of the last year can be turned to; the sheet keeps what it hands back within its bounds. */
export class DateWheelState {
  readonly years: readonly number[]
  year: number
  month: number
  day: number
  private reported: Date

  constructor(date: Date, first: Date, last: Date) {
    const years: number[] = []
    for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y)
    this.years = years
    this.year = date.getFullYear()
    this.month = date.getMonth() + 1
    this.day = date.getDate()
    this.reported = date
  }

  get yearRow(): number {
    return Math.max(this.years.indexOf(this.year), 0)
  }

  get monthRow(): number {
    return clamp(this.month - 1, 0, 11)
  }

  get dayRow(): number {
    return clamp(this.day - 1, 0, daysInMonth(this.year, this.month) - 1)
  }

  get dayCount(): number {
    return daysInMonth(this.year, this.month)
  }

  /** The key of the day wheel: a new month or year gives a fresh day wheel. */
  get dayKey(): string {
    return `${this.year}-${this.month}`
  }

  turnYear(row: number): Date | null {
    this.year = this.years[clamp(row, 0, this.years.length - 1)] ?? this.year
    this.day = Math.min(this.day, this.dayCount)
    return this.changed()
  }

  turnMonth(row: number): Date | null {
    this.month = clamp(row, 0, 11) + 1
    this.day = Math.min(this.day, this.dayCount)
    return this.changed()
  }

  turnDay(row: number): Date | null {
    this.day = clamp(row, 0, this.dayCount - 1) + 1
    return this.changed()
  }

  /** The new date when it differs from the one last reported. */
  private changed(): Date | null {
    const date = localDay(this.year, this.month, this.day)
    if (date.getTime() === this.reported.getTime()) return null
    this.reported = date
    return date
  }
}
