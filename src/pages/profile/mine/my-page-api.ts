/** The requests of the "我的" tab: the header counts and one page of a post tab. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { objectRows } from '@/core/model/list-rows'
import type { PageRows } from '@/ui/list/ListPager'
import { PostModel, UserProfileModel } from '@/pages/community'
import { PROFILE_POST_TAB_INFO, type ProfilePostTab } from './profile-post-tabs'

export const MyPagePaths = {
  header: '/api/community/post/getUserHomeHeader',
} as const

const LIST_KEYS = ['list', 'records', 'rows', 'data'] as const

/** The rows of a page: "data" itself when it is a list, else the first list under the known keys of a map. */
export function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (data !== null && typeof data === 'object') {
    const map = data as Record<string, unknown>
    for (const key of LIST_KEYS) if (Array.isArray(map[key])) return map[key] as unknown[]
  }
  return []
}

export const MyPageApi = {
  header(targetUserId: number): Promise<ApiResponse<UserProfileModel | null>> {
    return apiCall(
      (http, callbacks) => http.get(MyPagePaths.header, { query: { targetUserId }, ...callbacks }),
      (data) =>
        data === null || data === undefined ? null : UserProfileModel.fromJson(JsonTool.requireMap(data, 'data')),
    )
  },

  /** Every post read, in order, before any filter; a row that is no object is skipped, but counts as sent. */
  tabPage(tab: ProfilePostTab, query: Record<string, number>): Promise<ApiResponse<PageRows<PostModel>>> {
    return apiCall(
      (http, callbacks) => http.get(PROFILE_POST_TAB_INFO[tab].path, { query, ...callbacks }),
      (data) => {
        const rows = rowsOf(data)
        return { rows: objectRows(rows, '我的动态').map(PostModel.fromListItem), sent: rows.length }
      },
    )
  },
}
