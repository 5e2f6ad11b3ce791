/** The appointment paths: the centre's items, the booking chain, Red Cross booking, the user's own appointments
 *  and their cancelling, the device login at a training site. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { AppointmentModel } from '../models/AppointmentModel'
import { AppointmentTool } from '../models/AppointmentTool'
import { CampusModel } from '../models/CampusModel'
import { RedCrossItemModel } from '../models/RedCrossItemModel'
import { RedcrossExamInfo } from '../models/RedcrossExamInfo'
import { RescueExamListModel } from '../models/RescueExamListModel'
import { Schedule } from '../models/Schedule'
import { SchoolLocationModel } from '../models/SchoolLocationModel'
import { coercedText } from '../models/rescue-json'

export const AppointmentPaths = {
  centre: '/api/rescue/appointment/v2/list',
  detail: '/api/rescue/appointment/v2/detail',
  locations: '/api/rescue/appointment/v2/location/list',
  schedules: '/api/rescue/appointment/v2/schedule/list',
  add: '/api/rescue/appointment/v2/add',
  redCrossDetail: '/api/rescue/appointment/detail/redCross',
  addRedCross: '/api/rescue/appointment/add/redCross',
  myRecords: '/api/rescue/appointment/v2/my/record/list',
  myRecordDetail: '/api/rescue/appointment/v2/my/record/detail',
  cancel: '/api/rescue/appointment/v2/cancel',
  examList: '/api/rescue/exam/list',
  deviceLogin: '/api/rescue/offline/scanLoginVerify',
} as const

/**
 * Sent as pageSize by myRecords, so pageNum counts in steps of this many rows.
 */
export const MY_RECORDS_PAGE_SIZE = 20

/**
 * The sections are arrays even when the reply is unusable, which lets the controller assign them
 * without null checks.
 */
export interface CentreItems {
  practice: AppointmentModel[]
  exam: AppointmentModel[]
  redCross: RedCrossItemModel[]
}

export interface BookingItem {
  item: AppointmentModel
  campuses: CampusModel[]
}

/**
 * The field names are the keys of the request body, because add spreads this object as it is;
 * renaming a field changes what is sent.
 */
export interface BookingRequest {
  schoolEquipmentId: number
  campusId: number
  schoolLocationId: number
  type: number
  appointmentTime: number
}

/** The new appointment's id ("data"."id", 0 when the reply has none) and the reply's "msg". */
export interface BookingReply {
  id: number
  message: string
}

/**
 * The two parts come from different levels of the reply: the rows from "data", the total from the
 * envelope around it.
 */
export interface RecordsPage {
  rows: AppointmentModel[]
  /** -1 when "total" is neither a number nor numeric text. */
  total: number
}

/**
 * Only null and undefined count as absent; 0, false and '' go on to the stricter shape checks of
 * the callers.
 */
const absent = (value: unknown) => value === null || value === undefined
const mapOrNull = (data: unknown): JsonMap | null => (JsonTool.isMap(data) ? data : null)

/** "total" of a page: a number truncated, or numeric text; anything else, or one beyond 2^53, -1. */
export function parseTotal(value: unknown): number {
  // 12.9 gives 12 and ' 12 ' gives 12, while '12.5', '-3' and '' do not match the pattern and give
  // -1. The sign is checked for text only, so the number -3 stays -3.
  const total =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value.trim())
        : -1
  // Also turns NaN and the infinities into -1, since neither is a safe integer; 9007199254740992
  // gives -1 as well.
  return Number.isSafeInteger(total) ? total : -1
}

/**
 * Lenient by design of its checks: data that is not an object yields three empty sections instead
 * of an error, so the page loads successfully with nothing to show.
 */
function readCentre(data: unknown): CentreItems {
  if (!JsonTool.isMap(data)) return { practice: [], exam: [], redCross: [] }
  // The kind stands in for a missing or unusable type: an entry of "examList" without one becomes
  // type 2. The controller picks the gate and the route by this type, so the numbers must match
  // those in openItem.
  const entries = (key: string, kind: number) =>
    JsonTool.asModelList(data[key], (entry) => AppointmentModel.fromCentreItem(entry, kind))
  // Items left without a campus are removed here because the controller books a Red Cross item
  // through the first entry of its campusList.
  return {
    practice: entries('practiceList', 1),
    exam: entries('examList', 2),
    redCross: JsonTool.asModelList(data.redCrossList, RedCrossItemModel.fromJson).filter((item) => item.hasCampus),
  }
}

/**
 * The fallbacks are the id and type that detail asked for, so the item can still be identified
 * when the reply leaves them out: detail(12, 1) with neither in the reply gives item 12 of type 1.
 */
function readBookingItem(data: unknown, fallbackId: number, fallbackType: number): BookingItem | null {
  const map = mapOrNull(data)
  if (!map) return null
  const int = (key: string) => AppointmentTool.toInt(map[key])
  return {
    item: new AppointmentModel({
      id: AppointmentTool.toIntOr(map.schoolEquipmentId, fallbackId),
      type: AppointmentTool.toIntOr(map.type, fallbackType),
      cover: coercedText(map.cover),
      name: coercedText(map.name),
      content: coercedText(map.content),
      minPracticeCount: int('minPracticeCount'),
      practiceCount: int('practiceCount'),
      minExamCount: int('minExamCount'),
      examCount: int('examCount'),
    }),
    campuses: JsonTool.asModelList(map.campusList, CampusModel.fromJson),
  }
}

