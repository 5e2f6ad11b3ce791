/** The square: the newest posts of all schools, or those of a recommended tag, in pages over a cursor.
 *  One page request at a time; a reload or a tag switch makes older answers void by their generation. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { FooterState, HeaderState } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CommunityApi, CommunityPaths } from './community-api'
import { FeedPagingTool } from './FeedPagingTool'
import type { PostModel } from './models/PostModel'
import { SquareTagModel } from './models/SquareTagModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'

/** Pages whose every post is hidden are skipped by asking for the next one, at most this many times in a row. */
export const MAX_HIDDEN_REFETCHES = 5

export const STALLED_CURSOR_MESSAGE = '分页数据异常，请稍后重试'
export const INVALID_TAG_MESSAGE = '标签数据无效'

const log = LogTool.logger

export class SquareFeedController extends AppController {
  page = 1
  newestCursor = ''
  tagCursor = 0
  generation = 0
  loading = false
  readonly tags: ShallowRef<readonly SquareTagModel[]> = shallowRef([])
  readonly selectedTagIndex: Ref<number> = ref(0)
  readonly posts: ShallowRef<readonly PostModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly header: Ref<HeaderState> = ref('idle')
  readonly footer: Ref<FooterState> = ref('idle')
  private hiddenRefetches = 0
  private stopChanges: (() => void) | null = null

  static find(): SquareFeedController | null {
    return DependencyTool.findOrNull(SquareFeedController)
  }

  override onInit(): void {
    this.stopChanges =
      DependencyTool.require(PostInteractionService).changes.listen((event) => {
        if (event.type === PostInteractionType.delete) this.dropPost(event.postId)
      }) ?? null
  }

  override onReady(): void {
    void this.loadTags()
    void this.reload()
  }

  override onClose(): void {
    this.stopChanges?.()
    this.stopChanges = null
    super.onClose()
  }

  // Actions

  reload(): Promise<void> {
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    PostExpandController.clearIfRegistered()
    this.resetPaging()
    this.resetNoMore()
    return this.load({ force: true })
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
    if (this.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    this.page += 1
    this.footer.value = 'loading'
    return this.load()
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
    if (this.selectedTagIndex.value !== 0) {
      this.selectedTagIndex.value = 0
      PostExpandController.clearIfRegistered()
      this.resetPaging()
      this.resetNoMore()
      this.status.value = LoadStatus.loading()
      this.loading = true
      return this.loadNewest(post)
    }
    if (!this.posts.value.some((p) => p.id === post.id)) this.posts.value = [post, ...this.posts.value]
    this.status.value = LoadStatus.success()
    return Promise.resolve()
  }

  // Paging

  load(options: { force?: boolean } = {}): Promise<void> {
    if (this.loading && !options.force) return Promise.resolve()
    this.loading = true
    return this.selectedTagIndex.value === 0 ? this.loadNewest() : this.loadByTag()
  }

  async loadNewest(justPublished: PostModel | null = null): Promise<void> {
    const generation = ++this.generation
    const page = this.page
    const sent = this.newestCursor
    const response = await CommunityApi.squareNewest(sent)
    if (this.closed || generation !== this.generation || this.selectedTagIndex.value !== 0) return
    if (!response.ok) {
      if (justPublished) this.showOnlyPost(justPublished)
      else this.onLoadFailed(response.failure.message, page)
      return
    }
    const items = response.value
    const next = items.length > 0 ? items[items.length - 1].lastId : sent
    const advanced = next !== '' && next !== sent
    if (items.length === 0 || advanced) {
      this.newestCursor = next
      if (justPublished && !items.some((p) => p.id !== 0 && p.id === justPublished.id)) items.unshift(justPublished)
      this.applyPage(items, items.length > 0, page)
    } else {
      this.rejectStalledCursor(CommunityPaths.squareNewest, page)
    }
  }

  async loadByTag(): Promise<void> {
    const generation = ++this.generation
    const page = this.page
    const index = this.selectedTagIndex.value
    const tag = this.tags.value[index]
    if (!tag) {
      this.onLoadFailed(INVALID_TAG_MESSAGE, page)
      return
    }
    const sent = this.tagCursor
    const response = await CommunityApi.postsByTag(tag.id, sent)
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      if (this.selectedTagIndex.value === index) this.onLoadFailed(response.failure.message, page)
      return
    }
    if (this.selectedTagIndex.value !== index) return
    const items = response.value
    const next = items.length > 0 ? items[items.length - 1].id : sent
    const advanced = next >= 1 && next !== sent
    if (items.length === 0 || advanced) {
      this.tagCursor = next
      this.applyPage(items, items.length > 0, page)
    } else {
      this.rejectStalledCursor(CommunityPaths.postsByTag, page)
    }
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

  private applyPage(items: PostModel[], hasItems: boolean, page: number): void {
    DependencyTool.require(PostInteractionService).syncPosts(items)
    const visible = items.filter((post) => FeedPagingTool.isVisibleToViewer(post))
    const allHidden = visible.length === 0 && hasItems
    if (allHidden && this.hiddenRefetches < MAX_HIDDEN_REFETCHES) {
      this.hiddenRefetches += 1
      void this.load({ force: true })
      return
    }
    this.hiddenRefetches = 0
    if (page === 1) this.replacePage(visible, hasItems)
    else this.appendPage(visible, hasItems)
    this.loading = false
  }

  private replacePage(visible: PostModel[], hasItems: boolean): void {
    this.posts.value = visible
    this.status.value = visible.length > 0 ? LoadStatus.success() : LoadStatus.empty()
    this.header.value = 'completed'
    this.footer.value = hasItems ? 'idle' : 'noMore'
  }

  private appendPage(visible: PostModel[], hasItems: boolean): void {
    if (visible.length > 0) this.posts.value = [...this.posts.value, ...visible]
    this.footer.value = hasItems ? 'idle' : 'noMore'
  }

  private onLoadFailed(message: string, page: number): void {
    this.hiddenRefetches = 0
    if (page === 1) {
      this.posts.value = []
      this.status.value = LoadStatus.error(message)
      this.header.value = 'failed'
    } else {
      this.page = page - 1
      this.footer.value = 'failed'
    }
    this.loading = false
  }

  private rejectStalledCursor(path: string, page: number): void {
    log.warning(`分页游标未推进，停止本次请求: api=${path}, page=${page}`)
    this.onLoadFailed(STALLED_CURSOR_MESSAGE, page)
  }

  private showOnlyPost(post: PostModel): void {
    this.posts.value = [post]
    this.status.value = LoadStatus.success()
    this.header.value = 'completed'
    this.loading = false
  }

  private dropPost(postId: number): void {
    if (!this.posts.value.some((p) => p.id === postId)) return
    this.posts.value = this.posts.value.filter((p) => p.id !== postId)
    if (this.posts.value.length === 0 && this.status.value.kind === 'success') this.status.value = LoadStatus.empty()
  }

  private resetPaging(): void {
    this.page = 1
    this.newestCursor = ''
    this.tagCursor = 0
    this.hiddenRefetches = 0
  }

  private resetNoMore(): void {
    if (this.footer.value === 'noMore') this.footer.value = 'idle'
  }
}
