/** Reply bodies decoded from their text, and replies classified against the business envelope. */
import { FormatError } from '../model/FormatError'
import { JsonTool } from '../model/JsonTool'
import { ApiResult, FALLBACK_MESSAGE } from './ApiResult'
import type { HttpReply } from './HttpReply'

/** Reply bodies arrive as text: JSON is decoded strictly; a body that is not JSON and not declared as JSON stays text. */
export function decodeReplyBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data
  if (data === '') return null
  if (contentType === '' || contentType.includes('json')) return JsonTool.decode(data)
  try {
    return JsonTool.decode(data)
  } catch {
    return data
  }
}

/** An integer unchanged; anything else as decimal text; unreadable values are a format error. */
export function readBusinessCode(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  const text = value === undefined ? '' : value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value)
  if (/^\s*[+-]?\d+\s*$/.test(text)) {
    const parsed = Number.parseInt(text.trim(), 10)
    if (Number.isSafeInteger(parsed)) return parsed
  }
  throw new FormatError(`Invalid API business code type: ${typeName(value)}`)
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null'
  if (Array.isArray(value)) return 'Array'
  return (value as object).constructor?.name ?? typeof value
}

function messageOf(body: Record<string, unknown>): string {
  const msg = body.msg
  const text = msg === null || msg === undefined ? '' : typeof msg === 'string' ? msg : String(msg)
  return text === '' ? FALLBACK_MESSAGE : text
}

/** The reply as an `ApiResult`; an unreadable business code throws `FormatError`. */
export function classifyReply(reply: HttpReply, checkBusinessCode: boolean, parseErrorBody: boolean): ApiResult {
  const status = reply.status
  const body = reply.data
  if (status >= 200 && status <= 299) {
    if (checkBusinessCode && JsonTool.isMap(body) && 'code' in body) {
      const code = readBusinessCode(body.code)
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
