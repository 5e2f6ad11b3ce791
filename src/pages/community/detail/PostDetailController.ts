/** One post detail page: the post, its comments with their inline replies, the comment cursor, the draft typed in
 *  its inputs and what each comment action does to the list and the post's counts. Each page has its own
 *  controller (registered under its route), so two pages of one post never share comments or reply sheets. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { keepAwake, type KeepAwakePort } from '@/platform/wakelock/KeepAwake'
import type { FooterState, HeaderState, PageOutcome } from '@/ui/list/ListPager'
import { ScrollController } from '@/ui/list/ScrollController'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { FollowService } from '@/pages/relations'
import { CommentApi } from '../comment/comment-api'
import { commentDeleteSteps, postIdValue } from '../comment/comment-rules'
import { reportCommentTask } from '../comment/comment-task'
import type { PostCommentModel } from '../models/PostCommentModel'
import { PostModel } from '../models/PostModel'
import { PostInteractionService } from '../PostInteractionService'
import { DetailComments, type OpenReplySheet } from './DetailComments'

export type { OpenReplySheet } from './DetailComments'

export const DETAIL_ID_EMPTY = '帖子ID为空'
export const DETAIL_DATA_EMPTY = '帖子数据为空'
export const DETAIL_BAD_ARGUMENTS = '参数错误'
export const DELETED_TOAST = '删除成功'

export type DetailStatus = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'success' }

export interface DetailArguments {
  post: PostModel | null
  postIdText: string | null
  showCommentSheet: boolean
}

/** The route's arguments; null when they are not what callers must pass (the page then shows its error view). */
export function readDetailArguments(args: unknown): DetailArguments | null {
  const map = args === null || args === undefined ? {} : args
  if (typeof map !== 'object' || Array.isArray(map)) return null
  const { postModel, postId, showCommentSheet } = map as Record<string, unknown>
  if (postModel !== undefined && postModel !== null && !(postModel instanceof PostModel)) return null
  if (postId !== undefined && postId !== null && typeof postId !== 'string') return null
  if (showCommentSheet !== undefined && showCommentSheet !== null && typeof showCommentSheet !== 'boolean') return null
  const post = (postModel as PostModel | null | undefined) ?? null
  return {
    post,
    postIdText: (postId as string | null | undefined) ?? (post ? String(post.id) : null),
    showCommentSheet: showCommentSheet === true,
  }
}

export interface CommentInputRequest {
  hint: string
  post: PostModel
  comment?: PostCommentModel | null
  reply?: PostCommentModel | null
  draft?: string
  onChanged?: (text: string) => void
  imageFirst?: boolean
  emojiFirst?: boolean
  onSent: (item: PostCommentModel) => void
}

/** What the controller asks of its page's views. */
export interface DetailUi {
  showDeletedDialog(): void
  openCommentInput(request: CommentInputRequest): void
  /** Asks before deleting; true on "确定". */
  confirm(text: string): Promise<boolean>
  openReplySheet(detail: PostDetailController, comment: PostCommentModel): void
}

export class PostDetailController extends AppController {
  /** Every detail controller alive, in opening order. */
  static readonly openControllers: PostDetailController[] = []

  readonly post: ShallowRef<PostModel | null>
  readonly postIdText: string | null
  readonly openCommentSheetOnReady: boolean
  readonly status: ShallowRef<DetailStatus>
  readonly commentSection = new DetailComments({
    postId: () => this.idOr0,
    authorId: () => this.post.value?.userId ?? 0,
  })
  readonly comments: ShallowRef<readonly PostCommentModel[]> = this.commentSection.list.items
  readonly commentsLoading: Ref<boolean> = this.commentSection.loading
  readonly header: Ref<HeaderState> = this.commentSection.list.header
  readonly footer: Ref<FooterState> = this.commentSection.list.footer
  /** Shared by the page's bar and every reply sheet it opens. */
  readonly commentDraft: Ref<string> = ref('')
  readonly addedReplyCounts: ShallowRef<ReadonlyMap<number, number>> = this.commentSection.addedReplyCounts
  readonly openSheets: Map<number, OpenReplySheet> = this.commentSection.openSheets
  readonly scrollController = new ScrollController()
  commentSectionOffset = 0
  commentSectionOffsetKnown = false