/**
 * Stricter than readCentre: absent data is an empty page, but any other value that is not a list
 * throws instead of passing for "no appointments". The index goes into the label, so the third row
 * is named data[2].
 */
function readRecords(data: unknown): AppointmentModel[] {
  if (absent(data)) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data.map((row, i) => AppointmentModel.fromJson(JsonTool.requireMap(row, `data[${i}]`)))
}

/**
 * Shared by myRecordDetail and cancel, so both treat data that is not an object as null rather
 * than as an error.
 */
const readRecord = (data: unknown) => (JsonTool.isMap(data) ? AppointmentModel.fromJson(data) : null)

/**
 * Each method hands apiCall a function that sends the request and a reader that turns the reply's
 * "data" into the typed value. Readers that also need fields beside "data" take the envelope as
 * second argument.
 */
export const AppointmentApi = {
  centre(): Promise<ApiResponse<CentreItems>> {
    return apiCall((http, callbacks) => http.get(AppointmentPaths.centre, callbacks), readCentre)
  },

  /** null when the reply has no data. */
  examList(): Promise<ApiResponse<RescueExamListModel | null>> {
    // Null and a wrong shape are kept apart: absent data becomes null, on which the controller
    // keeps the list it already has, while other data must pass requireMap.
    return apiCall(
      (http, callbacks) => http.get(AppointmentPaths.examList, callbacks),
      (data) => (absent(data) ? null : RescueExamListModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** null when "data" is not a map. */
  detail(schoolEquipmentId: number, type: number): Promise<ApiResponse<BookingItem | null>> {
    // The id and type are used twice, as the query and as the fallbacks for a reply that does not
    // repeat them.
    return apiCall(
      (http, callbacks) => http.get(AppointmentPaths.detail, { query: { schoolEquipmentId, type }, ...callbacks }),
      (data) => readBookingItem(data, schoolEquipmentId, type),
    )
  },

  locations(schoolEquipmentId: number, campusId: number): Promise<ApiResponse<SchoolLocationModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(AppointmentPaths.locations, { query: { schoolEquipmentId, campusId }, ...callbacks }),
      (data) => JsonTool.asModelList(data, SchoolLocationModel.fromJson),
    )
  },

  schedules(schoolEquipmentId: number, campusId: number, schoolLocationId: number): Promise<ApiResponse<Schedule[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(AppointmentPaths.schedules, {
          query: { schoolEquipmentId, campusId, schoolLocationId },
          ...callbacks,
        }),
      (data) => JsonTool.asModelList(data, Schedule.fromJson),
    )
  },

  add(request: BookingRequest): Promise<ApiResponse<BookingReply>> {
    // The message is read from the envelope, not from "data", so it is still available when "data"
    // is missing and the id is 0.
    return apiCall(
      (http, callbacks) => http.post(AppointmentPaths.add, { data: { ...request }, ...callbacks }),
      (data, envelope) => ({
        id: JsonTool.isMap(data) ? AppointmentTool.toInt(data.id) : 0,
        message: JsonTool.asString(JsonTool.asMap(envelope).msg),
      }),
    )
  },

  /** null when "data" is not a map. */
  redCrossDetail(id: number): Promise<ApiResponse<RedcrossExamInfo | null>> {
    return apiCall(
      (http, callbacks) => http.get(AppointmentPaths.redCrossDetail, { query: { id }, ...callbacks }),
      (data) => (JsonTool.isMap(data) ? RedcrossExamInfo.fromJson(data) : null),
    )
  },

  /** The reply's "data" as sent; the id goes in the query, without a body. */
  addRedCross(id: number): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(AppointmentPaths.addRedCross, { query: { id }, ...callbacks }),
      (data) => data,
    )
  },

  myRecords(pageNum: number): Promise<ApiResponse<RecordsPage>> {
    // For a reply with 20 rows in "data" and "total": "41" beside it, this gives those rows and
    // total 41, which means three pages of 20.
    return apiCall(
      (http, callbacks) =>
        http.get(AppointmentPaths.myRecords, { query: { pageNum, pageSize: MY_RECORDS_PAGE_SIZE }, ...callbacks }),
      (data, envelope) => ({ rows: readRecords(data), total: parseTotal(JsonTool.asMap(envelope).total) }),
    )
  },

  /** null when "data" is not an object. */
  myRecordDetail(id: number): Promise<ApiResponse<AppointmentModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(AppointmentPaths.myRecordDetail, { query: { id }, ...callbacks }),
      readRecord,
    )
  },

  /** The updated appointment; null when "data" is not an object. */
  cancel(id: number): Promise<ApiResponse<AppointmentModel | null>> {
    // Unlike get and post here, put takes its callbacks as positional arguments with the failure
    // one first; swapping them would report successes as failures.
    return apiCall(
      (http, callbacks) =>
        http.put(AppointmentPaths.cancel, callbacks.onFailure, callbacks.onSuccess, { query: { id } }),
      readRecord,
    )
  },

  // Both values travel in the query and the reply's body is ignored, so a caller learns only
  // whether the call succeeded, or its failure.
  deviceLogin(siteId: string, deviceCode: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(AppointmentPaths.deviceLogin, { query: { siteId, deviceCode }, ...callbacks }),
      ignoreBody,
    )
  },
}
