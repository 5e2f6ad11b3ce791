/** The school circle of the signed-in user: every call asks the server. */
import type { ApiResponse } from '@/core/http/api-call'
import { CircleApi } from './circle-api'
import type { SchoolInfoModel } from './models/SchoolInfoModel'

export const CircleTool = {
  getSchoolCircleDetail(): Promise<ApiResponse<SchoolInfoModel>> {
    return CircleApi.schoolCircle()
  },

  /** The school id for analytics: the circle's id, or null when there is none or the lookup fails. */
  async schoolId(): Promise<number | null> {
    const response = await CircleTool.getSchoolCircleDetail()
    return response.ok && response.value.id >= 1 ? response.value.id : null
  },
}
