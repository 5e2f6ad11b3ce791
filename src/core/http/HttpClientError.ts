/** An error of the API client, with the client's kinds in their order. */
import type { HttpReply } from './HttpReply'

export type ClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'

const TRANSPORT_CODE =
  /^(ECONN\w+|ENOTFOUND|EPIPE|EAI_\w+|EHOSTUNREACH|ENETUNREACH|ENETDOWN|ETIMEDOUT|ERR_TLS\w*|ERR_SSL\w*|ERR_HTTP2?_\w+|CERT_\w+|UNABLE_TO_\w+|DEPTH_ZERO\w*|SELF_SIGNED\w*|HPE_\w+)$/

export class HttpClientError extends Error {
  /** What was sent, for failure records. */
  request: { headers: Record<string, unknown>; query: Record<string, unknown> | undefined; body: unknown } | null = null

  constructor(
    readonly kind: ClientErrorKind,
    message: string,
    readonly method: string,
    readonly url: string,
    readonly reply: HttpReply | null = null,
    override readonly cause: unknown = null,
  ) {
    super(message)
    this.name = 'HttpClientError'
  }

  get isCancel(): boolean {
    return this.kind === 'cancel'
  }

  /** Socket, TLS and HTTP protocol faults below the client. */
  get hasTransportCause(): boolean {
    const codes: unknown[] = []
    for (
      let c: unknown = this.cause, depth = 0;
      c && typeof c === 'object' && depth < 4;
      c = (c as { cause?: unknown }).cause, depth++
    ) {
      codes.push((c as { code?: unknown }).code)
    }
    return codes.some((code) => typeof code === 'string' && TRANSPORT_CODE.test(code))
  }
}
