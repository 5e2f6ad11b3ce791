/** The default avatars and the avatar update. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { DefaultAvatarModel } from './DefaultAvatarModel'

export const AvatarPaths = {
  defaultAvatar: '/api/user/getDefaultAvatar',
  updateUserInfo: '/api/user/updateUserInfo',
} as const

export const AvatarApi = {
  /** Null when the reply carries no "data"; a malformed list fails the call with a format message. */
  defaultAvatars(): Promise<ApiResponse<DefaultAvatarModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(AvatarPaths.defaultAvatar, callbacks),
      (data) =>
        data === null || data === undefined ? null : DefaultAvatarModel.fromJson(JsonTool.requireMap(data, 'data')),
    )
  },

  updateAvatar(avatar: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(AvatarPaths.updateUserInfo, { data: { avatar }, ...callbacks }),
      ignoreBody,
    )
  },
}
