import type { Envelope } from './envelope.ts'
import type { SandboxState } from './state.ts'

export interface SandboxRequest {
  method: string
  /** Path without the query, e.g. "/api/config/getConfig". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, or the raw bytes/text when it is not JSON. */
  body: unknown
}

export interface SandboxResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

/** A handler answers with the envelope's data (wrapped as success), an envelope, or a full reply. */
export type HandlerResult = unknown | Envelope | { reply: SandboxResponse }

export interface HandlerContext {
  state: SandboxState
  /** The signed-in user's id from the request headers, 0 when none. */
  userId: number
}

export type Handler = (req: SandboxRequest, ctx: HandlerContext) => HandlerResult | Promise<HandlerResult>

/** One API family: its routes as "METHOD /path" → handler. */
export type HandlerFamily = Record<string, Handler>

export interface Fault {
  /** HTTP status to answer with (the envelope is still sent unless `malformed`). */
  status?: number
  /** Business code of the envelope. */
  code?: number
  msg?: string
  /** Answers with a body that is not JSON. */
  malformed?: boolean
  /** Milliseconds to wait before answering. */
  delayMs?: number
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number
}
