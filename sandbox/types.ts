import type { Envelope, SandboxResponse } from './envelope.ts'
import type { SandboxState, Seed } from './state.ts'

export type { SandboxResponse, Seed }

export interface SandboxRequest {
  method: string
  /** Path without the query, e.g. "/api/config/getConfig". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, or the raw bytes/text when it is not JSON. */
  body: unknown
}

/** A handler answers with the envelope's data (wrapped as success), an envelope, or a full reply. */
export type HandlerResult = unknown | Envelope | { reply: SandboxResponse }

export interface HandlerContext<D = unknown> {
  state: SandboxState
  /** The family's own data (undefined for routes outside a family). */
  data: D
  /** The user the request's "Qvn-Token" was issued to; 0 when no valid token came. */
  userId: number
}

export type Handler<D = unknown> = (
  req: SandboxRequest,
  ctx: HandlerContext<D>,
) => HandlerResult | Promise<HandlerResult>

/** Routes as "METHOD /path" → handler; "METHOD /prefix/*" covers every path under the prefix. */
export type Routes<D = unknown> = Record<string, Handler<D>>

/** Loose routes without data of their own, added over the families (tests use them to stand in for a path). */
export type HandlerFamily = Routes

/** One API family: its seed and its routes, whose handlers get the family's data as `ctx.data`. */
export interface Family<D extends object = object> {
  seed: Seed<D>
  routes: Routes<D>
}

/** A family of any data type, as the sandbox holds them. */
export interface AnyFamily {
  seed: Seed
  routes: Record<string, Handler<never>>
}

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
  /** The request is handled (and stored) first; then its answer is delayed or replaced as above: an answer lost
   *  after the server kept what it was sent. */
  afterHandler?: boolean
  /** How many requests the fault applies to; unlimited when absent. */
  /** Requests let through untouched before the fault applies (they do not count toward `times`). */
  skip?: number
  times?: number
}
