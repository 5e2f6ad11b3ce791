/** One list of the school sub-tab: the newest and essence posts over a last-id cursor, the hot posts by page
 *  number. One generation per list: a reload makes older answers void, so pages of two loads never mix. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { FooterState, HeaderState } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { CommunityApi, type SchoolListQuery } from './community-api'
import { FeedPagingTool } from './FeedPagingTool'
import type { PostModel } from './models/PostModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'
import { PublishFeedPorts, type SchoolNewestFeed } from './publish/publish-task-ports'
import { type SchoolFeedController } from './SchoolFeedController'
import { MAX_HIDDEN_REFETCHES } from './SquareFeedController'

export interface SchoolFeedTabModel {
  id: number
  name: string
}

export const SCHOOL_TAB_NEWEST = -2
export const SCHOOL_TAB_HOT = -1
export const SCHOOL_TAB_ESSENCE = -3

export const SCHOOL_TABS: readonly SchoolFeedTabModel[] = [
  { id: SCHOOL_TAB_NEWEST, name: '最新' },
  { id: SCHOOL_TAB_HOT, name: '热门' },
  { id: SCHOOL_TAB_ESSENCE, name: '精华' },
]

export const schoolTabTag = (index: number): string => `school_post_${index}`

export class SchoolFeedTabController extends AppController {
  /** The tab lists by tag while they live. */
  static readonly registry = new Map<string, SchoolFeedTabController>()

  pageNum = 1
  lastId = 0
  generation = 0
  loading = false
  readonly posts: ShallowRef<readonly PostModel[]> = shallowRef([])
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly header: Ref<HeaderState> = ref('idle')
  readonly footer: Ref<FooterState> = ref('idle')
  private hiddenRefetches = 0
  private stopChanges: (() => void) | null = null
  private publishFeed: SchoolNewestFeed | null = null

  constructor(
    readonly tag: string,
    readonly tab: SchoolFeedTabModel,
    /** The school circle whose tab it is. */
    private readonly school: SchoolFeedController | null = null,
  ) {
    super()
  }

  static reloadAll(): void {
    for (const controller of SchoolFeedTabController.registry.values()) void controller.reload()
  }

  /** At an account change: every list empty, no request; older answers are void. */
  static clearAll(): void {
    for (const c of SchoolFeedTabController.registry.values()) {
      c.generation += 1
      c.loading = false
      c.pageNum = 1
      c.lastId = 0
      c.hiddenRefetches = 0
      c.posts.value = []
      c.footer.value = 'idle'
      c.header.value = 'completed'
      c.status.value = LoadStatus.empty()
    }
  }

  get isHot(): boolean {
    return this.tab.id === SCHOOL_TAB_HOT
  }

  override onInit(): void {
    SchoolFeedTabController.registry.set(this.tag, this)
    if (this.tab.id === SCHOOL_TAB_NEWEST) {
      this.publishFeed = {
        showNewestTab: () => this.school?.showNewestTab(),
        insertPublishedPost: (post) => this.insertPublishedPost(post),
      }
      PublishFeedPorts.schoolNewest.add(this.publishFeed)
    }
    this.stopChanges =
      DependencyTool.require(PostInteractionService).changes.listen((event) => {
        if (event.type === PostInteractionType.delete) this.dropPost(event.postId)
      }) ?? null
  }

  override onReady(): void {
    void this.reload()
  }

  override onClose(): void {
    if (SchoolFeedTabController.registry.get(this.tag) === this) SchoolFeedTabController.registry.delete(this.tag)
    if (this.publishFeed) PublishFeedPorts.schoolNewest.delete(this.publishFeed)
    this.publishFeed = null
    this.stopChanges?.()
    this.stopChanges = null
    super.onClose()
  }

  // Actions

  reload(): Promise<void> {
    PostExpandController.clearIfRegistered()
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    if (this.footer.value === 'noMore' || this.footer.value === 'loading') this.footer.value = 'idle'
    this.pageNum = 1
    this.lastId = 0
    this.hiddenRefetches = 0
    return this.request(true)
  }

  refresh(): Promise<void> {
    this.header.value = 'refreshing'
    return this.reload()
  }

  loadMore(): Promise<void> {
    if (this.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    if (this.isHot) this.pageNum += 1
    this.footer.value = 'loading'
    return this.request(false)
  }

  /** A post the user just published to the school circle goes on top of the newest list. */
  insertPublishedPost(post: PostModel): void {
    if (this.closed) return
    DependencyTool.require(PostInteractionService).recordPost(post)
    if (post.id !== 0 && this.posts.value.some((p) => p.id === post.id)) return
    this.posts.value = [post, ...this.posts.value]
    this.status.value = LoadStatus.success()
  }

  // Paging

  private query(): SchoolListQuery {
    const circleId = this.school?.schoolId ?? 0
    if (this.isHot) return { kind: 'hot', circleId, pageNum: this.pageNum }
    if (this.tab.id === SCHOOL_TAB_ESSENCE) return { kind: 'essence', circleId, lastId: this.lastId }
    if (this.tab.id === SCHOOL_TAB_NEWEST) return { kind: 'newest', circleId, lastId: this.lastId }
    return { kind: 'newest', circleId, lastId: this.lastId, categoryId: this.tab.id }
  }

  private async request(first: boolean): Promise<void> {
    const generation = ++this.generation
    this.loading = true
    const response = await CommunityApi.schoolList(this.query())
    if (this.closed || generation !== this.generation) return
    if (!response.ok) {
      this.onFailed(response.failure.message, first)
      return
    }
    const rows = response.value
    const kept = rows.filter((post) => FeedPagingTool.isVisibleToViewer(post))
    DependencyTool.require(PostInteractionService).syncPosts(kept)
    // The cursor follows what the server sent, so a page of hidden posts moves it too.
    if (!this.isHot && rows.length > 0) this.lastId = rows[rows.length - 1].id
    if (rows.length > 0 && kept.length === 0 && this.hiddenRefetches < MAX_HIDDEN_REFETCHES) {
      this.hiddenRefetches += 1
      if (this.isHot) this.pageNum += 1
      return this.request(first)
    }
    this.hiddenRefetches = 0
    this.loading = false
    if (first) {
      this.posts.value = kept
      this.status.value = kept.length > 0 ? LoadStatus.success() : LoadStatus.empty()
      this.header.value = 'completed'
      if (rows.length === 0) this.footer.value = 'noMore'
    } else {
      if (kept.length > 0) this.posts.value = [...this.posts.value, ...kept]
      this.footer.value = rows.length === 0 ? 'noMore' : 'idle'
    }
  }

  private onFailed(message: string, first: boolean): void {
    this.hiddenRefetches = 0
    this.loading = false
    if (first) {
      this.posts.value = []
      this.status.value = LoadStatus.error(message)
      this.header.value = 'failed'
    } else {
      if (this.isHot) this.pageNum -= 1
      this.footer.value = 'failed'
    }
  }

  private dropPost(postId: number): void {
    if (!this.posts.value.some((p) => p.id === postId)) return
    this.posts.value = this.posts.value.filter((p) => p.id !== postId)
    if (this.posts.value.length === 0 && this.status.value.kind === 'success') this.status.value = LoadStatus.empty()
  }
}
