/** Crash-report records of requests that did not end in success: breadcrumbs for expected outcomes,
 *  captured events with the request and the reply for server and transport faults. */
import type { CrashScope } from '@/platform/crash/CrashSdk'
import { CrashReportTool } from '../crash/CrashReportTool'
import { scrub, scrubRequest } from '../crash/crash-scrub'
import type { Query } from './HttpCacheInterceptor'
import { HttpClientError } from './HttpClientError'
import type { HttpReply } from './HttpReply'
import type { Headers } from './http-headers'
import { TOKEN_HEADER } from './http-headers'
import { urlPath } from './http-url'

/** The request as failure records describe it. */
export interface RequestRecord {
  operation: string
  method: string
  path: string
  /**
   * May still hold the login token; scopeHttpContexts leaves that header out of the captured
   * context.
   */
  headers: Headers
  query: Query | undefined
  body: unknown
}

/** Scope step of a captured message or error; applied by the crash-report SDK. */
export type ScopeStep = (scope: CrashScope) => void

/**
 * Thrown errors enter through reportFailure, which picks a breadcrumb or a captured event by kind
 * and status. Breadcrumbs meet in addRequestBreadcrumb; captured replies get their contexts from
 * scopeHttpContexts.
 */
export class FailureRecords {
  constructor(
    private readonly resolveUrl: (path: string) => string,
    private readonly now: () => number,
  ) {}

  failureContext(
    operation: string,
    method: string,
    endpoint: string,
    statusCode?: number,
    businessCode?: number,
  ): Record<string, unknown> {
    const data: Record<string, unknown> = { operation, method: method.toUpperCase(), endpoint }
    // Only undefined is left out, so a code of 0 would still be recorded.
    if (statusCode !== undefined) data.statusCode = statusCode
    if (businessCode !== undefined) data.businessCode = businessCode
    return data
  }

  addRequestBreadcrumb(
    url: string,
    message: string,
    method: string,
    operation: string,
    statusCode?: number,
    businessCode?: number,
    type = 'api',
  ): void {
    // The clock gives milliseconds and the breadcrumb takes seconds, hence the division by 1000.
    // Nothing waits for the call to finish.
    void CrashReportTool.addBreadcrumb({
      message,
      category: `app.${type}`,
      level: 'warning',
      data: this.failureContext(operation, method, url, statusCode, businessCode),
      timestamp: this.now() / 1000,
    })
  }

  recordBusinessRejection(businessCode: number, url: string, method: string, operation: string): void {
    this.addRequestBreadcrumb(
      url,
      'API business request was rejected and handled',
      method,
      operation,
      undefined,
      businessCode,
    )
  }

  recordNonSuccessStatus(
    url: string,
    method: string,
    operation: string,
    reply: HttpReply | null,
    status: number,
    record?: RequestRecord,
  ): void {
    // A 503 goes on to captureMessage; a 404 leaves only a breadcrumb, as does the -1 that
    // reportFailure passes for a bad response without a status.
    if (status < 500 || status > 599) {
      this.addRequestBreadcrumb(url, 'HTTP request returned a non-success status', method, operation, status)
      return
    }
    void CrashReportTool.captureMessage(
      `HTTP ${status}: ${method.toUpperCase()} ${url}`,
      this.scopeHttpContexts(operation, method, url, reply, status, record),
    )
  }

  /** The fingerprint and the "http_request" / "http_response" contexts of a captured reply. */
  scopeHttpContexts(
    operation: string,
    method: string,
    url: string,
    reply: HttpReply | null,
    status: number,
    record?: RequestRecord,
  ): ScopeStep {
    return (scope) => {
      // Built from method, path and status, not the operation or the message, so repeated failures
      // of one endpoint give the same fingerprint, such as http_status, POST, the path and 503.
      scope.setFingerprint(['http_status', method.toUpperCase(), urlPath(url), String(status)])
      const request: Record<string, unknown> = { operation, method: method.toUpperCase(), url }
      // Names are compared in lower case, so the token header is dropped however the caller
      // spelled it.
      const headers = Object.fromEntries(
        Object.entries(record?.headers ?? {}).filter(([name]) => name.toLowerCase() !== TOKEN_HEADER.toLowerCase()),
      )
      if (Object.keys(headers).length > 0) request.headers = summarizeBody(headers)
      if (record?.query && Object.keys(record.query).length > 0) request.query = summarizeBody(record.query)
      if (record?.body !== undefined && record.body !== null) request.body = summarizeBody(record.body)
      // Scrubbing comes last, so it works on the summarised values rather than on the raw body.
      scope.setContext('http_request', scrubRequest(request))
      const response: Record<string, unknown> = { statusCode: status }
      if (reply?.statusText) response.statusMessage = reply.statusText
      if (reply && Object.keys(reply.headers).length > 0) response.headers = summarizeBody(reply.headers)
      if (reply && reply.data !== undefined && reply.data !== null) response.body = summarizeBody(reply.data)
      scope.setContext('http_response', scrub(response))
    }
  }

