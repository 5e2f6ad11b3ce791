/** Per-request options of the object-store client. */
import type { CancelToken } from '../http/CancelToken'
import { printValue } from '../model/Model'

/**
 * The arguments are positional, and the client fills the gaps: a null `dateTime` means its own
 * clock, and `options` become request headers.
 */
export class OSSRequestParams {
  constructor(
    /** Null means the configuration's bucket. */
    readonly bucketName: string | null = null,
    readonly dateTime: Date | null = null,
    readonly isV1Signature = false,
    readonly options: Record<string, string> = {},
    readonly cancelToken: CancelToken | null = null,
    readonly queryParameters: Record<string, string> = {},
  ) {}

  /**
   * The cancel token is printed just as set or unset. Both progress entries are fixed text, as the
   * class has no such fields.
   */
  toString(): string {
    return (
      `OSSRequestParams(bucketName: ${printValue(this.bucketName)}, dateTime: ${printValue(this.dateTime?.toISOString())}, ` +
      `isV1Signature: ${this.isV1Signature}, options: ${printValue(this.options)}, cancelToken: ${this.cancelToken ? '已设置' : '未设置'}, ` +
      `onReceiveProgress: 未设置, onSendProgress: 未设置, queryParameters: ${printValue(this.queryParameters)})`
    )
  }
}
