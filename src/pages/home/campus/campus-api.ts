/** The paths of the campus lists: the news categories and one paged list whose "type" tells news from jobs. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { CampusItemModel } from '../models/CampusItemModel'
import { CampusCategoryItemModel } from './CampusCategoryItemModel'

export const CampusPaths = {
  categories: '/api/campus/news/category/list',
  list: '/api/campus/news/list',
} as const

export const CampusItemType = { job: 1, news: 2 } as const

export const NEWS_PAGE_SIZE = 8
export const JOB_PAGE_SIZE = 12

/** "data" as a list of objects, each read by `read`; none is an empty list, and any bad element fails the reply. */
export function objectList<T>(data: unknown, read: (json: JsonMap) => T): T[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data.map((element) => {
    if (!JsonTool.isMap(element)) throw new FormatError('data: expected objects')
    return read(element)
  })
}

export interface CampusPageQuery {
  pageNum: number
  pageSize: number
  type: number
  categoryId?: number
}

export const CampusApi = {
  categories(): Promise<ApiResponse<CampusCategoryItemModel[]>> {
    return apiCall(
      (http, cb) => http.get(CampusPaths.categories, cb),
      (data) => objectList(data, CampusCategoryItemModel.fromJson),
    )
  },

  page(query: CampusPageQuery): Promise<ApiResponse<CampusItemModel[]>> {
    return apiCall(
      (http, cb) => http.get(CampusPaths.list, { ...cb, query: { ...query } }),
      (data) => objectList(data, CampusItemModel.fromJson),
    )
  },
}
