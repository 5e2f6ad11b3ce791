/** The comment section of one detail page: its comments page by page with their first replies, the replies added on
 *  the page per comment, the reply sheets it opened, and what each change does to a row (always a copy). */
import { ref, shallowRef } from 'vue'
import { Generation } from '@/core/util/Generation'
import type { PageOutcome } from '@/ui/list/ListPager'
import { CommentApi } from '../comment/comment-api'
import { CommentList } from '../comment/CommentList'
import { insertReply, liked, parentIndexOfReply, removeById } from '../comment/comment-rules'
import type { PostCommentModel } from '../models/PostCommentModel'

/** The reply sheet open over this page for one comment, as the page keeps it in step. */
export interface OpenReplySheet {
  readonly commentId: number
  receiveReply(reply: PostCommentModel): void
}

export interface CommentsHost {
  /** The id the requests carry (0 when none). */
  postId(): number
  /** The held post's author, whose entries are "楼主"; 0 until a post is known. */
  authorId(): number
}

export class DetailComments {
  readonly list: CommentList
  /** True until the first page has answered. */
  readonly loading = ref(true)
  /** Replies added on this page per comment id: rows show that many beyond their usual two. */
  readonly addedReplyCounts = shallowRef<ReadonlyMap<number, number>>(new Map())
  /** Reply sheets this page opened and that are still shown. */
  readonly openSheets = new Map<number, OpenReplySheet>()
  private readonly replies = new Generation()

  constructor(private readonly host: CommentsHost) {
    this.list = new CommentList((lastId) => CommentApi.comments(host.postId(), lastId, 0), {
      select: (rows) => this.markAuthors(rows),
      onShown: (rows) => {
        this.loading.value = false
        this.loadFirstReplies(rows)
      },
      onFailure: (_failure, first) => {
        this.loading.value = false
        if (first) this.list.header.value = 'failed'
        return first
      },
    })
  }

  get comments(): readonly PostCommentModel[] {
    return this.list.items.value
  }

  /** The first page again; a refresh voids the answers of every page and first-reply request before it. */
  refresh(): Promise<PageOutcome> {
    this.replies.invalidate()
    return this.list.reloadPage()
  }

  /** The next page; nothing while no comment is listed (the first page is the pull-down's). */
  loadMore(): Promise<PageOutcome> {
    if (this.comments.length === 0) return Promise.resolve('dropped')
    return this.list.loadNextPage()
  }

  close(): void {
    this.list.close()
    this.replies.invalidate()
    this.openSheets.clear()
    this.addedReplyCounts.value = new Map()
  }

  /** "楼主" is the held post's author, whatever the server says. */
  markAuthors(list: readonly PostCommentModel[]): PostCommentModel[] {
    const author = String(this.host.authorId())
    const mark = (c: PostCommentModel) => {
      const isAuthor = String(c.userId) === author
      return c.isAuthor === isAuthor ? c : c.copyWith({ isAuthor })
    }
    return list.map((c) => {
      const marked = mark(c)
      const replies = marked.secondLevelComment.map(mark)
      return replies.every((r, i) => r === marked.secondLevelComment[i])
        ? marked
        : marked.copyWith({ secondLevelComment: replies })
    })
  }

  /** After the post arrived or changed author. */
  remarkAuthors(): void {
    if (this.comments.length > 0) this.list.items.value = this.markAuthors(this.comments)
  }

  /** Comments that count replies but came without any get their first replies, silently. */
  private loadFirstReplies(page: readonly PostCommentModel[]): void {
    const token = this.replies.token
    for (const comment of page) {
      if (comment.replyCount < 1 || comment.secondLevelComment.length > 0) continue
      void CommentApi.replies(this.host.postId(), comment.id, 0, 0).then((response) => {
        if (!response.ok || !this.replies.isCurrent(token)) return
        const replies = this.markAuthors(response.value)
        this.list.update(comment.id, (c) => c.copyWith({ secondLevelComment: replies }))
      })
    }
  }

