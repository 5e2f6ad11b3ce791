/** Every path of the cup campaign. A reply whose "data" has another shape than the caller reads answers null;
 *  a record that does not read is a -2 failure. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { CupCheckinInfo } from './models/CupCheckinInfo'
import { CupHomeModel } from './models/CupHomeModel'
import { CupRecord } from './models/CupRecord'
import { CupShareConfig } from './models/CupShareConfig'

const BASE = '/api/activity/backToSchoolFullCup'

export const CupActivityPaths = {
  home: `${BASE}/home`,
  checkinInfo: `${BASE}/checkin/info`,
  checkin: `${BASE}/checkin`,
  submitRewardAddress: `${BASE}/rewardAddress/submit`,
  rewardRecords: `${BASE}/rewardRecords`,
  shareConfig: `${BASE}/shareConfig`,
  refreshTodayTasks: `${BASE}/test/task/refreshTodayRandom`,
  taskReport: `${BASE}/task/report`,
  taskAction: `${BASE}/task/action`,
} as const

const mapOf =
  <T>(read: (json: Record<string, unknown>) => T) =>
  (data: unknown): T | null =>
    JsonTool.isMap(data) ? read(data) : null

export const CupActivityApi = {
  home(): Promise<ApiResponse<CupHomeModel | null>> {
    return apiCall((http, callbacks) => http.get(CupActivityPaths.home, callbacks), mapOf(CupHomeModel.fromJson))
  },

  checkinInfo(): Promise<ApiResponse<CupCheckinInfo | null>> {
    return apiCall(
      (http, callbacks) => http.get(CupActivityPaths.checkinInfo, callbacks),
      mapOf(CupCheckinInfo.fromJson),
    )
  },

  checkIn(): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(CupActivityPaths.checkin, callbacks), ignoreBody)
  },

  submitRewardAddress(userAddressId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CupActivityPaths.submitRewardAddress, { data: { userAddressId }, ...callbacks }),
      ignoreBody,
    )
  },

  /** The records of the object rows, in order (other rows skipped); no "data" is none, and "data" that is no list
   *  fails the read (-2). */
  rewardRecords(): Promise<ApiResponse<CupRecord[]>> {
    return apiCall(
      (http, callbacks) => http.get(CupActivityPaths.rewardRecords, callbacks),
      (data) => {
        if (data === null || data === undefined) return []
        if (!Array.isArray(data)) throw new Error('rewardRecords: data is no list')
        return data.filter((item) => JsonTool.isMap(item)).map((item) => CupRecord.fromJson(item))
      },
    )
  },

  shareConfig(): Promise<ApiResponse<CupShareConfig | null>> {
    return apiCall(
      (http, callbacks) => http.get(CupActivityPaths.shareConfig, callbacks),
      mapOf(CupShareConfig.fromJson),
    )
  },

  refreshTodayTasks(): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(CupActivityPaths.refreshTodayTasks, callbacks), ignoreBody)
  },

  /** A task report ("task/report") or a visit that is the task ("task/action"): its reply's "data" as it came. The
   *  server knows the user by the token; the request names only the task. */
  postTask(action: boolean, taskCode: string, activityUserTaskId: number): Promise<ApiResponse<unknown>> {
    const path = action ? CupActivityPaths.taskAction : CupActivityPaths.taskReport
    return apiCall(
      (http, callbacks) => http.post(path, { data: { taskCode, activityUserTaskId }, ...callbacks }),
      (data) => data,
    )
  },
}
