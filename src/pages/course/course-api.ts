/** The course paths the profile pages use: the signed-in user's favourite courses. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { CourseModel, readCourseRows } from './models/CourseModel'

export const CoursePaths = {
  collectList: '/api/user/collect/course/list',
} as const

export const CourseApi = {
  collectList(pageNum: number, pageSize: number): Promise<ApiResponse<CourseModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CoursePaths.collectList, { query: { pageNum, pageSize }, ...callbacks }),
      (data) => readCourseRows(data, CourseModel.fromFavouriteItem),
    )
  },
}
