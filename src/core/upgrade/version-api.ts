/** The version question to the platform. The server decides; the app compares no versions itself. */
import { apiCall, type ApiResponse } from '../http/api-call'
import { JsonTool } from '../model/JsonTool'
import { VersionConfigModel } from './VersionConfigModel'

export const VersionPaths = {
  appVersionInfo: '/api/common/getAppVersionInfo',
} as const

export const VersionApi = {
  /** The version record; null when the reply carries none. */
  getAppVersionInfo(currentVersion: string): Promise<ApiResponse<VersionConfigModel | null>> {
    return apiCall(
      (http, callbacks) =>
        http.get(VersionPaths.appVersionInfo, { query: { platform: 'android', currentVersion }, ...callbacks }),
      (data) =>
        data === null || data === undefined ? null : VersionConfigModel.fromJson(JsonTool.requireMap(data, 'data')),
    )
  },
}
