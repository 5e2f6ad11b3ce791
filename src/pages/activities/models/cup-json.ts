/** Field readers of the activity records: texts, lists and nested records strict by JSON kind, flags and raw values
 *  never failing. A task id beyond 2^53 fails the read: it could not be sent back as it came. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export const CupJson = {
  text: (map: JsonMap, key: string): string => JsonTool.textOrEmpty(map, key),

  /** `JsonTool.asBool` on a present value (a list or an object reads false); missing or null gives `fallback`. */
  flag(map: JsonMap, key: string, fallback = false): boolean {
    const value = map[key]
    if (value === null || value === undefined) return fallback
    return JsonTool.asBool(value, false)
  },

  /** The value as it came; null when missing. */
  value(map: JsonMap, key: string): unknown {
    return map[key] ?? null
  },

  /** A raw id that must read as a safe integer wherever it is a number or numeric text. */
  id(map: JsonMap, key: string): unknown {
    const value = map[key] ?? null
    JsonTool.asInt(value)
    return value
  },

  list<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] {
    return JsonTool.listOrEmpty(map, key).map((item, i) => read(JsonTool.requireMap(item, `${key}[${i}]`)))
  },

  model<T>(map: JsonMap, key: string, read: (json: JsonMap) => T, fallback: T): T {
    const nested = JsonTool.mapOrNull(map, key)
    return nested === null ? fallback : read(nested)
  },

  /** Each element a JSON number, truncated. */
  intList(map: JsonMap, key: string): number[] {
    return JsonTool.listOrEmpty(map, key).map((item, i) => {
      if (typeof item !== 'number' || !Number.isFinite(item)) throw new FormatError(`${key}[${i}]: expected a number`)
      return JsonTool.asInt(item)
    })
  },
}
