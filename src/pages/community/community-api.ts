/** The community paths of the feeds, the post actions and reports. Community requests send ids as query
 *  parameters, on POST too; DELETE requests send a body. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { PostModel } from './models/PostModel'
import { ReportReasonModel } from './models/ReportReasonModel'
import { SquareTagModel } from './models/SquareTagModel'

export const CommunityPaths = {
  likePost: '/api/community/like/likePost',
  unlike: '/api/community/like/delete',
  collect: '/api/community/post/collect',
  reportShareCount: '/api/community/post/reportShareCount',
  deletePost: '/api/community/post/delete',
  reportReasons: '/api/community/post/report/reason/list',
  report: '/api/community/post/report/add',
  squareTags: '/api/community/post/getSquareRecommendTagList',
  squareNewest: '/api/community/post/getSquareNewestListV2',
  postsByTag: '/api/community/post/getPostListByTagId',
} as const

export const SQUARE_PAGE_SIZE = 12

/** "data" as a list; null counts as empty, any other kind is a format error. */
function listOf(data: unknown): unknown[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data
}

const readPosts = (data: unknown): PostModel[] => listOf(data).map(PostModel.fromListItem)

export const CommunityApi = {
  likePost(id: number): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(CommunityPaths.likePost, { query: { id }, ...callbacks }), ignoreBody)
  },

  unlikePost(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, { onSuccess, onFailure }) =>
        http.delete(CommunityPaths.unlike, onFailure, onSuccess, undefined, { type: 1, id }),
      ignoreBody,
    )
  },

  /** The server decides between collecting and uncollecting. */
  toggleCollect(id: number): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(CommunityPaths.collect, { query: { id }, ...callbacks }), ignoreBody)
  },

  reportShareCount(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CommunityPaths.reportShareCount, { query: { id }, ...callbacks }),
      ignoreBody,
    )
  },

  deletePost(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, { onSuccess, onFailure }) =>
        http.delete(CommunityPaths.deletePost, onFailure, onSuccess, undefined, { id }),
      ignoreBody,
    )
  },

  reportReasons(): Promise<ApiResponse<ReportReasonModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.reportReasons, callbacks),
      (data) => listOf(data).map((item, i) => ReportReasonModel.fromJson(JsonTool.requireMap(item, `data[${i}]`))),
    )
  },

  report(id: number, reasonCode: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CommunityPaths.report, { data: { id, reasonCode }, ...callbacks }),
      ignoreBody,
    )
  },

  squareTags(): Promise<ApiResponse<SquareTagModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(CommunityPaths.squareTags, callbacks),
      (data) => listOf(data).map((item, i) => SquareTagModel.fromJson(JsonTool.requireMap(item, `data[${i}]`))),
    )
  },

  squareNewest(lastId: string): Promise<ApiResponse<PostModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CommunityPaths.squareNewest, { query: { lastId, pageSize: SQUARE_PAGE_SIZE }, ...callbacks }),
      readPosts,
    )
  },

  postsByTag(tagId: number, lastId: number): Promise<ApiResponse<PostModel[]>> {
    return apiCall(
      (http, callbacks) =>
        http.get(CommunityPaths.postsByTag, { query: { tagId, lastId, pageSize: SQUARE_PAGE_SIZE }, ...callbacks }),
      readPosts,
    )
  },
}
