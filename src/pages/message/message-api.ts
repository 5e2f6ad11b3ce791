/** The messaging paths the tab shell calls so far: the red dots of the notice channels. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export const MessagePaths = {
  redDot: '/api/message/redDot',
} as const

/** The red-dot counts the shell keeps, by kind. */
export interface RedDotCounts {
  follow: number
  system: number
  like: number
  comment: number
  errandTrade: number
  idleTrade: number
}

export const MessageApi = {
  /** The reply's "data" object as it came; its keys are read in order by `applyRedDot`. */
  redDot(): Promise<ApiResponse<JsonMap>> {
    return apiCall(
      (http, callbacks) => http.get(MessagePaths.redDot, callbacks),
      (data) => JsonTool.requireMap(data, 'data'),
    )
  },
}
