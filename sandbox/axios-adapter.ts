/** Routes the app's HTTP client to a `Sandbox` in-process, for unit tests: what the sandbox answers over the
 *  dev server it answers here, and the host of each request is recorded with its headers. */
import { STATUS_CODES } from 'node:http'
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import type { Sandbox } from './Sandbox.ts'
import type { SandboxResponse } from './types.ts'

/**
 * Base for relative URLs only; an absolute URL keeps its own host, which is what the host header
 * then records.
 */
const ORIGIN = 'http://sandbox.local'

/**
 * Gives handlers a parsed value for JSON text, bytes for binary data and undefined for an empty
 * body.
 */
function bodyOf(data: unknown, contentType: string): unknown {
  if (data === undefined || data === null || data === '') return undefined
  if (typeof data === 'string') {
    if (contentType.includes('json')) {
      try {
        return JSON.parse(data)
      } catch {
        // Text that does not parse goes on unchanged, so a handler can still see and refuse it.
        return data
      }
    }
    return data
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  // A view may cover part of its buffer: 4 bytes at offset 8 of 16 must stay those 4, so offset
  // and length go along.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return data
}

/**
 * Lower-cases the names so handlers can look headers up by one spelling. A host header set in the
 * config replaces the one passed in, as it is written later.
 */
function headersOf(config: InternalAxiosRequestConfig, host: string): Record<string, string> {
  const out: Record<string, string> = { host }
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value !== undefined && value !== null)
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

export interface SandboxAdapterOptions {
  /** The object store's service host: "<bucket>.<host>/<key>" is served as "/oss/<bucket>/<key>". */
  objectStoreHost?: string
  /** Stands for the reply's status text (a real reply's reason phrase). */
  statusText?: (reply: SandboxResponse) => string | undefined
}

export function sandboxAdapter(sandbox: Sandbox, options: SandboxAdapterOptions = {}): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined
      const cancelled = () => reject(new CanceledError(undefined, undefined, config))
      // A request aborted beforehand never reaches the sandbox, so it is not recorded either.
      if (signal?.aborted) return cancelled()
      // Removed again once the request settles, so a signal shared by many requests does not
      // gather listeners.
      signal?.addEventListener?.('abort', cancelled)
      const url = new URL(String(config.url ?? '/'), ORIGIN)
      const headers = headersOf(config, url.host)
      const store = options.objectStoreHost
      // The extra 1 drops the dot: with the store "oss.test", "pics.oss.test" gives "pics". The
      // bare store host has no bucket and keeps its plain path.
      const bucket = store && url.hostname.endsWith(`.${store}`) ? url.hostname.slice(0, -store.length - 1) : null
      const method = String(config.method ?? 'get').toUpperCase()
      const path = bucket ? `/oss/${bucket}${url.pathname}` : url.pathname
      // A repeated query key keeps its last value.
      const query = Object.fromEntries(url.searchParams)
      // A file body arrives as the bytes a browser would send.
      const body =
        config.data instanceof Blob
          ? config.data.arrayBuffer().then((b) => new Uint8Array(b))
          : Promise.resolve(bodyOf(config.data, headers['content-type'] ?? ''))
      body
        .then((b) => sandbox.handle({ method, path, query, headers, body: b }))
        .then((reply) => {
          // The promise is already rejected by then; returning skips the progress callback.
          // Whatever the handler changed stays changed.
          if (signal?.aborted) return
          const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body
          // The slice copies just this body's bytes, as the underlying buffer may be larger.
          const data =
            config.responseType === 'arraybuffer'
              ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
              : typeof reply.body === 'string'
                ? reply.body
                : new TextDecoder().decode(reply.body)
          config.onDownloadProgress?.({
            loaded: bytes.byteLength,
            total: bytes.byteLength,
            bytes: bytes.byteLength,
            lengthComputable: true,
          })
          // Any status resolves, 503 included; validateStatus is not consulted here.
          resolve({
            data,
            status: reply.status,
            statusText: options.statusText?.(reply) ?? STATUS_CODES[reply.status] ?? '',
            headers: new AxiosHeaders(reply.headers),
            config,
            request: { responseURL: url.toString() },
          })
        })
        .catch((error: unknown) => reject(AxiosError.from(error as Error, AxiosError.ERR_NETWORK, config)))
        .finally(() => signal?.removeEventListener?.('abort', cancelled))
    })
}
