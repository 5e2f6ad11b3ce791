/** The first-aid paths used outside the first-aid pages: whether the user verifies appointment codes. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'

export const RescuePaths = {
  verifyCheck: '/api/rescue/appointment/verify/check',
} as const

export const RescueApi = {
  /** null when the reply carries no data; otherwise whether "result" is the integer 1. */
  checkVerifierRole(): Promise<ApiResponse<boolean | null>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.verifyCheck, callbacks),
      (data) => (data === null || data === undefined ? null : JsonTool.asMap(data).result === 1),
    )
  },
}
