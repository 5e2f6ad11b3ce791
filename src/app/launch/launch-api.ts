/** The splash's two requests. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'

export const LaunchPaths = {
  launchApp: '/api/user/launchApp',
  getConfig: '/api/config/getConfig',
} as const

export const LaunchApi = {
  reportLaunch(): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(LaunchPaths.launchApp, { ...callbacks }), ignoreBody)
  },

  // The reply's data passes through JsonTool.asMap. The launch ports hand on the value only when
  // the reply is ok and give null otherwise, which leaves the IM switch as it was.
  remoteConfig(): Promise<ApiResponse<Record<string, unknown>>> {
    return apiCall(
      (http, callbacks) => http.get(LaunchPaths.getConfig, { ...callbacks }),
      (data) => JsonTool.asMap(data),
    )
  },
}
