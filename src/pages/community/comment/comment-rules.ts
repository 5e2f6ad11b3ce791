/** The comment section's rules as data: where a new reply goes, what a delete takes away, the sizes of comment
 *  pictures and detail tiles, who may delete, what the input sends. No view, no request. */
import { characters } from '@/ui/input/text-input'
import type { PostCommentModel } from '../models/PostCommentModel'

export const COMMENT_MAX_LENGTH = 140
export const INLINE_REPLIES = 2

/** A reply sent from a comment row or the detail page: after the reply it answers (or last when that one is not
 *  listed); a reply to the comment itself goes first, or last with `appendWhenAnsweringComment`. */
export function insertReply(
  replies: readonly PostCommentModel[],
  reply: PostCommentModel,
  appendWhenAnsweringComment = false,
): PostCommentModel[] {
  if (replies.length === 0) return [reply]
  if (reply.parentReplyId !== 0) {
    const at = replies.findIndex((r) => r.id === reply.parentReplyId)
    return at < 0 ? [...replies, reply] : [...replies.slice(0, at + 1), reply, ...replies.slice(at + 1)]
  }
  return appendWhenAnsweringComment ? [...replies, reply] : [reply, ...replies]
}

/** A reply sent from the reply sheet to `targetId` (the comment's own id: first; a reply: right under it). */
export function insertSheetReply(
  replies: readonly PostCommentModel[],
  reply: PostCommentModel,
  targetId: number,
  commentId: number,
): PostCommentModel[] {
  if (targetId === commentId) return [reply, ...replies]
  const at = replies.findIndex((r) => r.id === targetId)
  return at < 0 ? [...replies, reply] : [...replies.slice(0, at + 1), reply, ...replies.slice(at + 1)]
}

/** The list without the item of `id`: at `index` when it still holds that id, else wherever the id is. */
export function removeById<T extends { id: number }>(list: readonly T[], index: number, id: number): T[] {
  if (index >= 0 && index < list.length && list[index].id === id)
    return [...list.slice(0, index), ...list.slice(index + 1)]
  return list.filter((item) => item.id !== id)
}

/** Where a deleted reply's parent is: the row's comment when it holds the reply, else the first that does. */
export function parentIndexOfReply(comments: readonly PostCommentModel[], rowIndex: number, replyId: number): number {
  const holds = (c: PostCommentModel) => c.secondLevelComment.some((r) => r.id === replyId)
  if (rowIndex >= 0 && rowIndex < comments.length && holds(comments[rowIndex])) return rowIndex
  return comments.findIndex(holds)
}

/** How many steps a deleted comment takes off the post's count: itself and its replies. */
export const commentDeleteSteps = (comment: PostCommentModel): number => Math.max(0, comment.replyCount) + 1

/** The item after a like or unlike went through. */
export function liked(item: PostCommentModel, like: boolean): PostCommentModel {
  return like
    ? item.copyWith({ isLike: 1, likeCount: item.likeCount + 1 })
    : item.copyWith({ isLike: 0, likeCount: Math.max(0, item.likeCount - 1) })
}

/** The inline replies a row shows: two, plus those added on this page. */
export function inlineReplies(comment: PostCommentModel, added: number): readonly PostCommentModel[] {
  return comment.secondLevelComment.slice(0, INLINE_REPLIES + Math.max(0, added))
}

export const showsAllRepliesLink = (comment: PostCommentModel): boolean => comment.replyCount > 2

/** One's own entry, or any entry under one's own post. Ids compare as decimal text; nobody signed in is "0". */
export function canDelete(entryUserId: number, postAuthorId: number, viewerId: string): boolean {
  if (viewerId === '' || viewerId === '0') return false
  return String(entryUserId) === viewerId || String(postAuthorId) === viewerId
}

/** The comment picture's shown size. */
export function thumbSize(w: number, h: number): { width: number; height: number } {
  if (!(w > 0) || !(h > 0)) return { width: 156, height: 156 }
  const ratio = w / h
  return ratio >= 1 ? { width: 156, height: 156 / ratio } : { width: 156 * ratio, height: 156 }
}

/** The detail's single picture. */
export function singleTileSize(w: number, h: number): { width: number; height: number } {
  if (!(w >= 1) || !(h >= 1)) return { width: 114, height: 114 }
  const ratio = w / h
  if (ratio > 1.2) return { width: 190, height: 140 }
  if (ratio < 0.8) return { width: 151, height: 190 }
  return { width: 114, height: 114 }
}

/** The detail's grid: columns and tile side for n pictures (n >= 2) in `width`. */
export function gridOf(n: number, width = 350): { columns: number; side: number; count: number } {
  const columns = n === 2 || n === 4 ? 2 : 3
  return { columns, side: Math.max(0, (width - (columns - 1) * 5) / columns), count: Math.min(9, n) }
}

/** The text without spaces and line feeds at either end; other white space stays. */
export const trimmedContent = (text: string): string => text.replace(/^[ \n]+|[ \n]+$/g, '')

export const remainingOf = (text: string): number => Math.max(0, COMMENT_MAX_LENGTH - characters(text).length)

/** The comment task counts a content longer than the task's minimum (10 when it gives none or 0 or less). */
export function qualifiesForCommentTask(content: string, minCommentLength: number): boolean {
  const min = minCommentLength > 0 ? minCommentLength : 10
  return characters(content.trim()).length > min
}

/** The post id the requests carry: the held post's, else the route's text when it is a decimal integer. */
export function postIdValue(postId: number | null, postIdText: string | null): number | null {
  if (postId !== null) return postId
  if (postIdText === null || !/^-?\d+$/.test(postIdText.trim())) return null
  const value = Number.parseInt(postIdText.trim(), 10)
  return Number.isSafeInteger(value) ? value : null
}

export { fitsLines } from '@/ui/text/fits-lines'
