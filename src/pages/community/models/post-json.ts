/** Strict readers of the community's records: each value must have its JSON kind; null or absent gives the default. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export const readInt = (map: JsonMap, key: string): number => JsonTool.intOrZero(map, key)

export const readText = (map: JsonMap, key: string): string => JsonTool.textOrEmpty(map, key)

/** A list whose every element is an object, read by `read`. */
export function readList<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return JsonTool.listOrEmpty(map, key).map((item, index) => {
    if (!JsonTool.isMap(item)) throw new FormatError(`${key}[${index}]: expected an object`)
    return read(item)
  })
}

/** A nested object read by `read`, or null. */
export function readObject<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T | null {
  const value = JsonTool.mapOrNull(map, key)
  return value === null ? null : read(value)
}
