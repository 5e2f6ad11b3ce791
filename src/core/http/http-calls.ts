/** The requests callers send through the registered HTTP service, named apart from the service's module so the call
 *  helpers reach it without loading the HTTP client. */
import type { FileStore } from '../files/FileStore'
import type { Lifecycle } from '../registry/Lifecycle'
import type { CancelToken } from './CancelToken'
import type { Query } from './HttpCacheInterceptor'
import type { HttpReply } from './HttpReply'
import type { Headers } from './http-headers'

export type OnSuccess = (body: unknown) => unknown
export type OnFailure = (code: number, message: string) => unknown

/** What a caller may pass with a request; GET takes no body, only GET uses the cache flags. */
export interface RequestOptions {
  data?: unknown
  query?: Query
  headers?: Headers
  cancelToken?: CancelToken | null
  enableCache?: boolean
  checkVersion?: boolean
  parseErrorBody?: boolean
  onSuccess?: OnSuccess
  onFailure?: OnFailure
}

export interface HttpCalls extends Lifecycle {
  get(path: string, options?: Omit<RequestOptions, 'data' | 'parseErrorBody'>): Promise<HttpReply | null>
  post(path: string, options?: Omit<RequestOptions, 'enableCache' | 'checkVersion'>): Promise<HttpReply | null>
  put(
    path: string,
    onFailure: OnFailure | undefined,
    onSuccess: OnSuccess | undefined,
    options?: { query?: Query; data?: unknown },
  ): Promise<HttpReply | null>
  delete(
    path: string,
    onFailure: OnFailure | undefined,
    onSuccess: OnSuccess | undefined,
    query?: Query,
    data?: unknown,
  ): Promise<HttpReply | null>
  download(
    url: string,
    savePath: string,
    options?: { onSuccess?: OnSuccess; onFailure?: OnFailure; files?: FileStore },
  ): Promise<HttpReply | null>
}
