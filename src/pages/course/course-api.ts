/** Every course path: the player's play detail, play address, study and play reports and collect, and the
 *  favourites of the profile pages. Course pages send their own login headers and cancel tokens. */
import type { CancelToken } from '@/core/http/CancelToken'
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { CourseModel, readCourseRows } from './models/CourseModel'

export const CoursePaths = {
  collectList: '/api/user/collect/course/list',
  collect: '/api/user/collect/course',
  playDetail: '/api/course/play/detail',
  playInfo: '/api/vod/get/play/info',
  studyReport: '/api/course/study/report/',
  playReport: '/api/course/play/report',
} as const

export type PageHeaders = Readonly<Record<string, string>>

export interface PlayReportBody {
  courseId: number
  mediaId: number
  duration: number
  progress: number
  /** "1" or "0". */
  isFinish: string
}

export const CourseApi = {
  collectList(pageNum: number, pageSize: number): Promise<ApiResponse<CourseModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.collectList, { query: { pageNum, pageSize }, ...callbacks }),
      (data) => readCourseRows(data, CourseModel.fromFavouriteItem),
    )
  },

  /** The course with its chapters and the user's progress; null when the reply has no data. */
  playDetail(
    courseId: number,
    headers: PageHeaders,
    cancelToken: CancelToken,
  ): Promise<ApiResponse<CourseModel | null>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CoursePaths.playDetail, { query: { courseId }, headers: { ...headers }, cancelToken, ...callbacks }),
      (data) => (data === null || data === undefined ? null : CourseModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** The reply's data as sent; the player reads its play list. */
  playInfo(videoId: string, headers: PageHeaders, cancelToken: CancelToken): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CoursePaths.playInfo, { query: { videoId }, headers: { ...headers }, cancelToken, ...callbacks }),
      (data) => data,
    )
  },

  studyReport(courseId: number, mediaId: number, headers: PageHeaders): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(CoursePaths.studyReport, { data: { courseId, mediaId }, headers: { ...headers }, ...callbacks }),
      ignoreBody,
    )
  },

  playReport(body: PlayReportBody, headers: PageHeaders, cancelToken: CancelToken): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(CoursePaths.playReport, {
          data: { ...body },
          headers: { ...headers },
          cancelToken,
          parseErrorBody: false,
          ...callbacks,
        }),
      ignoreBody,
    )
  },

  /** One request collects and uncollects. */
  toggleCollect(courseId: number, headers: PageHeaders): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(CoursePaths.collect, { query: { courseId }, headers: { ...headers }, ...callbacks }),
      ignoreBody,
    )
  },
}
