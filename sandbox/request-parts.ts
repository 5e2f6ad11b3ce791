/** What handlers read of a request beside its query: its origin, for absolute addresses, and its body as a map. */
import type { SandboxRequest } from './types.ts'

/** "http://<host>" of the request; "" without a host, so addresses stay relative. */
export const originOf = (req: SandboxRequest): string => (req.headers.host ? `http://${req.headers.host}` : '')

/** The JSON body when it is an object (not a list), else an empty map. */
export const bodyOf = (req: SandboxRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {}
