/** The calls on one post that the interaction service and the cards make: like, collect, share count, delete.
 *  Apart from the feed calls, so that the service's start-up chunk carries no post reader. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'

export const PostActionPaths = {
  likePost: '/api/community/like/likePost',
  unlike: '/api/community/like/delete',
  collect: '/api/community/post/collect',
  reportShareCount: '/api/community/post/reportShareCount',
  deletePost: '/api/community/post/delete',
} as const

export const PostActionApi = {
  likePost(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(PostActionPaths.likePost, { query: { id }, ...callbacks }),
      ignoreBody,
    )
  },

  unlikePost(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, { onSuccess, onFailure }) =>
        http.delete(PostActionPaths.unlike, onFailure, onSuccess, undefined, { type: 1, id }),
      ignoreBody,
    )
  },

  /** The server decides between collecting and uncollecting. */
  toggleCollect(id: number): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(PostActionPaths.collect, { query: { id }, ...callbacks }), ignoreBody)
  },

  reportShareCount(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(PostActionPaths.reportShareCount, { query: { id }, ...callbacks }),
      ignoreBody,
    )
  },

  deletePost(id: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, { onSuccess, onFailure }) =>
        http.delete(PostActionPaths.deletePost, onFailure, onSuccess, undefined, { id }),
      ignoreBody,
    )
  },
}
