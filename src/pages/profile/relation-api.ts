/** The follow relation paths. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'

export const RelationPaths = {
  follow: '/api/user/relation/follow',
  unfollow: '/api/user/relation/unfollow',
} as const

/**
 * Both calls send the target's id in the query of a POST, not in a body, and hand ignoreBody to
 * apiCall as the reader, so a reply carries no data for the caller.
 */
export const RelationApi = {
  follow(targetId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(RelationPaths.follow, { query: { targetId }, ...callbacks }),
      ignoreBody,
    )
  },

  unfollow(targetId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(RelationPaths.unfollow, { query: { targetId }, ...callbacks }),
      ignoreBody,
    )
  },
}
