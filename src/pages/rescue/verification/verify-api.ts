/** The checker's paths: a code's check, its appointment and the student's recent record, the decision, the
 *  history. The server answers checkers only. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { VerificationModel } from '../models/VerificationModel'

/**
 * The decision's path is also the start of two others; it is told apart by its full path and sent
 * with PUT, while the rest are read with GET.
 */
export const VerifyPaths = {
  checkCode: '/api/rescue/appointment/verify/check/code',
  detail: '/api/rescue/appointment/verify/detail',
  recent: '/api/rescue/appointment/user/recent/verify',
  decide: '/api/rescue/appointment/verify',
  list: '/api/rescue/appointment/verify/list',
} as const

/**
 * Sent with each history request. The list takes a page shorter than this as the last one, so both
 * sides must agree on the number.
 */
export const VERIFY_LIST_PAGE_SIZE = 20

/** A check's answer: "result" 0 (the number) is invalid, any other value valid; none when data or result is missing. */
export type CodeCheck = 'valid' | 'invalid' | null

export interface RecentRecord {
  countStr: string
  verifyTime: string
}

/**
 * A JSON null and a missing field count the same.
 */
const absent = (value: unknown) => value === null || value === undefined

export const VerifyApi = {
  checkCode(verifyCode: string): Promise<ApiResponse<CodeCheck>> {
    return apiCall(
      (http, callbacks) => http.get(VerifyPaths.checkCode, { query: { verifyCode }, ...callbacks }),
      (data): CodeCheck => {
        // The map test comes first so that reading result cannot fail on a null body. {} gives
        // null, {result: 0} "invalid" and {result: 1} "valid"; null is a successful reply without
        // a verdict, not a failure.
        if (!JsonTool.isMap(data) || absent(data.result)) return null
        return data.result === 0 ? 'invalid' : 'valid'
      },
    )
  },

  /** null when the reply has no data. */
  detail(verifyCode: string): Promise<ApiResponse<VerificationModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(VerifyPaths.detail, { query: { verifyCode }, ...callbacks }),
      (data) => (absent(data) ? null : VerificationModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** null when the reply has no data. */
  recent(verifyCode: string): Promise<ApiResponse<RecentRecord[] | null>> {
    // Missing data stays null here instead of becoming an empty list, so a caller can tell the two
    // apart.
    return apiCall(
      (http, callbacks) => http.get(VerifyPaths.recent, { query: { verifyCode }, ...callbacks }),
      (data) =>
        absent(data)
          ? null
          : JsonTool.asModelList(data, (row) => ({
              countStr: JsonTool.asString(row.countStr),
              verifyTime: JsonTool.asString(row.verifyTime),
            })),
    )
  },

  // The choice travels as the text "1" or "0", not as a boolean. The reply's body is ignored, so
  // the new status has to be read with detail afterwards.
  decide(verifyCode: string, allow: boolean): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.put(VerifyPaths.decide, callbacks.onFailure, callbacks.onSuccess, {
          data: { verifyCode, allowVerify: allow ? '1' : '0' },
        }),
      ignoreBody,
    )
  },

  list(pageNum: number): Promise<ApiResponse<VerificationModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(VerifyPaths.list, { query: { pageNum, pageSize: VERIFY_LIST_PAGE_SIZE }, ...callbacks }),
      (data) => {
        // Missing data is an empty page, which ends the history; data of any other non-list kind
        // is a format error instead.
        if (absent(data)) return []
        if (!Array.isArray(data)) throw new FormatError('data: expected a list')
        // The index goes into the label, so an error about the fourth row names data[3].
        return data.map((row, i) => VerificationModel.fromJson(JsonTool.requireMap(row, `data[${i}]`)))
      },
    )
  },
}
