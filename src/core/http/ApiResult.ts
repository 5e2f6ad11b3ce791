/** The classified outcome of one API reply against the business envelope. */
import { Model, type Fields } from '../model/Model'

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

export class ApiResult extends Model {
  constructor(
    readonly kind: HttpResponseKind,
    readonly data: unknown,
    readonly code: number,
    readonly message: string,
    readonly httpStatus: number,
    readonly businessCode: number | null,
  ) {
    super()
  }

  static success(data: unknown, status: number): ApiResult {
    return new ApiResult(HttpResponseKind.success, data, status, '', status, null)
  }

  static failure(code: number, message: string, status: number, businessCode: number | null = null): ApiResult {
    return new ApiResult(HttpResponseKind.failure, null, code, message, status, businessCode)
  }

  static unauthorized(status: number, businessCode: number | null): ApiResult {
    return new ApiResult(HttpResponseKind.unauthorized, null, 401, '', status, businessCode)
  }

  protected fields(): Fields {
    return [
      ['kind', this.kind],
      ['data', this.data],
      ['code', this.code],
      ['message', this.message],
      ['httpStatus', this.httpStatus],
      ['businessCode', this.businessCode],
    ]
  }
}
