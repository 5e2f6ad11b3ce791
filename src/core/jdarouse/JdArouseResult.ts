/** What a call of the shopping apps' jump SDK came to: the native code, a readable message, the reply itself. */
import { modelOf } from '../model/Model'

export interface JdArouseResultFields {
  /** -1 for every failure on the app's side. */
  code: number
  message: string | null
  raw: unknown
}

const SUCCESS_CODES: ReadonlySet<number> = new Set([0, 7, 8, 16, 102, 202, 301])

export class JdArouseResult extends modelOf<JdArouseResultFields>({ code: -1, message: null, raw: null }) {
  static failure(message: string, raw: unknown = null): JdArouseResult {
    return new JdArouseResult({ code: -1, message, raw })
  }

  get isSuccess(): boolean {
    return SUCCESS_CODES.has(this.code)
  }

  /** {"code"}, with "message" when it is not empty and "raw" when there is one. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { code: this.code }
    if (this.message !== null && this.message !== '') map.message = this.message
    if (this.raw !== null && this.raw !== undefined) map.raw = this.raw
    return map
  }

  override toJson(): Record<string, unknown> {
    return this.toMap()
  }
}