  private readonly badArguments: boolean
  private readonly busy = new Set<string>()

  constructor(
    args: unknown,
    private readonly ui: DetailUi,
    private readonly wake: KeepAwakePort = keepAwake,
  ) {
    super()
    const read = readDetailArguments(args)
    this.badArguments = read === null
    this.post = shallowRef(read?.post ?? null)
    this.postIdText = read?.postIdText ?? null
    this.openCommentSheetOnReady = read?.showCommentSheet ?? false
    this.status = shallowRef<DetailStatus>(
      read === null ? { kind: 'error', message: DETAIL_BAD_ARGUMENTS } : { kind: 'loading' },
    )
  }

  get postId(): number | null {
    return postIdValue(this.post.value?.id ?? null, this.postIdText)
  }

  private get idOr0(): number {
    return this.postId ?? 0
  }

  /** The comment cursor: the last comment the server sent; 0 asks for the first page. */
  get lastCommentId(): number {
    return this.commentSection.list.cursor
  }

  private get hasIdText(): boolean {
    return this.postIdText !== null && this.postIdText !== ''
  }

  override onInit(): void {
    PostDetailController.openControllers.push(this)
    this.wake.enable()
    if (this.post.value && !this.badArguments) this.status.value = { kind: 'success' }
  }

  override onReady(): void {
    if (this.badArguments) return
    this.reportPageView()
    const passed = this.post.value
    if (passed) {
      this.setPost(passed, { keepKnownInteraction: true })
      if (this.isHiddenFromViewer(passed)) {
        this.ui.showDeletedDialog()
        return
      }
      if (this.openCommentSheetOnReady) this.openCommentInput()
    }
    void this.loadDetail()
    void this.refreshComments()
    void this.reportView()
  }

  override onClose(): void {
    this.scrollController.dispose()
    const list = PostDetailController.openControllers
    const at = list.indexOf(this)
    if (at >= 0) list.splice(at, 1)
    this.commentSection.close()
    if (list.length === 0) this.wake.disable()
    super.onClose()
  }

  // The post

  isOwnPost(post: PostModel | null = this.post.value): boolean {
    return post !== null && String(post.userId) === viewerId()
  }

  isHiddenFromViewer(post: PostModel): boolean {
    return !this.isOwnPost(post) && post.isVisible === 0
  }

  setPost(post: PostModel, options: { countView?: boolean; keepKnownInteraction?: boolean } = {}): void {
    const shown = options.countView ? post.copyWith({ viewCount: post.viewCount + 1 }) : post
    this.post.value = shown
    DependencyTool.require(PostInteractionService).recordPost(shown, {
      onlyIfAbsent: options.keepKnownInteraction === true,
    })
    DependencyTool.require(FollowService).setRelation(shown.userId, shown.followStatus)
  }

  reportPageView(): void {
    const id = JsonTool.asText(this.postId !== null ? String(this.postId) : (this.postIdText ?? ''))
    if (id === '') return
    void AnalyticsTool.track('expose_page_post_detail', 'post_detail', { entry_source: 'direct_route', postId: id })
  }

  async loadDetail(): Promise<void> {
    if (!this.hasIdText) {
      if (!this.post.value) this.status.value = { kind: 'error', message: DETAIL_ID_EMPTY }
      return
    }
    if (!this.post.value) this.status.value = { kind: 'loading' }
    const response = await CommentApi.detail(this.idOr0)
    if (this.closed) return
    if (!response.ok) {
      if (this.post.value) return
      if (response.transport) this.status.value = { kind: 'error', message: response.failure.message }
      else this.ui.showDeletedDialog()
      return
    }
    const post = response.value
    if (post === null) {
      if (!this.post.value) this.status.value = { kind: 'error', message: DETAIL_DATA_EMPTY }
      return
    }
    this.setPost(post, { countView: true })
    this.commentSection.remarkAuthors()
    if (this.isHiddenFromViewer(post)) this.ui.showDeletedDialog()
    else this.status.value = { kind: 'success' }
  }

