/** The messaging paths: the red dots, the notice lists, marking a kind read and the push registration id. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'

export const MessagePaths = {
  redDot: '/api/message/redDot',
  markRead: '/api/message/markRead',
  commentList: '/api/message/comment/list',
  likeList: '/api/message/like/list',
  followList: '/api/user/relation/fans/notice/list',
  systemList: '/api/message/sys/list',
  errandTradeList: '/api/message/transaction/list',
  idleTradeList: '/api/message/idle/transaction/list',
  syncRegistrationId: '/api/login/sync/rid',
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

/** A notice page: the rows read and how many the server sent. */
export interface NoticeRows<T> {
  rows: T[]
  sent: number
}

/** "data" must be a list (absent or null is an empty page); every row goes through the strict `read`. */
export function readNoticeRows<T>(data: unknown, read: (row: JsonMap) => T): NoticeRows<T> {
  if (data === null || data === undefined) return { rows: [], sent: 0 }
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return { rows: data.map((row) => read(JsonTool.requireMap(row, 'row'))), sent: data.length }
}

export const NOTICE_PAGE_SIZE = 20

export const MessageApi = {
  /** The reply's "data" object as it came; its keys are read in order by `applyRedDot`. */
  redDot(): Promise<ApiResponse<JsonMap>> {
    return apiCall(
      (http, callbacks) => http.get(MessagePaths.redDot, callbacks),
      (data) => JsonTool.requireMap(data, 'data'),
    )
  },

  /** One page of a notice list, from page 1. */
  noticePage<R>(
    path: string,
    pageNum: number,
    read: (data: unknown) => R,
    pageSize = NOTICE_PAGE_SIZE,
  ): Promise<ApiResponse<R>> {
    return apiCall((http, callbacks) => http.get(path, { query: { pageNum, pageSize }, ...callbacks }), read)
  },

  markRead(msgType: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(MessagePaths.markRead, { query: { msgType }, ...callbacks }),
      ignoreBody,
    )
  },

  syncRegistrationId(registrationId: string): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(MessagePaths.syncRegistrationId, { query: { registrationId }, ...callbacks }),
      ignoreBody,
    )
  },
}
