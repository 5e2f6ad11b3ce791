/** The square: the newest posts of all schools, or those of a recommended tag, in pages over a cursor.
 *  One page request at a time; a reload or a tag switch makes older answers void by their generation. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ApiFailure, type ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { ListPager, type FooterState, type HeaderState, type PageCursor } from '@/ui/list/ListPager'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CommunityApi, CommunityPaths, SQUARE_PAGE_SIZE } from './community-api'
import { FeedPagingTool } from './FeedPagingTool'
import type { PostModel } from './models/PostModel'
import { SquareTagModel } from './models/SquareTagModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'

export { MAX_HIDDEN_REFETCHES, STALLED_CURSOR_MESSAGE } from '@/ui/list/ListPager'
export const INVALID_TAG_MESSAGE = '标签数据无效'

const log = LogTool.logger

export class SquareFeedController extends AppController {
  readonly tags: ShallowRef<readonly SquareTagModel[]> = shallowRef([])
  readonly selectedTagIndex: Ref<number> = ref(0)
  /** The newest list pages by the text cursor its rows carry, a tag list by the last post id. */
  private readonly cursor: PageCursor<string | number, PostModel> = ((square) => ({
    get first() {
      return square.onNewest ? '' : 0
    },
    after: (rows: readonly PostModel[], sent: string | number) =>
      rows.length === 0 ? sent : square.onNewest ? rows[rows.length - 1].lastId : rows[rows.length - 1].id,
    stalled: (next: string | number, sent: string | number) =>
      next === sent || (typeof next === 'number' ? next < 1 : next === ''),
  }))(this)
  readonly pager = new ListPager<PostModel, string | number>({
    pageSize: SQUARE_PAGE_SIZE,
    cursor: this.cursor,
    end: 'empty',
    fetch: ({ cursor }) => (this.onNewest ? this.loadNewest(String(cursor)) : this.loadByTag(Number(cursor) || 0)),
    select: (rows, { page }) => this.select(rows, page === 1),
    idOf: (post) => post.id,
    onFailure: (_failure, first) => first && this.showOnlyJustPublished(),
    name: () => (this.onNewest ? CommunityPaths.squareNewest : CommunityPaths.postsByTag),
  })
  readonly posts: ShallowRef<readonly PostModel[]> = this.pager.items
  readonly status: ShallowRef<LoadStatus> = this.pager.status
  readonly header: Ref<HeaderState> = this.pager.header
  readonly footer: Ref<FooterState> = this.pager.footer
  /** The post a publish put on top while a tag was selected, for the first page of the newest list. */
  private justPublished: PostModel | null = null
  private stopChanges: (() => void) | null = null

  static find(): SquareFeedController | null {
    return DependencyTool.findOrNull(SquareFeedController)
  }

  private get onNewest(): boolean {
    return this.selectedTagIndex.value === 0
  }

  /** The number of the page being loaded, else of the last one shown. */
  get page(): number {
    return this.pager.page
  }

  get loading(): boolean {
    return this.pager.loading
  }

  get newestCursor(): string {
    return this.onNewest ? String(this.pager.cursor) : ''
  }

  get tagCursor(): number {
    return this.onNewest ? 0 : Number(this.pager.cursor) || 0
  }

  override onInit(): void {
    this.stopChanges =
      DependencyTool.require(PostInteractionService).changes.listen((event) => {
        if (event.type === PostInteractionType.delete) this.pager.remove((p) => p.id === event.postId)
      }) ?? null
  }

  override onReady(): void {
    void this.loadTags()
    void this.reload()
  }

  override onClose(): void {
    this.pager.close()
    this.stopChanges?.()
    this.stopChanges = null
    super.onClose()
  }

  // Actions

  reload(): Promise<void> {
    this.justPublished = null
    PostExpandController.clearIfRegistered()
    return this.pager.reload()
  }

  /** The pull-down of the list and of the empty view. */
  refresh(): Promise<void> {
    this.header.value = 'refreshing'
    return this.reload()
  }

  /** The failure view's retry. */
  retry(): Promise<void> {
    this.status.value = LoadStatus.loading()
    return this.reload()
  }

  loadMore(): Promise<void> {
    if (this.pager.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    return this.pager.loadMore()
  }

  selectTag(index: number): Promise<void> {
    if (index === this.selectedTagIndex.value) return Promise.resolve()
    this.selectedTagIndex.value = index
    this.status.value = LoadStatus.loading()
    return this.reload()
  }

  /** A post the user just published to the square goes on top of the newest list. */
  insertPublishedPost(post: PostModel): Promise<void> {
    if (this.closed) return Promise.resolve()
    DependencyTool.require(PostInteractionService).recordPost(post)
    if (!this.onNewest) {
      this.selectedTagIndex.value = 0
      PostExpandController.clearIfRegistered()
      const done = this.pager.reload({ showLoading: true })
      this.justPublished = post
      return done
    }
    this.pager.prepend([post])
    this.status.value = LoadStatus.success()
    return Promise.resolve()
  }

  // Paging

  private loadNewest(lastId: string): Promise<ApiResponse<PostModel[]>> {
    return CommunityApi.squareNewest(lastId)
  }

  private loadByTag(lastId: number): Promise<ApiResponse<PostModel[]>> {
    const tag = this.tags.value[this.selectedTagIndex.value]
    if (!tag) return Promise.resolve({ ok: false, failure: new ApiFailure(-2, INVALID_TAG_MESSAGE) })
    return CommunityApi.postsByTag(tag.id, lastId)
  }

  async loadTags(): Promise<void> {
    const response: ApiResponse<SquareTagModel[]> = await CommunityApi.squareTags()
    if (this.closed) return
    if (!response.ok) {
      log.warning(`获取广场标签失败: ${response.failure.message}`)
      return
    }
    const kept = response.value.filter((t) => t.id > 0 && t.name.trim() !== '')
    if (kept.length > 0) {
      this.tags.value = [SquareTagModel.all, ...kept]
    } else {
      this.selectedTagIndex.value = 0
      this.tags.value = []
    }
  }

  /** Every post is recorded, hidden ones too; then only those the viewer may see are shown. */
  private select(rows: readonly PostModel[], firstPage: boolean): PostModel[] {
    DependencyTool.require(PostInteractionService).syncPosts(rows)
    const visible = rows.filter((post) => FeedPagingTool.isVisibleToViewer(post))
    const published = firstPage ? this.justPublished : null
    if (published) {
      this.justPublished = null
      if (!rows.some((p) => p.id !== 0 && p.id === published.id)) visible.unshift(published)
    }
    return visible
  }

  /** The reload after a publish failed: the new post alone. */
  private showOnlyJustPublished(): boolean {
    const post = this.justPublished
    if (!post) return false
    this.justPublished = null
    this.posts.value = [post]
    this.status.value = LoadStatus.success()
    this.header.value = 'completed'
    return true
  }
}
