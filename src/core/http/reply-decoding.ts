/** Reply bodies decoded from their text, and replies classified against the business envelope. */
import { FormatError } from '../model/FormatError'
import { JsonTool } from '../model/JsonTool'
import { ApiResult, FALLBACK_MESSAGE } from './ApiResult'
import type { HttpReply } from './HttpReply'

/** Envelopes whose "code" is a number not written as an integer (200.0, 2e2), with its literal.
 *  The decoded number cannot tell 200.0 from 200; the text can. */
const codeLiterals = new WeakMap<object, string>()

const PLAIN_INTEGER = /^-?(?:0|[1-9]\d*)$/
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/

/** Reply bodies arrive as text. A body declared as JSON is decoded strictly; any other body (also one without
 *  a content type) is decoded when it is JSON and stays text when it is not. An integer beyond 2^53 fails
 *  whatever the type. */
export function decodeReplyBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data
  if (data === '') return null
  if (!contentType.includes('json')) {
    try {
      JSON.parse(data)
    } catch {
      return data
    }
  }
  const body = JsonTool.decode(data)
  if (JsonTool.isMap(body) && typeof body.code === 'number' && Number.isInteger(body.code)) {
    const literal = memberLiteral(data, 'code')
    if (literal !== null && !PLAIN_INTEGER.test(literal)) codeLiterals.set(body, literal)
  }
  return body
}

/** The envelope's business code: an integer written as one is taken unchanged; text is parsed as a decimal
 *  integer; anything else (200.0, a word, a list) is unreadable and throws `FormatError`. */
export function readBusinessCode(body: Record<string, unknown>): number {
  const value = body.code
  if (typeof value === 'number' && Number.isSafeInteger(value) && !codeLiterals.has(body)) return value
  if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10)
    if (Number.isSafeInteger(parsed)) return parsed
  }
  throw new FormatError(`Invalid API business code type: ${typeName(value)}`)
}

/** True for an envelope whose business code reads as 0 or 200. */
export function isSuccessEnvelope(body: unknown): boolean {
  if (!JsonTool.isMap(body) || !('code' in body)) return false
  try {
    const code = readBusinessCode(body)
    return code === 0 || code === 200
  } catch {
    return false
  }
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null'
  if (Array.isArray(value)) return 'Array'
  if (typeof value === 'object') return 'Object'
  return typeof value === 'number' ? 'Number' : typeof value === 'boolean' ? 'Boolean' : 'String'
}

/** "msg" as text: a number or flag in its text form; the fallback when missing, empty or of another type. */
function messageOf(body: Record<string, unknown>): string {
  const msg = body.msg
  const text = typeof msg === 'string' ? msg : typeof msg === 'number' || typeof msg === 'boolean' ? String(msg) : ''
  return text === '' ? FALLBACK_MESSAGE : text
}

/** The reply as an `ApiResult`; an unreadable business code throws `FormatError`. */
export function classifyReply(reply: HttpReply, checkBusinessCode: boolean, parseErrorBody: boolean): ApiResult {
  const status = reply.status
  const body = reply.data
  if (status >= 200 && status <= 299) {
    if (checkBusinessCode && JsonTool.isMap(body) && 'code' in body) {
      const code = readBusinessCode(body)
      if (code === 0 || code === 200) return ApiResult.success(body, status)
      if (code === 401) return ApiResult.unauthorized(status, 401)
      return ApiResult.failure(code, messageOf(body), status, code)
    }
    return ApiResult.success(body, status)
  }
  if (status === 401) return ApiResult.unauthorized(status, null)
  if (status === 1102) return ApiResult.failure(1102, reply.statusText || FALLBACK_MESSAGE, status)
  if (parseErrorBody && JsonTool.isMap(body)) return ApiResult.failure(status, messageOf(body), status)
  return ApiResult.failure(status, FALLBACK_MESSAGE, status)
}

// A scanner over text that JSON.parse has already accepted.

function skipSpace(text: string, i: number): number {
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++
  return i
}

function stringEnd(text: string, i: number): number {
  for (i++; i < text.length; i++) {
    if (text[i] === '\\') i++
    else if (text[i] === '"') return i + 1
  }
  return i
}

function valueEnd(text: string, i: number): number {
  if (text[i] === '"') return stringEnd(text, i)
  if (text[i] === '{' || text[i] === '[') {
    let depth = 0
    while (i < text.length) {
      const c = text[i]
      if (c === '"') {
        i = stringEnd(text, i)
        continue
      }
      if (c === '{' || c === '[') depth++
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1
      i++
    }
    return i
  }
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++
  return i
}

/** The literal of the top-level object's member `name` (the last one, as JSON.parse keeps), or null. */
export function memberLiteral(text: string, name: string): string | null {
  let i = skipSpace(text, 0)
  if (text[i] !== '{') return null
  i = skipSpace(text, i + 1)
  let found: string | null = null
  while (text[i] === '"') {
    const keyEnd = stringEnd(text, i)
    const key = JSON.parse(text.slice(i, keyEnd)) as string
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1)
    const end = valueEnd(text, start)
    if (key === name) found = text.slice(start, end)
    i = skipSpace(text, end)
    if (text[i] === ',') i = skipSpace(text, i + 1)
  }
  return found
}
