/** Every path of the welfare centre. A record that does not read is a -2 failure; the defaults stand in where
 *  the answer object is missing. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import {
  answerObject,
  SchoolBeanCheckinInfo,
  SchoolBeanCheckinResult,
  SchoolBeanHomeModel,
  SchoolBeanRewardRecord,
  SchoolBeanShareConfig,
  SchoolBeanTaskCompleteResult,
  SchoolBeanTaskReceiveResult,
} from './school-bean-models'

const BEAN = '/api/activity/schoolBean'
const CHECKIN = '/api/activity/checkin'

/**
 * The check-in path serves as an endpoint of its own and as the prefix of "info" and "recheck", so
 * changing `CHECKIN` moves all three.
 */
export const SchoolBeanPaths = {
  home: `${BEAN}/home`,
  receive: `${BEAN}/task/receive`,
  reportComplete: `${BEAN}/task/reportComplete`,
  actionComplete: `${BEAN}/task/actionComplete`,
  rewardRecords: `${BEAN}/rewardRecords`,
  checkinInfo: `${CHECKIN}/info`,
  checkin: CHECKIN,
  recheck: `${CHECKIN}/recheck`,
  shareConfig: '/api/common/appShareConfig',
} as const

export const RECORDS_PAGE_SIZE = 20
/**
 * Order matters: the first key that holds a list wins. With "records" null and "list" an array,
 * the rows come from "list"; an empty array under "records" still wins over a filled "list".
 */
const RECORD_LIST_KEYS = ['records', 'list', 'rows', 'data'] as const

/**
 * Turns a record reader into a parser for `apiCall`. The reader is called detached from its class,
 * so a `fromJson` passed here must not rely on `this`.
 */
const dataMap =
  <T>(read: (json: JsonMap) => T) =>
  (data: unknown) =>
    JsonTool.isMap(data) ? read(data) : null

/** The rows of a records answer: "data" as a list, or the first list under its keys; non-objects skipped. */
export function recordRows(data: unknown): SchoolBeanRewardRecord[] {
  let list: unknown = null
  // A bare array is tested first and used whole; the keys are searched only when "data" is an
  // object.
  if (Array.isArray(data)) list = data
  else if (JsonTool.isMap(data)) list = RECORD_LIST_KEYS.map((key) => data[key]).find((v) => Array.isArray(v))
  // Filtering before mapping keeps one odd row from reaching `fromJson`. `map` also passes the
  // index and the array, so `fromJson` must not gain an optional second parameter.
  return JsonTool.asList(list).filter(JsonTool.isMap).map(SchoolBeanRewardRecord.fromJson)
}

export const SchoolBeanApi = {
  /** null when "data" is no object (the page shows the empty home). */
  home(): Promise<ApiResponse<SchoolBeanHomeModel | null>> {
    // A missing object becomes a null value of the answer, unlike the posts below, which put a
    // default result in its place.
    return apiCall((http, cb) => http.get(SchoolBeanPaths.home, cb), dataMap(SchoolBeanHomeModel.fromJson))
  },

  checkinInfo(): Promise<ApiResponse<SchoolBeanCheckinInfo | null>> {
    return apiCall((http, cb) => http.get(SchoolBeanPaths.checkinInfo, cb), dataMap(SchoolBeanCheckinInfo.fromJson))
  },

  checkin(): Promise<ApiResponse<SchoolBeanCheckinResult>> {
    return apiCall(
      (http, cb) => http.post(SchoolBeanPaths.checkin, cb),
      (data, envelope) => {
        const json = answerObject(data, envelope)
        // A successful call therefore carries a result object in either case, and callers need no
        // null check on the value.
        return json ? SchoolBeanCheckinResult.fromJson(json) : new SchoolBeanCheckinResult()
      },
    )
  },

  recheck(recheckDate: string): Promise<ApiResponse<SchoolBeanCheckinResult>> {
    // The request options in `cb` are spread after `data`, so a `data` key among them would
    // replace this body.
    return apiCall(
      (http, cb) => http.post(SchoolBeanPaths.recheck, { data: { recheckDate }, ...cb }),
      (data, envelope) => {
        const json = answerObject(data, envelope)
        return json ? SchoolBeanCheckinResult.fromJson(json) : new SchoolBeanCheckinResult()
      },
    )
  },

  receiveTask(activityUserTaskId: unknown): Promise<ApiResponse<SchoolBeanTaskReceiveResult>> {
    // The id is typed unknown and goes out as it came, number or text, without conversion.
    return apiCall(
      (http, cb) => http.post(SchoolBeanPaths.receive, { data: { activityUserTaskId }, ...cb }),
      (data, envelope) => {
        const json = answerObject(data, envelope)
        return json ? SchoolBeanTaskReceiveResult.fromJson(json) : new SchoolBeanTaskReceiveResult()
      },
    )
  },

  /** A report answer that is no object counts as not completed. */
  postComplete(action: boolean, activityUserTaskId: unknown): Promise<ApiResponse<SchoolBeanTaskCompleteResult>> {
    // The controller passes true for a certification visit; hooks, delivery payments and watched
    // videos pass false.
    const path = action ? SchoolBeanPaths.actionComplete : SchoolBeanPaths.reportComplete
    return apiCall(
      (http, cb) => http.post(path, { data: { activityUserTaskId }, ...cb }),
      (data, envelope) => {
        const json = answerObject(data, envelope)
        return json ? SchoolBeanTaskCompleteResult.fromJson(json) : new SchoolBeanTaskCompleteResult()
      },
    )
  },

  rewardRecords(pageNum: number, pageSize = RECORDS_PAGE_SIZE): Promise<ApiResponse<SchoolBeanRewardRecord[]>> {
    // The page goes into the query string, and `recordRows` takes the raw "data" because this
    // answer may be a bare list.
    return apiCall(
      (http, cb) => http.get(SchoolBeanPaths.rewardRecords, { query: { pageNum, pageSize }, ...cb }),
      recordRows,
    )
  },

  shareConfig(): Promise<ApiResponse<SchoolBeanShareConfig | null>> {
    return apiCall((http, cb) => http.get(SchoolBeanPaths.shareConfig, cb), dataMap(SchoolBeanShareConfig.fromJson))
  },
}
