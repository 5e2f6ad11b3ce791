/** The feedback request. A refusal may come as an HTTP error whose body carries the reason in "msg". */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import type { CancelToken } from '@/core/http/CancelToken'

export const FeedbackPaths = {
  submit: '/api/user/feedback/submit',
} as const

export interface FeedbackBody {
  categoryTypes: string[]
  description: string
  images: string[]
}

export const FeedbackApi = {
  submit(body: FeedbackBody, cancelToken: CancelToken): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) =>
        http.post(FeedbackPaths.submit, { data: body, cancelToken, parseErrorBody: true, ...callbacks }),
      ignoreBody,
    )
  },
}
