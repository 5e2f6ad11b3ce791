/** The one call shape of the features' `*-api.ts`: a promise of a typed result or a typed failure, over
 *  `HttpService`. A reply the reader cannot read is a failure (-2), never a half-read result. */
import { FormatError } from '../model/FormatError'
import { JsonTool } from '../model/JsonTool'
import { LogTool } from '../log/LogTool'
import { CODE_CANCELLED, CODE_EXCEPTION, FALLBACK_MESSAGE } from './ApiResult'
import { HttpAccess } from './http-access'
import type { HttpCalls, OnFailure, OnSuccess } from './http-calls'
import type { HttpReply } from './HttpReply'

/** Ended the login: the app already shows the sign-out dialog, so the caller shows nothing. */
export const CODE_SESSION_EXPIRED = 401

export class ApiFailure {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The reply came but its reader refused it (a record of the wrong shape): asking again brings the same. */
    readonly isUnreadable = false,
    /** The HTTP status of the reply that carried it; null when no reply came. */
    readonly httpStatus: number | null = null,
  ) {}

  /** See `mayHaveArrived`. */
  get mayHaveArrived(): boolean {
    return mayHaveArrived(this.code, this.httpStatus)
  }

  /** Login expiry or cancellation: nothing for the page to tell the user. */
  get isSilent(): boolean {
    return this.code === CODE_SESSION_EXPIRED || this.code === -3
  }

  toString(): string {
    return `ApiFailure(${this.code}, ${this.message})`
  }
}

/** The app's one rule for a failed request that may still have reached the server and done its work: no answer, a
 *  time-out or an unreadable reply (-2), a cancel (-3), or a gateway's HTTP 502-504. A business refusal (an envelope
 *  in a 2xx reply), whatever its code, is an answer: the server has finished with the request. */
export function mayHaveArrived(code: number, httpStatus: number | null): boolean {
  if (code === CODE_EXCEPTION || code === CODE_CANCELLED) return true
  const businessRefusal = httpStatus !== null && httpStatus >= 200 && httpStatus <= 299
  return !businessRefusal && code >= 502 && code <= 504
}

export type ApiResponse<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure }

/** Reads the body of a successful envelope: its "data" member, and the whole envelope for the rare reader
 *  that needs more ("msg", paging totals). */
export type ApiReader<T> = (data: unknown, envelope: unknown) => T

/** Sends a request with the service's callbacks and settles once: the first success, or the failure. */
export type ApiSend = (
  http: HttpCalls,
  callbacks: { onSuccess: OnSuccess; onFailure: OnFailure },
) => Promise<HttpReply | null>

export function dataOf(envelope: unknown): unknown {
  return JsonTool.asMap(envelope).data ?? null
}

export async function apiCall<T>(send: ApiSend, read: ApiReader<T>): Promise<ApiResponse<T>> {
  const http = HttpAccess.current()
  if (!http) return { ok: false, failure: new ApiFailure(CODE_EXCEPTION, FALLBACK_MESSAGE) }
  let outcome: ApiResponse<T> | null = null
  const onSuccess: OnSuccess = (envelope) => {
    if (outcome) return
    try {
      outcome = { ok: true, value: read(dataOf(envelope), envelope) }
    } catch (error) {
      LogTool.logger.warning('接口数据读取失败', error)
      const message = error instanceof FormatError ? error.message : FALLBACK_MESSAGE
      outcome = { ok: false, failure: new ApiFailure(CODE_EXCEPTION, message, true) }
    }
  }
  const onFailure: OnFailure = (code, message) => {
    outcome ??= { ok: false, failure: new ApiFailure(code, message) }
  }
  let reply: HttpReply | null = null
  try {
    reply = await send(http, { onSuccess, onFailure })
  } catch (error) {
    LogTool.logger.warning('接口请求失败', error)
  }
  const failed = outcome as ApiResponse<T> | null
  if (failed && !failed.ok && reply) {
    const { code, message, isUnreadable } = failed.failure
    return { ok: false, failure: new ApiFailure(code, message, isUnreadable, reply.status) }
  }
  // No callback at all: the service ended the login (it calls back nothing then).
  return outcome ?? { ok: false, failure: new ApiFailure(CODE_SESSION_EXPIRED, '') }
}

/** For calls whose reply carries nothing the caller reads. */
export const ignoreBody: ApiReader<void> = () => undefined
