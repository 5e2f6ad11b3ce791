/** Readers of JSON values. The lenient ones never fail (a missing number reads 0, text "", a list empty);
 *  the strict ones accept only the expected JSON type and throw `FormatError` for anything else. */
import { FormatError } from './FormatError'

export type JsonMap = Record<string, unknown>

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

function safe(value: number, what: unknown): number {
  if (!Number.isSafeInteger(value)) throw new FormatError(`integer out of range: ${String(what)}`)
  return value === 0 ? 0 : value // no -0
}

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Throws when a JSON text holds an integer literal that a double cannot carry exactly. */
function assertIntegersFit(text: string): void {
  // Only integer literals of 16 digits or more can exceed 2^53; skip the scan when there are none.
  if (!/\d{16}/.test(text)) return
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === 92 /* \ */) i += 2
        else if (d === 34) break
        else i++
      }
      i++
      continue
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i
      i++
      while (i < n && /[0-9.eE+-]/.test(text[i])) i++
      const token = text.slice(start, i)
      if (/^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))) {
        throw new FormatError(`integer out of range: ${token}`)
      }
      continue
    }
    i++
  }
}

export const JsonTool = {
  /** Parses JSON text; malformed text and integers beyond 2^53 throw `FormatError`. */
  decode(text: string): unknown {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch (error) {
      throw new FormatError(`malformed JSON: ${error instanceof Error ? error.message : String(error)}`)
    }
    assertIntegersFit(text)
    return value
  },

  /** An integer unchanged, another number truncated toward zero, text parsed as a decimal integer, else 0.
   *  Values are read by their JSON type: no other type has a text form that reads as an integer. */
  asInt(value: unknown): number {
    if (typeof value === 'number') {
      if (Number.isNaN(value) || !Number.isFinite(value)) return 0
      return safe(Math.trunc(value), value)
    }
    if (typeof value !== 'string' || !DECIMAL_INTEGER.test(value)) return 0
    return safe(Number.parseInt(value.trim(), 10), value)
  },

  /** Any number as is, numeric text parsed, else 0. */
  asDouble(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0
    if (typeof value === 'string' && value.trim() !== '') {
      const parsed = Number(value.trim())
      return Number.isFinite(parsed) ? parsed : 0
    }
    return 0
  },

  /** Text trimmed; a finite number as its decimal text; anything else "". */
  asText(value: unknown): string {
    if (typeof value === 'string') return value.trim()
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    return ''
  },

  /** Text unchanged, a number as its decimal text, anything else "". */
  asString(value: unknown): string {
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    return ''
  },

  /** A boolean as is; a number is true when not 0; text is true for "true", "1" or "yes" (any case);
   *  nothing, a list or an object gives the fallback. */
  asBool(value: unknown, fallback = false): boolean {
    if (typeof value === 'boolean') return value
    if (typeof value === 'number') return value !== 0
    if (typeof value !== 'string') return fallback
    const text = value.trim().toLowerCase()
    return text === 'true' || text === '1' || text === 'yes'
  },

  /** The text form of any value: text as is, a number or flag as printed, a list or object as its JSON; nothing,
   *  or a value too deep to write, is "". */
  textForm(value: unknown): string {
    if (typeof value === 'string') return value
    if (typeof value === 'number' || typeof value === 'boolean') return String(value)
    if (typeof value !== 'object' || value === null) return ''
    try {
      return JSON.stringify(value)
    } catch {
      return ''
    }
  },

  /** Integer flags: 1 means yes. */
  asFlag(value: unknown): boolean {
    return JsonTool.asInt(value) === 1
  },

  asMap(value: unknown): JsonMap {
    return isPlainMap(value) ? value : {}
  },

  asList(value: unknown): unknown[] {
    return Array.isArray(value) ? value : []
  },

  /** The list's maps read by `read`; entries that are not maps are skipped. */
  asModelList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
    return JsonTool.asList(value).filter(isPlainMap).map(read)
  },

  isMap: isPlainMap,

  // Strict readers: a missing key or null gives the default; any other JSON type is a format error.

  intOrZero(map: JsonMap, key: string): number {
    const value = map[key]
    if (value === null || value === undefined) return 0
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`${key}: expected a number`)
    return safe(Math.trunc(value), value)
  },

  doubleOrZero(map: JsonMap, key: string): number {
    const value = map[key]
    if (value === null || value === undefined) return 0
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`${key}: expected a number`)
    return value
  },

  textOrEmpty(map: JsonMap, key: string): string {
    const value = map[key]
    if (value === null || value === undefined) return ''
    if (typeof value !== 'string') throw new FormatError(`${key}: expected text`)
    return value
  },

  boolOrFalse(map: JsonMap, key: string): boolean {
    const value = map[key]
    if (value === null || value === undefined) return false
    if (typeof value !== 'boolean') throw new FormatError(`${key}: expected a boolean`)
    return value
  },

  mapOrNull(map: JsonMap, key: string): JsonMap | null {
    const value = map[key]
    if (value === null || value === undefined) return null
    if (!isPlainMap(value)) throw new FormatError(`${key}: expected an object`)
    return value
  },

  listOrEmpty(map: JsonMap, key: string): unknown[] {
    const value = map[key]
    if (value === null || value === undefined) return []
    if (!Array.isArray(value)) throw new FormatError(`${key}: expected a list`)
    return value
  },

  /** The value itself must be a JSON object. */
  requireMap(value: unknown, what = 'value'): JsonMap {
    if (!isPlainMap(value)) throw new FormatError(`${what}: expected an object`)
    return value
  },
}
