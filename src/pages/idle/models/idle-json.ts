/** The market's strict reading: absent or null gives the default, a number is truncated where an integer is
 *  expected, and any other JSON type fails the whole record. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { MediaModel } from '@/core/model/MediaModel'

export const readInt = (map: JsonMap, key: string): number => JsonTool.intOrZero(map, key)
export const readDouble = (map: JsonMap, key: string): number => JsonTool.doubleOrZero(map, key)
export const readText = (map: JsonMap, key: string): string => JsonTool.textOrEmpty(map, key)

export function readMediaList(map: JsonMap, key: string): MediaModel[] {
  return JsonTool.listOrEmpty(map, key).map((item, index) => {
    if (!JsonTool.isMap(item)) throw new FormatError(`${key}[${index}]: expected an object`)
    return MediaModel.fromJson(item)
  })
}

/** A nested record: absent or null gives its empty value. */
export function readNested<T>(map: JsonMap, key: string, read: (json: JsonMap) => T, empty: T): T {
  const value = JsonTool.mapOrNull(map, key)
  return value === null ? empty : read(value)
}
