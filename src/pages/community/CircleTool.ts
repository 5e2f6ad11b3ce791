/** The school circle of the signed-in user: every call asks the server. */
import type { ApiResponse } from '@/core/http/api-call'
import { CircleApi, CODE_NO_CIRCLE } from './circle-api'
import type { SchoolInfoModel } from './models/SchoolInfoModel'

export const CircleTool = {
  getSchoolCircleDetail(): Promise<ApiResponse<SchoolInfoModel>> {
    return CircleApi.schoolCircle()
  },

  /** The school id for analytics: the circle's id, or null when the server says there is none; any other failure
   *  rejects, so the next event asks again. */
  async schoolId(): Promise<number | null> {
    const response = await CircleTool.getSchoolCircleDetail()
    if (response.ok) return response.value.id >= 1 ? response.value.id : null
    if (response.failure.code === CODE_NO_CIRCLE) return null
    throw new Error(`school circle lookup failed: ${response.failure}`)
  },
}
