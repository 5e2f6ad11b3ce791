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
import type { FooterState, HeaderState } from '@/ui/list/PagedListController'
import { ScrollController } from '@/ui/list/ScrollController'
import { showToast } from '@/ui/overlay/ToastTool'
import { AuthGuard } from '@/core/session/AuthGuard'
import { FollowService } from '../../relations/FollowService'
import { CommentApi } from '../comment/comment-api'
import {
  commentDeleteSteps,
  insertReply,
  liked,
  parentIndexOfReply,
  postIdValue,
  removeById,
} from '../comment/comment-rules'
import { reportCommentTask } from '../comment/comment-task'
import type { PostCommentModel } from '../models/PostCommentModel'
import { PostModel } from '../models/PostModel'
import { PostInteractionService } from '../PostInteractionService'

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

/** The reply sheet open over this page for one comment, as the page keeps it in step. */
export interface OpenReplySheet {
  readonly commentId: number
  receiveReply(reply: PostCommentModel): void
}

export class PostDetailController extends AppController {
  /** Every detail controller alive, in opening order. */
  static readonly openControllers: PostDetailController[] = []

  readonly post: ShallowRef<PostModel | null>
  readonly postIdText: string | null
  readonly openCommentSheetOnReady: boolean
  readonly status: ShallowRef<DetailStatus>
  readonly comments = shallowRef<readonly PostCommentModel[]>([])
  readonly commentsLoading = ref(true)
  readonly header = ref<HeaderState>('idle')
  readonly footer = ref<FooterState>('idle')
  /** Shared by the page's bar and every reply sheet it opens. */
  readonly commentDraft: Ref<string> = ref('')
  /** Replies added on this page per comment id: rows show that many beyond their usual two. */
  readonly addedReplyCounts = shallowRef<ReadonlyMap<number, number>>(new Map())
  readonly scrollController = new ScrollController()
  commentSectionOffset = 0
  commentSectionOffsetKnown = false
  lastCommentId = 0
  /** Reply sheets this page opened and that are still shown. */
  readonly openSheets = new Map<number, OpenReplySheet>()

