/** The lenient read shared by both custom data fields: missing or empty text is "{}"; text that is not a JSON
 *  object, holds an integer beyond 2^53 or a value of the wrong type gives the empty model. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export function readCustomData<T>(text: string | null | undefined, empty: T, read: (json: JsonMap) => T): T {
  try {
    const decoded = JsonTool.decode(typeof text === 'string' && text !== '' ? text : '{}')
    return JsonTool.isMap(decoded) ? read(decoded) : empty
  } catch {
    return empty
  }
}

/** A JSON text's object, or null when it is none (not JSON, not an object, an integer beyond 2^53). */
export function decodeObject(text: string | null | undefined): JsonMap | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const decoded = JsonTool.decode(text)
    return JsonTool.isMap(decoded) ? decoded : null
  } catch {
    return null
  }
}
