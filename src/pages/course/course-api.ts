/** Every course path: the course detail and its browse record, the player's play detail, play address, study and
 *  play reports and collect, the catalogue (categories, groups, recommended courses, banners, hot keywords,
 *  search), the first-aid categories and the student number, and the favourites of the profile pages. Course pages
 *  send their own login headers and cancel tokens. */
import type { CancelToken } from '@/core/http/CancelToken'
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { BannerModel } from './models/BannerModel'
import { CategoryModel, SubCategoryModel } from './models/CategoryModel'
import { CourseGroupModel } from './models/CourseGroupModel'
import { CourseModel, readCourseRows } from './models/CourseModel'
import { HotSearchKeywordModel } from './models/HotSearchKeywordModel'

export const CoursePaths = {
  detail: '/api/course/detail',
  browsing: '/api/user/browsing/course',
  categories: '/api/course/category/categories',
  subcategories: '/api/course/category/subcategories',
  rescueCategoryIds: '/api/course/category/rescue/categoryIds',
  hotSearchKeyword: '/api/course/hotSearchKeyword',
  byCategory: '/api/course/byCategory',
  recommend: '/api/course/recommend',
  banners: '/api/common/banner/byCategory',
  search: '/api/course/search',
  reportSearch: '/api/course/reportSearch',
  studentNumber: '/api/user/school/auth/studentNumber',
  collectList: '/api/user/collect/course/list',
  collect: '/api/user/collect/course',
  playDetail: '/api/course/play/detail',
  playInfo: '/api/vod/get/play/info',
  studyReport: '/api/course/study/report/',
  playReport: '/api/course/play/report',
} as const

export type PageHeaders = Readonly<Record<string, string>>

/** Data that is a list: its objects read by `read`; absent data is none; anything else fails the reply. */
function listOf<T>(data: unknown, read: (json: JsonMap) => T): T[] {
  if (data === null || data === undefined) return []
  return JsonTool.listOrEmpty({ data }, 'data').map((item, i) => read(JsonTool.requireMap(item, `data[${i}]`)))
}

/** Like `listOf`, but data that is not a list reads as null (the caller keeps what it had). */
function listOrNull<T>(data: unknown, read: (json: JsonMap) => T): T[] | null {
  return Array.isArray(data) ? listOf(data, read) : null
}

export interface PlayReportBody {
  courseId: number
  mediaId: number
  duration: number
  progress: number
  /** "1" or "0". */
  isFinish: string
}

export const CourseApi = {
  /** The course page's detail; null when the reply has no data. */
  detail(courseId: number, headers: PageHeaders, cancelToken: CancelToken): Promise<ApiResponse<CourseModel | null>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CoursePaths.detail, { query: { courseId }, headers: { ...headers }, cancelToken, ...callbacks }),
      (data) => (data === null || data === undefined ? null : CourseModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** The visit in the user's browse history. */
  recordBrowsing(courseId: number, headers: PageHeaders): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(CoursePaths.browsing, { query: { courseId }, headers: { ...headers }, ...callbacks }),
      ignoreBody,
    )
  },

  /** Null when "data" is not a list. */
  categories(): Promise<ApiResponse<CategoryModel[] | null>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.categories, { ...callbacks }),
      (data) => listOrNull(data, CategoryModel.fromJson),
    )
  },

  /** Null when "data" is not a list. */
  subcategories(categoryId: number): Promise<ApiResponse<SubCategoryModel[] | null>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.subcategories, { query: { categoryId }, ...callbacks }),
      (data) => listOrNull(data, SubCategoryModel.fromJson),
    )
  },

  /** "data" as sent; the first-aid category tool reads the ids leniently. */
  rescueCategoryIds(): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.rescueCategoryIds, { ...callbacks }),
      (data) => data,
    )
  },

  /** Null when "data" is not a list. */
  hotSearchKeywords(): Promise<ApiResponse<HotSearchKeywordModel[] | null>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.hotSearchKeyword, { ...callbacks }),
      (data) => listOrNull(data, HotSearchKeywordModel.fromJson),
    )
  },

  /** The groups of a subcategory; a group whose id is not a whole number fails the reply. */
  groups(secondCategoryId: number): Promise<ApiResponse<CourseGroupModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.byCategory, { query: { secondCategoryId }, ...callbacks }),
      (data) => listOf(data, CourseGroupModel.fromJson),
    )
  },

  /** A page of recommended courses; a category id of 0 or less is not sent. */
  recommend(pageNum: number, pageSize: number, categoryId: number): Promise<ApiResponse<CourseModel[]>> {
    const query: Record<string, number> = { pageNum, pageSize }
    if (categoryId > 0) query.categoryId = categoryId
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.recommend, { query, ...callbacks }),
      (data) => listOf(data, CourseModel.fromJson),
    )
  },

  /** A category's banners; an id below 1 sends no query at all. */
  banners(categoryId: number): Promise<ApiResponse<BannerModel[]>> {
    const query = categoryId >= 1 ? { categoryId } : undefined
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.banners, { query, ...callbacks }),
      (data) => listOf(data, BannerModel.fromJson),
    )
  },

  /** Suggestions and results: summary courses; a present id that is not a whole number fails the reply. */
  search(keyword: string): Promise<ApiResponse<CourseModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.search, { query: { keyword }, ...callbacks }),
      (data) => readCourseRows(data, CourseModel.fromSearchItem),
    )
  },

  /** A tap on a search result. */
  reportSearch(courseId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CoursePaths.reportSearch, { query: { courseId }, ...callbacks }),
      ignoreBody,
    )
  },

  submitStudentNumber(studentNumber: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CoursePaths.studentNumber, { data: { studentNumber }, ...callbacks }),
      ignoreBody,
    )
  },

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