  async reportView(): Promise<void> {
    if (!this.hasIdText) return
    await CommentApi.reportView(this.idOr0)
  }

  /** The error view's retry: the detail too when no post is held, then the first comment page. */
  async retry(): Promise<void> {
    const detail = this.post.value ? Promise.resolve() : this.loadDetail()
    await Promise.all([detail, this.refreshComments()])
  }

  // Comment pages

  async refreshComments(): Promise<void> {
    if (!this.hasIdText || this.badArguments) return
    if (this.status.value.kind === 'error') this.status.value = { kind: 'loading' }
    this.afterCommentPage(await this.commentSection.refresh())
  }

  async loadMoreComments(): Promise<void> {
    if (!this.hasIdText || this.badArguments) return
    this.afterCommentPage(await this.commentSection.loadMore())
  }

  private afterCommentPage(outcome: PageOutcome): void {
    if (outcome === 'shown' && this.status.value.kind === 'loading' && this.post.value)
      this.status.value = { kind: 'success' }
  }

  // Changes to the list

  replaceComment(index: number, next: PostCommentModel): void {
    this.commentSection.replaceAt(index, next)
  }

  indexOfComment(id: number): number {
    return this.commentSection.indexOf(id)
  }

  addedRepliesOf(commentId: number): number {
    return this.commentSection.addedRepliesOf(commentId)
  }

  private interactions(): PostInteractionService | null {
    return DependencyTool.require(PostInteractionService)
  }

  private raiseCount(): void {
    const id = this.postId
    if (id !== null) this.interactions()?.incrementCommentCount(id)
  }

  private lowerCount(steps: number): void {
    const id = this.postId
    if (id === null) return
    for (let i = 0; i < steps; i++) this.interactions()?.decrementCommentCount(id)
  }

  onCommentSent(comment: PostCommentModel): void {
    this.commentSection.insertComment(comment)
    this.raiseCount()
    PostDetailController.reportCommentTask(comment)
  }

  /** A reply sent from a row: to the comment (goes first) or to one of its replies (right after it, `fromReply`). */
  addReplyFromRow(commentId: number, reply: PostCommentModel, fromReply: boolean): void {
    this.commentSection.addReplyFromRow(commentId, reply, fromReply)
    this.raiseCount()
    PostDetailController.reportCommentTask(reply)
  }

  /** A reply sent inside the reply sheet of `commentId` (the sheet has placed it in its own list). */
  addReplyFromSheet(commentId: number, reply: PostCommentModel): void {
    this.commentSection.addReplyFromSheet(commentId, reply)
    this.raiseCount()
    PostDetailController.reportCommentTask(reply)
  }

  /** The sheet's loaded replies and count become the row's. */
  syncFromSheet(commentId: number, changes: { secondLevelComment: readonly PostCommentModel[]; replyCount?: number }) {
    this.commentSection.syncFromSheet(commentId, changes)
  }

  /** "...更多" on a row. */
  expandComment(commentId: number, replyId: number | null): void {
    this.commentSection.expand(commentId, replyId)
  }

  /** The sheet deleted its comment (it lowered the counts already): the comment leaves the page's list too. */
  onSheetCommentDeleted(commentId: number, index: number): void {
    this.commentSection.removeComment(index, commentId)
  }

  // Likes and deletes

