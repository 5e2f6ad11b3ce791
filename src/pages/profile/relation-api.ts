/** The follow relation paths. */
import type { HttpService, OnFailure, OnSuccess } from '@/core/http/HttpService'

export const RelationApi = {
  follow(http: HttpService, targetId: number, onSuccess: OnSuccess, onFailure: OnFailure) {
    return http.post('/api/user/relation/follow', { query: { targetId }, onSuccess, onFailure })
  },

  unfollow(http: HttpService, targetId: number, onSuccess: OnSuccess, onFailure: OnFailure) {
    return http.post('/api/user/relation/unfollow', { query: { targetId }, onSuccess, onFailure })
  },
}
