/** The report of the self-service certification: the address of the uploaded picture of the verification page. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'

export const XuexinPaths = {
  uploadXuexinInfo: '/api/user/school/auth/uploadXuexinInfo',
} as const

export const XuexinApi = {
  uploadXuexinInfo(imageUrl: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(XuexinPaths.uploadXuexinInfo, { query: { imageUrl }, ...callbacks }),
      ignoreBody,
    )
  },
}
