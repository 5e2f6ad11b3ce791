/** Every first-aid path the app calls, one call shape over `HttpService`. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { ExamQuestion } from './models/ExamModel'
import { ExamRecordModel } from './models/ExamRecordModel'
import { LearningPhaseModel } from './models/LearningPhaseModel'
import { QuickLearningCategoryModel } from './models/QuickLearningCategoryModel'
import { RescueExamListModel } from './models/RescueExamListModel'

export const RescuePaths = {
  verifyCheck: '/api/rescue/appointment/verify/check',
  phase: '/api/rescue/phase',
  course: '/api/rescue/course',
  examList: '/api/rescue/exam/list',
  examInfo: '/api/rescue/exam/getOnlineExamInfo',
  startExam: '/api/rescue/exam/startOnlineExam',
  submitExam: '/api/rescue/exam/submitOnlineExam',
  examRecords: '/api/rescue/exam/getOnlineExamRecord',
  examRecordInfo: '/api/rescue/exam/getOnlineExamRecordInfo',
} as const

/** A reply that carries a record, with the record as the server sent it (what the caches keep). */
export interface Received<T> {
  value: T
  raw: unknown
}

export interface SubmitResult {
  score: unknown
  isPass: unknown
}

const absent = (data: unknown) => data === null || data === undefined

/** A success whose "data" the caller needs but the reply lacks: the fallback failure, never a half result. */
function required(data: unknown): JsonMap {
  if (absent(data)) throw new Error('reply without data')
  return JsonTool.requireMap(data, 'data')
}

export const RescueApi = {
  /** null when the reply carries no data; otherwise whether "result" is the integer 1. */
  checkVerifierRole(): Promise<ApiResponse<boolean | null>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.verifyCheck, callbacks),
      (data) => (absent(data) ? null : JsonTool.asMap(data).result === 1),
    )
  },

  /** null when the reply has no data. */
  phase(): Promise<ApiResponse<Received<LearningPhaseModel> | null>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.phase, callbacks),
      (data) =>
        absent(data) ? null : { value: LearningPhaseModel.fromJson(JsonTool.requireMap(data, 'data')), raw: data },
    )
  },

  /** The categories with their courses; no data reads as none, data that is no list fails. */
  courses(): Promise<ApiResponse<Received<QuickLearningCategoryModel[]>>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.course, callbacks),
      (data) => {
        if (absent(data)) return { value: [], raw: [] }
        if (!Array.isArray(data)) throw new FormatError('data: expected a list')
        return {
          value: data.map((c, i) => QuickLearningCategoryModel.fromJson(JsonTool.requireMap(c, `data[${i}]`))),
          raw: data,
        }
      },
    )
  },

  /** null when the reply has no data. */
  examList(): Promise<ApiResponse<RescueExamListModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.examList, callbacks),
      (data) => (absent(data) ? null : RescueExamListModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** The exam object as the server sent it (handed on to the information page), or null. */
  examInfo(id: number): Promise<ApiResponse<JsonMap | null>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.examInfo, { query: { id }, ...callbacks }),
      (data) => (absent(data) ? null : JsonTool.requireMap(data, 'data')),
    )
  },

  /** The new record's id as the server sent it (null when it sent none). */
  startExam(id: number | null, questionIds: string): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(RescuePaths.startExam, { data: { id, questionIds }, ...callbacks }),
      (data) => required(data).examRecordId ?? null,
    )
  },

  submitExam(recordId: number, answers: string, submitType: '1' | '2'): Promise<ApiResponse<SubmitResult>> {
    return apiCall(
      (http, callbacks) =>
        http.post(RescuePaths.submitExam, { data: { id: recordId, answers, submitType }, ...callbacks }),
      (data) => {
        const map = required(data)
        return { score: map.score, isPass: map.isPass }
      },
    )
  },

  examRecords(pageNum: number, pageSize: number, examId: string): Promise<ApiResponse<ExamRecordModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.examRecords, { query: { pageNum, pageSize, examId }, ...callbacks }),
      (data) => readList(data, ExamRecordModel.fromJson),
    )
  },

  /** The reviewed attempt's questions, each with the correct and the given answer. */
  examRecordInfo(recordId: string): Promise<ApiResponse<ExamQuestion[]>> {
    return apiCall(
      (http, callbacks) => http.get(RescuePaths.examRecordInfo, { query: { id: recordId }, ...callbacks }),
      (data) => readList(data, ExamQuestion.fromJson),
    )
  },
}

function readList<T>(data: unknown, read: (json: JsonMap) => T): T[] {
  if (absent(data)) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data.map((entry, i) => read(JsonTool.requireMap(entry, `data[${i}]`)))
}
