/** The follow relation paths. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { readUserRelationList, type UserRelationModel } from './models/UserRelationModel'
import { UserRelationLists, type UserRelationType } from './models/UserRelationType'

export const RelationPaths = {
  follow: '/api/user/relation/follow',
  unfollow: '/api/user/relation/unfollow',
  followPageList: '/api/user/relation/follow/page-list',
  followRead: '/api/user/relation/follow/read',
} as const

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

  /** One page of a relation list of the signed-in user. */
  list(
    type: UserRelationType,
    pageNum: number,
    pageSize: number,
  ): Promise<ApiResponse<{ rows: UserRelationModel[]; sent: number }>> {
    return apiCall(
      (http, callbacks) => http.get(UserRelationLists[type].path, { query: { pageNum, pageSize }, ...callbacks }),
      readUserRelationList,
    )
  },

  /** The followed users of the follow feed's strip: the whole reply body, for its reader. */
  getFollowPageList(): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.get(RelationPaths.followPageList, callbacks),
      (_data, envelope) => envelope,
    )
  },

  /** Marks the followed user's new posts as read; nobody waits for the answer. */
  markFollowRead(followId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(RelationPaths.followRead, { query: { followId }, ...callbacks }),
      ignoreBody,
    )
  },
}
