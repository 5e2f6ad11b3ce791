/** The signed-in user's own record, the first info fill, and the logout. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { UserModel } from '@/core/model/UserModel'

export const UserPaths = {
  userInfo: '/api/user/getUserInfo',
  logout: '/api/login/logout',
  firstUpdateUserInfo: '/api/user/firstUpdateUserInfo',
  updateUserInfo: '/api/user/updateUserInfo',
} as const

export const UserApi = {
  /** The user the token belongs to; null when the reply carries no "data". */
  getUserInfo(): Promise<ApiResponse<UserModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(UserPaths.userInfo, callbacks),
      (data) => (data === null || data === undefined ? null : UserModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
  },

  /** Ends the login on the server; sent while the token is still stored, so it carries it. */
  logout(): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(UserPaths.logout, callbacks), ignoreBody)
  },

  /** A new user's first nickname and entrance year. */
  firstUpdateUserInfo(nickName: string, entranceYear: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(UserPaths.firstUpdateUserInfo, { data: { nickName, entranceYear }, ...callbacks }),
      ignoreBody,
    )
  },

  /** Changes the listed fields of the signed-in user's record. */
  updateUserInfo(fields: Record<string, unknown>): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(UserPaths.updateUserInfo, { data: fields, ...callbacks }), ignoreBody)
  },
}
