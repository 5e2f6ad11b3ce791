/** What a comment row asks of its page. */
import type { PostCommentModel } from '../models/PostCommentModel'

export interface CommentRowActions {
  replyToComment(comment: PostCommentModel): void
  replyToReply(comment: PostCommentModel, reply: PostCommentModel): void
  likeComment(comment: PostCommentModel): Promise<boolean>
  likeReply(comment: PostCommentModel, reply: PostCommentModel): Promise<boolean>
  /** A long press: the delete sheet when the viewer may delete. */
  requestDelete(comment: PostCommentModel, reply: PostCommentModel | null, rowIndex: number, replyIndex: number): void
  openReplySheet(comment: PostCommentModel): void
  /** "...更多": the whole text of the comment (reply null) or of one of its inline replies. */
  expand(comment: PostCommentModel, reply: PostCommentModel | null): void
  openUserHome(userId: number): void
  openPicture(url: string, prefix: string, id: number): void
}