  /** A comment's (reply null) or a reply's like; answers the state the button shows. One request per item at a time. */
  async toggleLike(commentId: number, reply: PostCommentModel | null): Promise<boolean> {
    const at = this.indexOfComment(commentId)
    const comment = at >= 0 ? this.comments.value[at] : null
    const item = reply ?? comment
    if (!item) return false
    const wasLiked = item.isLike === 1
    const key = `${reply ? 'r' : 'c'}${item.id}`
    if (!AuthGuard.ensureLogin() || this.busy.has(key)) return wasLiked
    this.busy.add(key)
    try {
      const response = await CommentApi.setLike(item.id, reply === null, !wasLiked)
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return wasLiked
      }
      this.applyLike(commentId, reply?.id ?? null, !wasLiked)
      return !wasLiked
    } finally {
      this.busy.delete(key)
    }
  }

  /** A like that went through, wherever it was made: the row's comment or inline reply follows. */
  applyLike(commentId: number, replyId: number | null, like: boolean): void {
    this.commentSection.applyLike(commentId, replyId, like)
  }

  async deleteComment(comment: PostCommentModel, rowIndex: number): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return false
    if (!(await this.ui.confirm('删除后该评论下的回复也将删除\n确定要删除该评论吗？'))) return false
    const key = `dc${comment.id}`
    if (this.busy.has(key)) return false
    this.busy.add(key)
    try {
      const response = await CommentApi.deleteComment(comment.id)
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      const current = this.comments.value.find((c) => c.id === comment.id) ?? comment
      this.commentSection.removeComment(rowIndex, comment.id)
      this.lowerCount(commentDeleteSteps(current))
      showToast(DELETED_TOAST)
      return true
    } finally {
      this.busy.delete(key)
    }
  }

  async deleteReply(reply: PostCommentModel, rowIndex: number, replyIndex: number): Promise<boolean> {
    if (!AuthGuard.ensureLogin()) return false
    if (!(await this.ui.confirm('确定要删除该回复吗？'))) return false
    const key = `dr${reply.id}`
    if (this.busy.has(key)) return false
    this.busy.add(key)
    try {
      const response = await CommentApi.deleteReply(reply.id)
      if (!response.ok) {
        if (!response.failure.isSilent) showToast(response.failure.message)
        return false
      }
      this.commentSection.removeReply(reply, rowIndex, replyIndex)
      this.lowerCount(1)
      showToast(DELETED_TOAST)
      return true
    } finally {
      this.busy.delete(key)
    }
  }

  // Inputs

  openInput(request: CommentInputRequest): void {
    this.ui.openCommentInput(request)
  }

  openReplySheet(comment: PostCommentModel): void {
    this.ui.openReplySheet(this, comment)
  }

  /** The page's bar: a comment on the post; the draft is shared with the reply sheets. */
  openCommentInput(flags: { imageFirst?: boolean; emojiFirst?: boolean } = {}): void {
    const post = this.post.value
    if (!post || !AuthGuard.ensureLogin({ requireCertification: true })) return
    const id = JsonTool.asText(String(post.id))
    if (id !== '') void AnalyticsTool.track('click_post_comment', 'post_detail', { postId: id })
    this.ui.openCommentInput({
      hint: '说点什么吧',
      post,
      draft: this.commentDraft.value,
      onChanged: (text) => (this.commentDraft.value = text),
      ...flags,
      onSent: (comment) => {
        this.onCommentSent(comment)
        this.commentDraft.value = ''
      },
    })
  }

  /** A row's reply: to the comment, or to one of its inline replies. */
  replyFromRow(comment: PostCommentModel, reply: PostCommentModel | null): void {
    const post = this.post.value
    if (!post || !AuthGuard.ensureLogin({ requireCertification: true })) return
    const target = reply ?? comment
    this.ui.openCommentInput({
      hint: `回复 @${this.shownName(target)}`,
      post,
      comment,
      reply,
      onSent: (item) => this.addReplyFromRow(comment.id, item, reply !== null),
    })
  }

  /** The name an entry is shown with: the anonymous post's author keeps the post's anonymous name. */
  shownName(entry: PostCommentModel): string {
    const post = this.post.value
    if (post && post.isAnonymity === 1 && entry.userId === post.userId) return post.nickName
    return entry.userName
  }

  static reportCommentTask(item: PostCommentModel): void {
    reportCommentTask(item)
  }
}

function viewerId(): string {
  return DependencyTool.require(StorageService).userId
}
