/** Field readers of the welfare records: texts, flags and lists strict by JSON kind; whole numbers and the
 *  "autoReceive" flag read leniently. A task id beyond 2^53 fails the read: it could not go back as it came. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

const DECIMAL = /^\s*[+-]?\d+\s*$/

const textForm = JsonTool.textForm

export const BeanJson = {
  /** Whole-number reading: none 0, a number truncated, anything else its text parsed as a decimal, else 0; one
   *  beyond 2^53 is refused (0). */
  int(value: unknown): number {
    if (value === null || value === undefined) return 0
    const text = typeof value === 'number' ? '' : textForm(value)
    const whole = typeof value === 'number' ? Math.trunc(value) : DECIMAL.test(text) ? Number.parseInt(text, 10) : 0
    return Number.isSafeInteger(whole) ? whole || 0 : 0
  },

  /** Flag reading: a boolean as is, a number when not 0, a text only "true" or "1" (trimmed, any case). */
  flag(value: unknown): boolean {
    if (value === null || value === undefined) return false
    if (typeof value === 'boolean') return value
    if (typeof value === 'number') return value !== 0
    const text = textForm(value).trim().toLowerCase()
    return text === 'true' || text === '1'
  },

  text: (map: JsonMap, key: string): string => JsonTool.textOrEmpty(map, key),

  bool: (map: JsonMap, key: string): boolean => JsonTool.boolOrFalse(map, key),

  value: (map: JsonMap, key: string): unknown => map[key] ?? null,

  /** A raw id kept as it came; one that is a number or numeric text beyond 2^53 fails the read. */
  id(map: JsonMap, key: string): unknown {
    const value = map[key] ?? null
    if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value))
      throw new FormatError(`${key}: integer out of range`)
    if (typeof value === 'string' && DECIMAL.test(value) && !Number.isSafeInteger(Number(value.trim())))
      throw new FormatError(`${key}: integer out of range`)
    return value
  },

  list<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
    return JsonTool.listOrEmpty(map, key).map((item, i) => read(JsonTool.requireMap(item, `${key}[${i}]`)))
  },

  /** The text form of a value for a text field that takes anything ("the text form of the JSON value"). */
  textForm(map: JsonMap, key: string): string {
    const value = map[key]
    return value === null || value === undefined ? '' : textForm(value)
  },

  /** Ids compared as text; none on either side counts as the same. */
  sameId(a: unknown, b: unknown): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return true
    return textForm(a) === textForm(b)
  },
}