  private readonly badArguments: boolean
  /** A refresh starts a new generation; answers of an older one are dropped. */
  private generation = 0
  private moreInFlight = false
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
    this.openSheets.clear()
    this.addedReplyCounts.value = new Map()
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
    DependencyTool.findOrNull(PostInteractionService)?.recordPost(shown, {
      onlyIfAbsent: options.keepKnownInteraction === true,
    })
    DependencyTool.findOrNull(FollowService)?.setRelation(shown.userId, shown.followStatus)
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
    if (this.comments.value.length > 0) this.comments.value = this.markAuthors(this.comments.value)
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
    if (this.footer.value === 'noMore') this.footer.value = 'idle'
    this.lastCommentId = 0
    this.generation++
    this.moreInFlight = false
    await this.loadCommentPage(0)
  }

  async loadMoreComments(): Promise<void> {
    if (this.moreInFlight || this.lastCommentId <= 0 || this.footer.value === 'noMore') return
    this.moreInFlight = true
    this.footer.value = 'loading'
    await this.loadCommentPage(this.lastCommentId)
  }

  /** One page after `cursor` (0: the first page). Whether it is the first page is decided by what was sent. */
  private async loadCommentPage(cursor: number): Promise<void> {
    if (!this.hasIdText || this.badArguments) return
    const generation = this.generation
    const response = await CommentApi.comments(this.idOr0, cursor, 0)
    if (this.closed || generation !== this.generation) return
    this.commentsLoading.value = false
    if (cursor > 0) this.moreInFlight = false
    if (!response.ok) {
      if (cursor > 0) this.footer.value = 'failed'
      else this.header.value = 'failed'
      return
    }
    const page = this.markAuthors(response.value)
    if (cursor === 0) {
      this.comments.value = page
      if (page.length > 0) this.lastCommentId = page[page.length - 1].id
      this.header.value = 'completed'
    } else if (page.length === 0) {
      this.footer.value = 'noMore'
      return
    } else {
      this.comments.value = [...this.comments.value, ...page]
      this.lastCommentId = page[page.length - 1].id
      this.footer.value = 'idle'
    }
    if (this.status.value.kind === 'loading' && this.post.value) this.status.value = { kind: 'success' }
    this.loadFirstReplies(page, generation)
  }

  /** Comments that count replies but came without any get their first replies, silently. */
  private loadFirstReplies(page: readonly PostCommentModel[], generation: number): void {
    for (const comment of page) {
      if (comment.replyCount < 1 || comment.secondLevelComment.length > 0) continue
      void CommentApi.replies(this.idOr0, comment.id, 0, 0).then((response) => {
        if (!response.ok || this.closed || generation !== this.generation) return
        const at = this.comments.value.findIndex((c) => c.id === comment.id)
        if (at < 0) return
        const replies = this.markAuthors(response.value)
        this.replaceComment(at, this.comments.value[at].copyWith({ secondLevelComment: replies }))
      })
    }
  }

  /** "楼主" is the held post's author, whatever the server says; 0 until a post is known. */
  private markAuthors(list: readonly PostCommentModel[]): PostCommentModel[] {
    const author = String(this.post.value?.userId ?? 0)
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

  // Changes to the list

  replaceComment(index: number, next: PostCommentModel): void {
    const list = [...this.comments.value]
    list[index] = next
    this.comments.value = list
  }

  indexOfComment(id: number): number {
    return this.comments.value.findIndex((c) => c.id === id)
  }

  addedRepliesOf(commentId: number): number {
    return this.addedReplyCounts.value.get(commentId) ?? 0
  }

  private bumpAddedReplies(commentId: number): void {
    const next = new Map(this.addedReplyCounts.value)
    next.set(commentId, (next.get(commentId) ?? 0) + 1)
    this.addedReplyCounts.value = next
  }

  private interactions(): PostInteractionService | null {
    return DependencyTool.findOrNull(PostInteractionService)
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
    this.comments.value = [comment, ...this.comments.value]
    this.raiseCount()
    PostDetailController.reportCommentTask(comment)
  }

  /** A reply sent from a row: to the comment (goes first) or to one of its replies (right after it, `fromReply`). */
  addReplyFromRow(commentId: number, reply: PostCommentModel, fromReply: boolean): void {
    const at = this.indexOfComment(commentId)
    if (at >= 0) {
      const comment = this.comments.value[at]
      const replies = fromReply
        ? insertReply(comment.secondLevelComment, reply, true)
        : comment.secondLevelComment.length > 0
          ? [reply, ...comment.secondLevelComment]
          : [reply]
      this.replaceComment(at, comment.copyWith({ secondLevelComment: replies, replyCount: comment.replyCount + 1 }))
      this.bumpAddedReplies(commentId)
    }
    this.openSheets.get(commentId)?.receiveReply(reply)
    this.raiseCount()
    PostDetailController.reportCommentTask(reply)
  }

  /** A reply sent inside the reply sheet of `commentId` (the sheet has placed it in its own list). */
  addReplyFromSheet(commentId: number, reply: PostCommentModel): void {
    const at = this.indexOfComment(commentId)
    if (at >= 0) {
      const comment = this.comments.value[at]
      this.replaceComment(
        at,
        comment.copyWith({
          secondLevelComment: insertReply(comment.secondLevelComment, reply),
          replyCount: comment.replyCount + 1,
        }),
      )
      this.bumpAddedReplies(commentId)
    }
    this.raiseCount()
    PostDetailController.reportCommentTask(reply)
  }

  /** The sheet's loaded replies and count become the row's. */
  syncFromSheet(commentId: number, changes: { secondLevelComment: readonly PostCommentModel[]; replyCount?: number }) {
    const at = this.indexOfComment(commentId)
    if (at >= 0) this.replaceComment(at, this.comments.value[at].copyWith(changes))
  }

  /** The sheet deleted its comment (it lowered the counts already): the comment leaves the page's list too. */
  onSheetCommentDeleted(commentId: number, index: number): void {
    this.comments.value = removeById(this.comments.value, index, commentId)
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
    const at = this.indexOfComment(commentId)
    if (at < 0) return
    const comment = this.comments.value[at]
    if (replyId === null) return this.replaceComment(at, liked(comment, like))
    const replies = comment.secondLevelComment.map((r) => (r.id === replyId ? liked(r, like) : r))
    this.replaceComment(at, comment.copyWith({ secondLevelComment: replies }))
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
      this.comments.value = removeById(this.comments.value, rowIndex, comment.id)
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
      const parent = parentIndexOfReply(this.comments.value, rowIndex, reply.id)
      if (parent >= 0) {
        const comment = this.comments.value[parent]
        this.replaceComment(
          parent,
          comment.copyWith({
            replyCount: Math.max(0, comment.replyCount - 1),
            secondLevelComment: removeById(comment.secondLevelComment, replyIndex, reply.id),
          }),
        )
      }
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
  return DependencyTool.findOrNull(StorageService)?.userId ?? '0'
}
