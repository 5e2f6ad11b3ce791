/** The signed-in user's school circle, apart from the feed calls: the analytics school id needs only this. */
import { ApiFailure, apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { SchoolInfoModel } from './models/SchoolInfoModel'

export const CirclePaths = {
  schoolCircle: '/api/community/circle/getSchoolCircleDetail',
} as const

export const SCHOOL_CIRCLE_MISSING = '获取院校信息失败'
/** The failure code of a reply without a circle. */
export const CODE_NO_CIRCLE = -1

export const CircleApi = {
  /** The circle; a reply without data is the failure (-1, "获取院校信息失败"). */
  async schoolCircle(): Promise<ApiResponse<SchoolInfoModel>> {
    const response = await apiCall(
      (http, callbacks) => http.get(CirclePaths.schoolCircle, callbacks),
      (data) => (data === null ? null : SchoolInfoModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
    if (!response.ok) return response
    if (response.value === null) return { ok: false, failure: new ApiFailure(CODE_NO_CIRCLE, SCHOOL_CIRCLE_MISSING) }
    return { ok: true, value: response.value }
  },
}
