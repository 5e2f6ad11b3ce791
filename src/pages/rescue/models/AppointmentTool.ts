/** Coerced integers of the appointment records: a JSON number truncated, or the text form of any other value read as
 *  a decimal integer; what does not read gives the default. */
const DECIMAL = /^[+-]?\d+$/

export const AppointmentTool = {
  toInt(value: unknown): number {
    return AppointmentTool.toIntOr(value, 0)
  },

  toIntOr(value: unknown, fallback: number): number {
    if (value === null || value === undefined) return fallback
    if (typeof value === 'number') {
      const n = Math.trunc(value)
      return Number.isSafeInteger(n) ? n + 0 : fallback
    }
    // Only text reads as an integer: no other kind's text form is one.
    if (typeof value !== 'string' || !DECIMAL.test(value)) return fallback
    const n = Number(value)
    return Number.isSafeInteger(n) ? n + 0 : fallback
  },
}
