/** The reply sheet of one comment: its own pages of replies (a fresh controller each time the sheet opens), the
 *  replies sent from it, likes and deletes inside it. Every change reaches its detail page, so the row and the
 *  post's counts follow. The list ends only on an empty page. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import type { FooterState, HeaderState } from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import type { PostDetailController } from '../detail/PostDetailController'
import type { PostCommentModel } from '../models/PostCommentModel'
import { PostInteractionService } from '../PostInteractionService'
import { CommentApi } from './comment-api'
import { CommentList } from './CommentList'
import { canDelete, insertSheetReply, liked, removeById } from './comment-rules'

export const replySheetTag = (commentId: number, owner: string) => `comment_replies_${commentId}@${owner}`

export interface ReplySheetUi {
  confirm(text: string): Promise<boolean>
  /** Closes the sheet; resolves once it has gone. */
  closeSheet(): Promise<void>
}

export class ReplySheetController extends AppController {
  readonly comment = shallowRef<PostCommentModel>()
  readonly list = new CommentList(
    (lastId) => CommentApi.replies(this.detail.postId ?? 0, this.commentId, lastId, this.postAuthorId),
    {
      notify: (text) => showToast(text),
      onFailure: (failure, first) => {
        if (!first) return false
        this.header.value = 'failed'
        if (!failure.isSilent) showToast(failure.message)
        return true
      },
      onShown: (rows, first) => {
        if (first) this.firstPageLoaded.value = true
        else if (rows.length === 0) return
        this.detail.syncFromSheet(this.commentId, { secondLevelComment: [...this.replies.value] })
      },
    },
  )
  readonly replies: ShallowRef<readonly PostCommentModel[]> = this.list.items
  readonly header: Ref<HeaderState> = this.list.header
  readonly footer: Ref<FooterState> = this.list.footer
  readonly firstPageLoaded = ref(false)
  private readonly busy = new Set<string>()

  constructor(
    comment: PostCommentModel,
    readonly detail: PostDetailController,
    private readonly ui: ReplySheetUi,
  ) {
    super()
    this.comment.value = comment
  }

  /** The cursor of the next page: the last reply the server sent; 0 asks for the first. */
  get lastId(): number {
    return this.list.cursor
  }

  get commentId(): number {
    return this.comment.value!.id
  }

  get postAuthorId(): number {
    return this.detail.post.value?.userId ?? 0
  }

  override onInit(): void {
    this.detail.openSheets.set(this.commentId, this)
  }

  override onReady(): void {
    void this.refresh()
  }

  override onClose(): void {
    if (this.detail.openSheets.get(this.commentId) === this) this.detail.openSheets.delete(this.commentId)
    this.list.close()
    super.onClose()
  }

  refresh(): Promise<void> {
    return this.list.reload()
  }

  loadPage(): Promise<void> {
    return this.list.loadMore()
  }

  /** A reply that reached the comment elsewhere on the page, once. */
  receiveReply(reply: PostCommentModel): void {
    try {
      if (this.replies.value.some((r) => r.id === reply.id)) return
      const targetId = reply.parentReplyId !== 0 ? reply.parentReplyId : this.commentId
      this.replies.value = insertSheetReply(this.replies.value, reply, targetId, this.commentId)
    } catch {
      // Keeping the sheet in step never breaks the page's own change.
    }
  }

  /** Opens the input to answer the comment itself or one of the replies. */
  openInput(target: PostCommentModel, flags: { imageFirst?: boolean; emojiFirst?: boolean } = {}): void {
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return
    const post = this.detail.post.value
    if (!post || this.detail.closed) return
    const comment = this.comment.value!
    const reply = target.id === comment.id ? null : target
    this.detail.openInput({
      hint: `回复 @${this.detail.shownName(target)}`,
      post,
      comment,
      reply,
      draft: this.detail.commentDraft.value,
      onChanged: (text) => (this.detail.commentDraft.value = text),
      ...flags,
      onSent: (item) => this.onReplySent(target, item),
    })
  }

  onReplySent(target: PostCommentModel, reply: PostCommentModel): void {
    this.replies.value = insertSheetReply(this.replies.value, reply, target.id, this.commentId)
    this.comment.value = this.comment.value!.copyWith({ replyCount: this.comment.value!.replyCount + 1 })
    this.detail.addReplyFromSheet(this.commentId, reply)
    this.detail.commentDraft.value = ''
  }

  /** The sheet's like: certified users only; the detail's row follows. Answers the state the button shows. */
  async toggleLike(item: PostCommentModel): Promise<boolean> {
    const wasLiked = item.isLike === 1
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return wasLiked
    const isComment = item.id === this.commentId
    const key = `${isComment ? 'c' : 'r'}${item.id}`
    if (this.busy.has(key)) return wasLiked
    this.busy.add(key)
    try {
      const response = await CommentApi.setLike(item.id, isComment, !wasLiked)
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return wasLiked
      }
      if (isComment) this.comment.value = liked(this.comment.value!, !wasLiked)
      else this.replies.value = this.replies.value.map((r) => (r.id === item.id ? liked(r, !wasLiked) : r))
      this.detail.applyLike(this.commentId, isComment ? null : item.id, !wasLiked)
      return !wasLiked
    } finally {
      this.busy.delete(key)
    }
  }

  mayDelete(item: PostCommentModel): boolean {
    return canDelete(item.userId, this.postAuthorId, DependencyTool.require(StorageService).userId)
  }

  /** After the delete sheet's "删除": the question, then the request. One request per item at a time. */
  async deleteItem(item: PostCommentModel, index: number): Promise<boolean> {
    const isComment = item.id === this.commentId
    const question = isComment ? '删除后该评论下的回复也将删除\n确定要删除该评论吗?' : '确定要删除该回复吗?'
    if (!(await this.ui.confirm(question))) return false
    const key = `d${isComment ? 'c' : 'r'}${item.id}`
    if (this.busy.has(key)) return false
    this.busy.add(key)
    try {
      const response = isComment ? await CommentApi.deleteComment(item.id) : await CommentApi.deleteReply(item.id)
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      const postId = this.detail.postId
      const counts = DependencyTool.require(PostInteractionService)
      if (isComment) {
        const steps = Math.max(0, this.comment.value!.replyCount) + 1
        if (postId !== null) for (let i = 0; i < steps; i++) counts.decrementCommentCount(postId)
        showToast('删除成功')
        const rowIndex = this.detail.indexOfComment(item.id)
        await this.ui.closeSheet()
        this.detail.onSheetCommentDeleted(item.id, rowIndex)
        return true
      }
      const comment = this.comment.value!
      this.replies.value = removeById(this.replies.value, index, item.id)
      this.comment.value = comment.copyWith({ replyCount: Math.max(0, comment.replyCount - 1) })
      this.detail.syncFromSheet(this.commentId, {
        secondLevelComment: [...this.replies.value],
        replyCount: this.comment.value.replyCount,
      })
      if (postId !== null) counts.decrementCommentCount(postId)
      showToast('删除成功')
      return true
    } finally {
      this.busy.delete(key)
    }
  }
}
