/** The two reading styles of first-aid records. Typed: a JSON number (truncated), text, list or flag of exactly that
 *  kind, missing or null gives the default, any other kind fails the whole read. Coerced: never fails. */
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { Model, type Fields } from '@/core/model/Model'

export const typedInt = JsonTool.intOrZero
export const typedText = JsonTool.textOrEmpty
export const typedFlag = JsonTool.boolOrFalse

/** A typed list of records: every entry must be an object. */
export function typedObjects<T>(json: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  return JsonTool.listOrEmpty(json, key).map((entry, i) => read(JsonTool.requireMap(entry, `${key}[${i}]`)))
}

/** A typed list of texts: every entry must be a string. */
export function typedTexts(json: JsonMap, key: string): string[] {
  return JsonTool.listOrEmpty(json, key).map((entry, i) => {
    if (typeof entry !== 'string') throw new FormatError(`${key}[${i}]: expected text`)
    return entry
  })
}

/** The text form of any non-null value; missing or null gives the empty text. */
export const coercedText = (value: unknown): string => JsonTool.textForm(value)

/** A coerced list of records: a value that is not an array gives none; entries that are not objects are skipped. */
export function coercedObjects<T>(value: unknown, read: (entry: JsonMap) => T): T[] {
  return Array.isArray(value) ? JsonTool.asModelList(value, read) : []
}

/** A member of a first-aid enumeration that carries an integer value: inside a record it prints as "Enum.member",
 *  writes its value, and equals only itself. */
export class EnumValue<E extends string = string> extends Model {
  constructor(
    readonly enumName: E,
    readonly name: string,
    readonly value: number,
  ) {
    super()
    Object.freeze(this)
  }

  protected fields(): Fields {
    return [['value', this.value]]
  }

  override toString(): string {
    return `${this.enumName}.${this.name}`
  }

  override equals(other: unknown): boolean {
    return other === this
  }

  toJson(): number {
    return this.value
  }
}
