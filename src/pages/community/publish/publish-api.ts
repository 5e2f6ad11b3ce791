/** The editor's paths: the topic search and the anonymous name. */
import { apiCall, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { AnonymityNameModel } from './models/PublishModel'
import { PublishTopicModel } from './models/PublishTopicModel'

export const PublishPaths = {
  topicList: '/api/community/topic/list',
  anonymityInfo: '/api/user/getUserAnonymityInfo',
  renameAnonymity: '/api/user/updateUserAnonymityName',
} as const

/** Rows with a name; data that is not a list gives none. */
function readTopics(data: unknown): PublishTopicModel[] {
  if (!Array.isArray(data)) return []
  return data
    .map((row) => {
      // A row that is not an object fails the whole read, whereas a row without a name is only
      // filtered out after conversion.
      if (!JsonTool.isMap(row)) throw new FormatError('topic: expected an object')
      return PublishTopicModel.fromJson(row)
    })
    .filter((t) => t.name !== '')
}

/** null when the reply has no data. */
function readAnonymity(data: unknown): AnonymityNameModel | null {
  // Kept apart from an empty name, so callers have to handle null even when the call succeeds.
  if (data === null || data === undefined) return null
  return AnonymityNameModel.fromJson(JsonTool.requireMap(data, 'data'))
}

/**
 * Each method hands `apiCall` a request and a reader for its data. The request has to spread
 * `callbacks` into its options, or `apiCall` would be cut off from what the request reports.
 */
export const PublishApi = {
  topics(keyword: string): Promise<ApiResponse<PublishTopicModel[]>> {
    return apiCall(
      (http, callbacks) => http.get(PublishPaths.topicList, { query: { keyword }, ...callbacks }),
      readTopics,
    )
  },

  anonymityInfo(): Promise<ApiResponse<AnonymityNameModel | null>> {
    return apiCall((http, callbacks) => http.get(PublishPaths.anonymityInfo, { ...callbacks }), readAnonymity)
  },

  // Sends no name: the caller passes none, and the new one has to be taken from the reply.
  renameAnonymity(): Promise<ApiResponse<AnonymityNameModel | null>> {
    return apiCall((http, callbacks) => http.post(PublishPaths.renameAnonymity, { ...callbacks }), readAnonymity)
  },
}
