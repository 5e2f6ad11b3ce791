/** The profile pages' own paths: the courses the user opened and the about page's entries. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { readRowsLeniently } from '@/core/model/list-rows'
import { CourseModel } from '@/pages/course'

export const ProfilePaths = {
  browsingList: '/api/user/browsing/course/list',
  aboutList: '/api/common/about/list',
} as const

/** One entry of the about page: the text shown and the key of the rich text it opens. */
export interface AboutItem {
  name: string
  key: string
}

/** Absent data is null (the page keeps its list); anything but a list of objects fails the reply. */
export function readAboutList(data: unknown): AboutItem[] | null {
  if (data === null || data === undefined) return null
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data.map((item, i) => {
    const map = JsonTool.requireMap(item, `data[${i}]`)
    return { name: JsonTool.textOrEmpty(map, 'name'), key: JsonTool.textOrEmpty(map, 'key') }
  })
}

/** The browse history is read leniently: a bad row is skipped, the rest shown; data that is not a list fails. */
export function readHistoryRows(data: unknown): { rows: CourseModel[]; sent: number } {
  if (data === null || data === undefined) return { rows: [], sent: 0 }
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return { rows: readRowsLeniently(data, CourseModel.fromHistoryItem, '浏览记录'), sent: data.length }
}

export const ProfileApi = {
  browsingList(pageNum: number, pageSize: number): Promise<ApiResponse<{ rows: CourseModel[]; sent: number }>> {
    return apiCall(
      (http, callbacks) => http.get(ProfilePaths.browsingList, { query: { pageNum, pageSize }, ...callbacks }),
      readHistoryRows,
    )
  },

  aboutList(): Promise<ApiResponse<AboutItem[] | null>> {
    return apiCall((http, callbacks) => http.get(ProfilePaths.aboutList, callbacks), readAboutList)
  },
}
