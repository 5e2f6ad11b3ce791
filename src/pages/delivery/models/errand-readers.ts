/** The lenient readers of the errand records. They never fail: what does not read as an integer or a flag gives
 *  0 or false. Integers beyond ±(2^53 − 1) read 0, as a double cannot carry them exactly. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/
const MAX = BigInt(Number.MAX_SAFE_INTEGER)

function exact(value: number): number {
  const whole = Math.trunc(value)
  if (!Number.isSafeInteger(whole)) return 0
  return whole === 0 ? 0 : whole
}

/** An integer text: blanks around it, one sign, decimal digits or "0x" and hex digits; else null. */
export function parseIntegerText(text: string): number | null {
  const match = INTEGER_TEXT.exec(text.trim())
  if (!match) return null
  const [, sign, hex, decimal] = match
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal)
  if (magnitude > MAX) return null
  const value = Number(magnitude)
  return sign === '-' && value !== 0 ? -value : value
}

/** A number truncated toward zero; null or absent 0; text parsed as an integer (0 when it is none). */
export function readIntLoose(value: unknown): number {
  if (typeof value === 'number') return exact(value)
  if (typeof value === 'string') return parseIntegerText(value) ?? 0
  // A flag's or a container's text form is never an integer.
  return 0
}

/** The publish reply's, the pay parameters', the runner counters' and the grab reply's integers. */
export const readIntValue = readIntLoose

/** true, the number 1, or the text "1" or "true" in any case with blanks around; absent or null the fallback. */
export function readBoolLoose(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value === 1
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  return text === '1' || text === 'true'
}

/** A lenient integer field that still refuses a flag, a list or an object. */
export function readIntOrText(map: JsonMap, key: string): number {
  const value = map[key]
  if (value === null || value === undefined || typeof value === 'number' || typeof value === 'string') {
    return readIntLoose(value)
  }
  throw new FormatError(`${key}: expected a number or numeric text`)
}

/** A value's text form: text as it is, a number or flag as printed, JSON for a list or object; null or absent "". */
export const readTextForm = (value: unknown): string => JsonTool.textForm(value)