  indexOf(id: number): number {
    return this.list.indexOf(id)
  }

  replaceAt(index: number, next: PostCommentModel): void {
    this.list.replaceAt(index, next)
  }

  addedRepliesOf(commentId: number): number {
    return this.addedReplyCounts.value.get(commentId) ?? 0
  }

  private bumpAddedReplies(commentId: number): void {
    const next = new Map(this.addedReplyCounts.value)
    next.set(commentId, (next.get(commentId) ?? 0) + 1)
    this.addedReplyCounts.value = next
  }

  /** A new comment goes first; on a list the server had ended empty, the footer waits for a pull-up again. */
  insertComment(comment: PostCommentModel): void {
    const wasEmpty = this.comments.length === 0
    this.list.items.value = [comment, ...this.comments]
    if (wasEmpty && this.list.footer.value === 'noMore') this.list.footer.value = 'idle'
  }

  /** A reply sent from a row: to the comment (goes first) or to one of its replies (right after it, `fromReply`). */
  addReplyFromRow(commentId: number, reply: PostCommentModel, fromReply: boolean): void {
    const at = this.indexOf(commentId)
    if (at >= 0) {
      const comment = this.comments[at]
      const replies = fromReply
        ? insertReply(comment.secondLevelComment, reply, true)
        : comment.secondLevelComment.length > 0
          ? [reply, ...comment.secondLevelComment]
          : [reply]
      this.replaceAt(at, comment.copyWith({ secondLevelComment: replies, replyCount: comment.replyCount + 1 }))
      this.bumpAddedReplies(commentId)
    }
    this.openSheets.get(commentId)?.receiveReply(reply)
  }

  /** A reply sent inside the reply sheet of `commentId` (the sheet has placed it in its own list). */
  addReplyFromSheet(commentId: number, reply: PostCommentModel): void {
    const at = this.indexOf(commentId)
    if (at < 0) return
    const comment = this.comments[at]
    this.replaceAt(
      at,
      comment.copyWith({
        secondLevelComment: insertReply(comment.secondLevelComment, reply),
        replyCount: comment.replyCount + 1,
      }),
    )
    this.bumpAddedReplies(commentId)
  }

  /** The sheet's loaded replies and count become the row's. */
  syncFromSheet(commentId: number, changes: { secondLevelComment: readonly PostCommentModel[]; replyCount?: number }) {
    this.list.update(commentId, (c) => c.copyWith(changes))
  }

  removeComment(index: number, commentId: number): void {
    this.list.items.value = removeById(this.comments, index, commentId)
  }

  /** A like that went through, wherever it was made: the row's comment or inline reply follows. */
  applyLike(commentId: number, replyId: number | null, like: boolean): void {
    this.list.update(commentId, (comment) =>
      replyId === null
        ? liked(comment, like)
        : comment.copyWith({
            secondLevelComment: comment.secondLevelComment.map((r) => (r.id === replyId ? liked(r, like) : r)),
          }),
    )
  }

  /** The row shows the whole text of the comment (reply null) or of that inline reply. */
  expand(commentId: number, replyId: number | null): void {
    this.list.update(commentId, (comment) =>
      replyId === null
        ? comment.copyWith({ showMore: true })
        : comment.copyWith({
            secondLevelComment: comment.secondLevelComment.map((r) =>
              r.id === replyId ? r.copyWith({ showMore: true }) : r,
            ),
          }),
    )
  }

  /** A deleted reply leaves its comment (found by the row, else by the reply's id), whose count goes down by one. */
  removeReply(reply: PostCommentModel, rowIndex: number, replyIndex: number): void {
    const parent = parentIndexOfReply(this.comments, rowIndex, reply.id)
    if (parent < 0) return
    const comment = this.comments[parent]
    this.replaceAt(
      parent,
      comment.copyWith({
        replyCount: Math.max(0, comment.replyCount - 1),
        secondLevelComment: removeById(comment.secondLevelComment, replyIndex, reply.id),
      }),
    )
  }
}
