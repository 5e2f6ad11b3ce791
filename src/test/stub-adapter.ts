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

/** Holds the answers of the matching requests until `release`: the inner adapter answers at once, and the client
 *  hears it only then (a reply still on its way while the app moves on). */
export function holdAnswers(inner: AxiosAdapter, matches: (url: string) => boolean = () => true) {
  const waiting: Array<() => void> = []
  return {
    adapter: (async (config) => {
      const answer = Promise.resolve(inner(config))
      if (!matches(String(config.url ?? ''))) return answer
      answer.catch(() => {})
      await new Promise<void>((resolve) => waiting.push(resolve))
      return answer
    }) as AxiosAdapter,
    get heldCount(): number {
      return waiting.length
    },
    release(): void {
      for (const resolve of waiting.splice(0)) resolve()
    },
  }
}
