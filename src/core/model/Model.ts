/** Value convention of every record: printable form, equality by exact class and fields, a hash that agrees.
 *  Fields listed in a model's `masked` never appear in its printable form. */
import { isEnumerationMember } from './enumeration'

export type Fields = ReadonlyArray<readonly [name: string, value: unknown]>

export const MASK = '***'

function hashText(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

function combine(hash: number, value: number): number {
  // Ordered: Jenkins one-at-a-time step.
  let h = (hash + value) | 0
  h = (h + (h << 10)) | 0
  return h ^ (h >>> 6)
}

function finish(hash: number): number {
  let h = (hash + (hash << 3)) | 0
  h ^= h >>> 11
  return (h + (h << 15)) | 0
}

export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (value instanceof Model) return value.hashCode()
  switch (typeof value) {
    case 'string':
      return hashText(value)
    case 'number':
      return Number.isInteger(value) ? (value | 0) ^ (Math.floor(value / 2 ** 32) | 0) : hashText(String(value))
    case 'boolean':
      return value ? 1231 : 1237
    default:
      break
  }
  if (Array.isArray(value)) return finish(value.reduce<number>((h, item) => combine(h, valueHash(item)), 7))
  if (typeof value === 'object') {
    // Maps compare without regard to key order, so their hash must not depend on it either.
    let h = 11
    for (const [key, item] of Object.entries(value)) h = (h + (hashText(key) ^ valueHash(item))) | 0
    return h
  }
  return hashText(String(value))
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof Model) return a.equals(b)
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && !Array.isArray(b)) {
    if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false
    const ka = Object.keys(a)
    const kb = Object.keys(b)
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals((a as never)[k], (b as never)[k]))
    )
  }
  return false
}

export function printValue(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (value instanceof Model || isEnumerationMember(value)) return value.toString()
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${printValue(v)}`)
      .join(', ')}}`
  }
  return String(value)
}

/** A read-only list that compares by content; an already frozen list is kept as it is. */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  if (!items) return EMPTY_LIST as readonly T[]
  return Object.isFrozen(items) ? items : Object.freeze([...items])
}

export const EMPTY_LIST: readonly never[] = Object.freeze([])

/** A decimal as its printable form: always with a fractional part (12.0, 12.5). */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value)
}

export abstract class Model {
  /** Names of fields whose values are secrets or personal data. */
  static readonly masked: readonly string[] = []
  /** Names of number fields that hold decimals (money): they print as 12.0, not 12. */
  static readonly decimals: readonly string[] = []

  /** The fields in declaration order. */
  protected abstract fields(): Fields

  /** One field's value in the printable form. */
  protected printField(name: string, value: unknown): string {
    const type = this.constructor as typeof Model
    if (type.masked.includes(name) && value !== null && value !== undefined && value !== '') return MASK
    if (typeof value === 'number' && type.decimals.includes(name)) return decimalText(value)
    return printValue(value)
  }

  toString(): string {
    const body = this.fields()
      .map(([name, value]) => `${name}: ${this.printField(name, value)}`)
      .join(', ')
    return `${this.constructor.name}(${body})`
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof Model) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false
    const mine = this.fields()
    const theirs = other.fields()
    return mine.every(([, value], i) => valueEquals(value, theirs[i][1]))
  }

  hashCode(): number {
    let h = combine(0, hashText(this.constructor.name))
    for (const [, value] of this.fields()) h = combine(h, valueHash(value))
    return finish(h)
  }
}

/** What every record of the one model shape offers beside its fields. */
export interface RecordMethods<F extends object> {
  /** The fields as a plain map, in declaration order. */
  plain(): F
  /** The fields as JSON: nested records by their own `toJson`, lists item by item. */
  toJson(): Record<string, unknown>
  /** A copy with the given fields changed. */
  copyWith(changes: Partial<F>): this
}

/** The runtime base of the records `modelOf` makes. */
export class RecordModel extends Model {
  protected fields(): Fields {
    return []
  }
}

/** A record of the one model shape: read-only named fields with defaults, built from a partial field map. */
export type ModelRecord<F extends object> = RecordModel & Readonly<F> & RecordMethods<F>

type ModelBase<F extends object> = (new (fields?: Partial<F>) => ModelRecord<F>) & {
  readonly masked: readonly string[]
  readonly decimals: readonly string[]
}

function jsonOf(value: unknown): unknown {
  if (value instanceof Model && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as unknown as { toJson(): unknown }).toJson()
  }
  return Array.isArray(value) ? value.map(jsonOf) : value
}

/**
 * The base class of a record with the given fields; the defaults fix their order. A missing or undefined
 * field takes its default, list fields (a list default) hold frozen copies, and the record is frozen (a payload
 * of type unknown is kept as given). Readers stay static
 * `fromJson` methods of the subclass, strict or lenient as the record's source asks:
 *
 *   export class Tim extends modelOf<TimFields>({ identifier: '', signature: '' }) {
 *     static override readonly masked = ['signature']
 *     static fromJson(json: JsonMap): Tim { return new Tim({ identifier: JsonTool.textOrEmpty(json, 'identifier'), ... }) }
 *   }
 */
export function modelOf<F extends object>(defaults: F): ModelBase<F> {
  const keys = Object.keys(defaults) as Array<keyof F & string>
  class ModelRecordBase extends RecordModel {
    constructor(fields: Partial<F> = {}) {
      super()
      for (const key of keys) {
        const given = fields[key]
        const value = given === undefined ? defaults[key] : given
        // Plain assignment, then the freeze below: the same read-only fields, three times faster than defining them.
        ;(this as Record<string, unknown>)[key] =
          Array.isArray(defaults[key]) && Array.isArray(value) ? frozenList(value) : value
      }
      Object.freeze(this)
    }

    protected override fields(): Fields {
      return keys.map((key) => [key, (this as unknown as F)[key]] as const)
    }

    plain(): F {
      return Object.fromEntries(keys.map((key) => [key, (this as unknown as F)[key]])) as F
    }

    toJson(): Record<string, unknown> {
      return Object.fromEntries(keys.map((key) => [key, jsonOf((this as unknown as F)[key])]))
    }

    copyWith(changes: Partial<F>): this {
      const Self = this.constructor as new (fields: Partial<F>) => this
      return new Self({ ...this.plain(), ...changes })
    }
  }
  return ModelRecordBase as unknown as ModelBase<F>
}
