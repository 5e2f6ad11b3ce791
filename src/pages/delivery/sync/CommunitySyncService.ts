/** Puts a published errand demand or goods into the school's community feed. Holds no state; registered at
 *  start-up for the app run. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { AppService } from '@/core/registry/AppService'
import { failureText } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { readTextForm } from '../models/errand-readers'
import type { CommunitySyncSourceType } from './CommunitySyncSourceType'

export const COMMUNITY_SYNC_PATH = '/api/community/post/sync'

export const CommunitySyncApi = {
  sync(type: number, id: number): Promise<ApiResponse<unknown>> {
    return apiCall(
      (http, callbacks) => http.post(COMMUNITY_SYNC_PATH, { data: { type, id }, ...callbacks }),
      (data) => data,
    )
  },
}

export class CommunitySyncService extends AppService {
  /** True when the server took the sync; every outcome is toasted. */
  async syncPublishToCommunity(id: number, source: CommunitySyncSourceType): Promise<boolean> {
    if (!(id >= 1)) {
      showToast('同步数据异常，请稍后重试')
      return false
    }
    const response = await CommunitySyncApi.sync(source.type, id)
    if (!response.ok) {
      if (!response.failure.isSilent) showToast(failureText(response.failure) || '同步失败，请稍后重试')
      return false
    }
    const data = response.value
    const toast = JsonTool.isMap(data) ? readTextForm(data.toast) : ''
    showToast(toast !== '' ? toast : '同步成功')
    return true
  }
}