  /** Records one exception of a request; never throws. */
  reportFailure(
    error: unknown,
    path: string,
    method: string,
    operation: string,
    stack: string,
    record?: RequestRecord,
  ): void {
    try {
      // The sorting below reads the kind, URL and reply of an HttpClientError; an error of another
      // type is reported as it is.
      if (!(error instanceof HttpClientError)) {
        void CrashReportTool.reportError(error, stack)
        return
      }
      const verb = (error.method.trim() || method).toUpperCase()
      const url = error.url || this.resolveUrl(path)
      const status = error.reply?.status
      // Tested before the status, so a cancelled request is recorded as a cancel even if it
      // carries a 401 reply.
      if (error.kind === 'cancel') {
        this.addRequestBreadcrumb(url, 'HTTP request cancelled', verb, operation, status, undefined, 'network')
        return
      }
      // Must come before the switch: a 401 badResponse would otherwise be recorded as a plain
      // non-success status.
      if (status === 401) {
        this.addRequestBreadcrumb(url, 'HTTP authentication expired', verb, operation, 401)
        return
      }
      switch (error.kind) {
        case 'badResponse':
          // A 5xx that was thrown is reported with its error and stack, instead of the plain
          // message recordNonSuccessStatus would capture.
          if (status !== undefined && status >= 500 && status <= 599) {
            void CrashReportTool.reportError(
              error,
              stack,
              this.scopeHttpContexts(operation, verb, url, error.reply, status, record),
            )
          } else {
            this.recordNonSuccessStatus(url, verb, operation, error.reply, status ?? -1, record)
          }
          return
        // The four transport kinds share one branch: they are reported with the stack, but at
        // warning level.
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
        case 'connectionError':
          void CrashReportTool.reportError(error, stack, CrashReportTool.warningLevel)
          return
        case 'unknown':
          if (error.hasTransportCause) void CrashReportTool.reportError(error, stack, CrashReportTool.warningLevel)
          else void CrashReportTool.reportError(error, stack)
          return
        default:
          void CrashReportTool.reportError(error, stack)
      }
    } catch {
      // Reporting never fails a request.
    }
  }
}

const NESTED_TOO_DEEP = '<nested too deep>'

/** A value fit for a crash-report context: raw bytes become a size note, maps and lists are summarised in turn.
 *  Reply bodies are the server's: below 12 levels a value is cut, and one without a text form stays unnamed. */
export function summarizeBody(value: unknown, depth = 0): unknown {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value instanceof ArrayBuffer) return `<binary body: ${value.byteLength} bytes>`
  // Covers typed arrays and DataView. The size is that of the view, not of the buffer beneath: a
  // 4-byte view on a 100-byte buffer notes 4 bytes.
  if (ArrayBuffer.isView(value)) return `<binary body: ${value.byteLength} bytes>`
  // The typeof test avoids a ReferenceError where the runtime has no Blob.
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `<binary body: ${value.size} bytes>`
  // Scalars have returned above, so they show at any depth. A list at depth 12 is still opened; a
  // list inside it has depth 13 and is cut, which also ends a structure that contains itself.
  if (depth > 12) return NESTED_TOO_DEEP
  if (Array.isArray(value)) return value.map((item) => summarizeBody(item, depth + 1))
  // Keys become text, so the number 1 and the string '1' fall together and the later entry wins.
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [textOf(k), summarizeBody(v, depth + 1)]))
  // Matches plain objects only; a class instance or an object without a prototype goes on to the
  // checks below.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarizeBody(v, depth + 1)]))
  }
  if (typeof value === 'object' && Symbol.iterator in value)
    return [...(value as Iterable<unknown>)].map((item) => summarizeBody(item, depth + 1))
  return textOf(value)
}

function textOf(value: unknown): string {
  try {
    // String throws for an object without a prototype, which has no toString; the result is then
    // '<object>'.
    return String(value)
  } catch {
    return `<${typeof value}>`
  }
}
