/** The classified outcome of one API reply against the business envelope. */
import { modelOf } from '../model/Model'

export enum HttpResponseKind {
  success = 'success',
  failure = 'failure',
  unauthorized = 'unauthorized',
}

export const FALLBACK_MESSAGE = '网络开小差啦，请稍后重试！'
/** Any exception while building, sending or handling a request, and an unreadable business code. */
export const CODE_EXCEPTION = -2
/** The request was cancelled through its cancel token. */
export const CODE_CANCELLED = -3

export interface ApiResultFields {
  kind: HttpResponseKind
  data: unknown
  code: number
  message: string
  httpStatus: number
  businessCode: number | null
}

export class ApiResult extends modelOf<ApiResultFields>({
  kind: HttpResponseKind.failure,
  data: null,
  code: CODE_EXCEPTION,
  message: '',
  httpStatus: 0,
  businessCode: null,
}) {
  static success(data: unknown, status: number): ApiResult {
    return new ApiResult({ kind: HttpResponseKind.success, data, code: status, httpStatus: status })
  }

  static failure(code: number, message: string, status: number, businessCode: number | null = null): ApiResult {
    return new ApiResult({ kind: HttpResponseKind.failure, code, message, httpStatus: status, businessCode })
  }

  static unauthorized(status: number, businessCode: number | null): ApiResult {
    return new ApiResult({ kind: HttpResponseKind.unauthorized, code: 401, httpStatus: status, businessCode })
  }
}
