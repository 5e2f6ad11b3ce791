/** The paths of the post detail, its comments and replies. Ids go as query parameters, on POST too; the two sends
 *  carry a JSON body; the unlike is a DELETE with a body. */
import { apiCall, ignoreBody, type ApiResponse } from '@/core/http/api-call'
import { CODE_CANCELLED, CODE_EXCEPTION } from '@/core/http/ApiResult'
import { FormatError } from '@/core/model/FormatError'
import { JsonTool } from '@/core/model/JsonTool'
import { CommunityPaths } from '../community-api'
import type { MediaModel } from '../models/MediaModel'
import { PostCommentModel } from '../models/PostCommentModel'
import { PostModel } from '../models/PostModel'

/**
 * The unlike has no entry here: `setLike` takes it from `CommunityPaths`, one path for comments
 * and replies alike.
 */
export const CommentPaths = {
  detail: '/api/community/post/getDetail',
  reportView: '/api/community/post/reportView',
  list: '/api/community/comment/list',
  listReply: '/api/community/comment/listReply',
  add: '/api/community/comment/v2/add',
  reply: '/api/community/comment/reply',
  deleteComment: '/api/community/comment/delete',
  deleteReply: '/api/community/comment/deleteReply',
  likeComment: '/api/community/like/likeComment',
  likeReply: '/api/community/like/likeReply',
} as const

/**
 * Shared by comments and replies. A page shorter than this doesn't end a list: 45 replies come as
 * 20, 20 and 5, and only the next, empty page does.
 */
export const COMMENT_PAGE_SIZE = 20

/**
 * Missing data counts as an empty page, which ends the paging; any other value that isn't an array
 * throws, so a malformed body isn't mistaken for the end.
 */
function listOf(data: unknown): unknown[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new FormatError('data: expected a list')
  return data
}

/**
 * Takes the post author's id first and returns the parser that `apiCall` runs on the data. That id
 * is never sent to the server.
 */
const readComments = (authorId: number) => (data: unknown) =>
  listOf(data).map((item, i) => PostCommentModel.fromListItem(item, authorId, i))

/** The new item's id ("data"; missing reads 0). */
function readNewId(data: unknown): number {
  if (data === null || data === undefined) return 0
  // A numeric text such as "15" is refused too, not converted.
  if (typeof data !== 'number') throw new FormatError('data: expected a number')
  return Math.trunc(data)
}

export interface CommentSend {
  postId: number
  content: string
  media: MediaModel | null
}

/**
 * `commentId` names the comment that holds the reply, `parentReplyId` the reply being answered;
 * the reply sheet reads a parent of 0 as an answer to the comment itself.
 */
export interface ReplySend extends CommentSend {
  commentId: number
  parentReplyId: number
}

/**
 * Each method gives `apiCall` two functions, one that sends the request with the callbacks it is
 * handed and one that reads the data. Callers check `ok` on the result; lists and counts on screen
 * are theirs to update.
 */
export const CommentApi = {
  /** The post, or null when "data" is empty; a failure says whether it was the transport (no reply, a status
   *  other than 200, an unreadable body, a cancel) or the server's refusal. */
  async detail(id: number): Promise<ApiResponse<PostModel | null> & { transport?: boolean }> {
    // Set from inside the request function; it stays 0 when no reply comes, which then counts as
    // transport.
    let status = 0
    const response = await apiCall(
      async (http, callbacks) => {
        const reply = await http.get(CommentPaths.detail, { query: { id }, ...callbacks })
        status = reply?.status ?? 0
        return reply
      },
      (data) => (data === null || data === undefined ? null : PostModel.fromJson(JsonTool.requireMap(data, 'data'))),
    )
    if (response.ok) return response
    const code = response.failure.code
    // A reply with status 502 gives true whatever its code; status 200 with a failure code of 500
    // gives false. The two codes catch what went wrong although a 200 had arrived.
    return { ...response, transport: status !== 200 || code === CODE_EXCEPTION || code === CODE_CANCELLED }
  },

  reportView(id: number): Promise<ApiResponse<void>> {
    return apiCall((http, callbacks) => http.post(CommentPaths.reportView, { query: { id }, ...callbacks }), ignoreBody)
  },

  comments(postId: number, lastId: number, authorId: number): Promise<ApiResponse<PostCommentModel[]>> {
    const query: Record<string, number> = { postId, pageSize: COMMENT_PAGE_SIZE }
    // 0 means nothing is loaded yet, so the first page is asked for without a cursor.
    if (lastId > 0) query.lastId = lastId
    return apiCall((http, callbacks) => http.get(CommentPaths.list, { query, ...callbacks }), readComments(authorId))
  },

  replies(
    postId: number,
    commentId: number,
    lastId: number,
    authorId: number,
  ): Promise<ApiResponse<PostCommentModel[]>> {
    const query: Record<string, number> = { postId, commentId, pageSize: COMMENT_PAGE_SIZE }
    // The cursor here is a reply's id, not a comment's.
    if (lastId > 0) query.lastId = lastId
    return apiCall(
      (http, callbacks) => http.get(CommentPaths.listReply, { query, ...callbacks }),
      readComments(authorId),
    )
  },

  addComment(send: CommentSend): Promise<ApiResponse<number>> {
    const data: Record<string, unknown> = { postId: send.postId, content: send.content }
    // Without a picture the key is left out of the body instead of being sent as null.
    if (send.media) data.media = send.media.toJson()
    return apiCall((http, callbacks) => http.post(CommentPaths.add, { data, ...callbacks }), readNewId)
  },

  addReply(send: ReplySend): Promise<ApiResponse<number>> {
    const data: Record<string, unknown> = {
      postId: send.postId,
      commentId: send.commentId,
      parentReplyId: send.parentReplyId,
      content: send.content,
    }
    if (send.media) data.media = send.media.toJson()
    return apiCall((http, callbacks) => http.post(CommentPaths.reply, { data, ...callbacks }), readNewId)
  },

  deleteComment(commentId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CommentPaths.deleteComment, { query: { commentId }, ...callbacks }),
      ignoreBody,
    )
  },

  deleteReply(replyId: number): Promise<ApiResponse<void>> {
    return apiCall(
      (http, callbacks) => http.post(CommentPaths.deleteReply, { query: { replyId }, ...callbacks }),
      ignoreBody,
    )
  },

  /** A comment (type 2) or a reply (type 3). */
  setLike(id: number, isComment: boolean, like: boolean): Promise<ApiResponse<void>> {
    if (like) {
      const path = isComment ? CommentPaths.likeComment : CommentPaths.likeReply
      return apiCall((http, callbacks) => http.post(path, { query: { id }, ...callbacks }), ignoreBody)
    }
    // This call takes its callbacks by position, failure before success, and the body last, so the
    // order matters. As both kinds share the path, `type` tells them apart: unliking reply 7 sends
    // type 3 and id 7.
    return apiCall(
      (http, { onSuccess, onFailure }) =>
        http.delete(CommunityPaths.unlike, onFailure, onSuccess, undefined, { type: isComment ? 2 : 3, id }),
      ignoreBody,
    )
  },
}
