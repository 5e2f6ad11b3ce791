/** Reading a notice's "sourceExtra" (a JSON text of one object). An integer literal a double cannot carry exactly
 *  is kept as `TOO_LARGE`, so an id that would be rounded reads as no id while the rest of the object still reads. */
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

/** Stands in for an integer literal beyond 2^53. */
export const TOO_LARGE: unique symbol = Symbol('integer beyond 2^53')
const MARK = '\u0000qvn-too-large\u0000'

/** The text with every integer literal outside strings that is beyond 2^53 replaced by a marked string. */
function markLargeIntegers(text: string): string {
  if (!/\d{16}/.test(text)) return text
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '"') {
      const start = i
      i++
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
      i++
      out += text.slice(start, i)
      continue
    }
    if (c === '-' || (c >= '0' && c <= '9')) {
      const start = i
      i++
      while (i < text.length && /[0-9.eE+-]/.test(text[i])) i++
      const token = text.slice(start, i)
      out += /^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token)) ? JSON.stringify(MARK) : token
      continue
    }
    out += c
    i++
  }
  return out
}

function restore(value: unknown): unknown {
  if (value === MARK) return TOO_LARGE
  if (Array.isArray(value)) return value.map(restore)
  // Defined, not assigned: a "__proto__" member stays a member.
  if (JsonTool.isMap(value)) return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, restore(v)]))
  return value
}

/** The decoded value; `undefined` when the text is not JSON. */
export function decodeExtra(text: string): unknown {
  try {
    return restore(JSON.parse(markLargeIntegers(text)))
  } catch {
    return undefined
  }
}

/** The object of a sourceExtra text: null decodes to an empty object; anything not an object is none. */
export function extraObject(text: string): JsonMap | null {
  if (text.trim() === '') return null
  const value = decodeExtra(text)
  if (value === null) return {}
  return JsonTool.isMap(value) ? value : null
}

/** A whole number within 2^53 from a number or decimal text; `null` for one too large to carry, 0 for anything
 *  else (and for a fraction). */
export function wholeNumber(value: unknown): number | null {
  if (value === TOO_LARGE) return null
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !Number.isInteger(value)) return 0
    return Number.isSafeInteger(value) ? value : null
  }
  if (typeof value === 'string') {
    const text = value.trim()
    if (!/^[+-]?\d+$/.test(text)) return 0
    const parsed = Number(text)
    return Number.isSafeInteger(parsed) ? parsed : null
  }
  return 0
}

/** An id field of an extra object: an integer (a number is truncated), 0 when missing or of another type, null when
 *  it is too large to carry. */
export function extraId(extra: JsonMap | null, key: string): number | null {
  const value = extra?.[key]
  if (value === TOO_LARGE) return null
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    const whole = Math.trunc(value)
    return Number.isSafeInteger(whole) ? whole : null
  }
  return 0
}

export function extraText(extra: JsonMap | null, key: string): string {
  const value = extra?.[key]
  return typeof value === 'string' ? value : ''
}

export function extraInt(extra: JsonMap | null, key: string): number {
  return extraId(extra, key) ?? 0
}

/** The value's text form as the server would print it. */
export function textForm(value: unknown): string {
  return value === TOO_LARGE ? '' : JsonTool.textForm(value)
}
