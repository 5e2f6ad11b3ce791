/** Axios adapters for replies no browser can produce or that need exact control: a fixed reply, a failure, a hang. */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

export interface StubReply {
  status: number
  statusText?: string
  body?: string
  /** "application/json" when not given; null sends no content type. */
  contentType?: string | null
}

export interface StubAdapter {
  adapter: AxiosAdapter
  requests: InternalAxiosRequestConfig[]
}

function response(config: InternalAxiosRequestConfig, reply: StubReply): AxiosResponse {
  return {
    data:
      config.responseType === 'arraybuffer' ? new TextEncoder().encode(reply.body ?? '').buffer : (reply.body ?? ''),
    status: reply.status,
    statusText: reply.statusText ?? '',
    headers: new AxiosHeaders(
      reply.contentType === null ? {} : { 'content-type': reply.contentType ?? 'application/json' },
    ),
    config,
    request: {},
  }
}

export function replyWith(reply: StubReply | ((config: InternalAxiosRequestConfig) => StubReply)): StubAdapter {
  const requests: InternalAxiosRequestConfig[] = []
  return {
    requests,
    adapter: async (config) => {
      requests.push(config)
      return response(config, typeof reply === 'function' ? reply(config) : reply)
    },
  }
}

export function failWith(code: string, message = 'network down'): StubAdapter {
  const requests: InternalAxiosRequestConfig[] = []
  return {
    requests,
    adapter: async (config) => {
      requests.push(config)
      throw new AxiosError(message, code, config)
    },
  }
}

/** Never answers; reports the given progress at once and rejects when the request is aborted. */
export function hang(progress: 'none' | 'upload' | 'download' = 'none'): StubAdapter {
  const requests: InternalAxiosRequestConfig[] = []
  return {
    requests,
    adapter: (config) =>
      new Promise((_, reject) => {
        requests.push(config)
        const signal = config.signal as AbortSignal
        signal.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)))
        if (progress === 'upload') config.onUploadProgress?.({ loaded: 1, total: 2, bytes: 1, lengthComputable: true })
        if (progress === 'download')
          config.onDownloadProgress?.({ loaded: 1, total: 2, bytes: 1, lengthComputable: true })
      }),
  }
}
