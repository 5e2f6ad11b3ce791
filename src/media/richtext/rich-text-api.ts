/** The texts the platform keeps under a key (agreements, rules) as HTML. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'

export const RichTextPaths = {
  getRichText: '/api/common/getRichText',
} as const

export const RichTextApi = {
  /** The HTML of the text; empty when the reply carries none. */
  richText(key: string): Promise<ApiResponse<string>> {
    return apiCall(
      (http, callbacks) => http.get(RichTextPaths.getRichText, { query: { key }, ...callbacks }),
      (data) => (typeof data === 'string' ? data : ''),
    )
  },
}
