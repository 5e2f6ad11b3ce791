/** The platform's business envelope {code, msg, data}, and JSON replies. */

export interface SandboxResponse {
  /**
   * The HTTP status, separate from the envelope's code: a refusal with code 1004 still travels as
   * 200.
   */
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 200, msg, data })

export const fail = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null })

export const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' }

/**
 * Copies the headers so that changing one reply's headers leaves the shared constant alone.
 */
export const json = (status: number, body: unknown): SandboxResponse => ({
  status,
  headers: { ...JSON_HEADERS },
  body: JSON.stringify(body),
})
