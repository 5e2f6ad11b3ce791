/** One list of the school sub-tab: the newest and essence posts over a last-id cursor, the hot posts by page
 *  number. One generation per list: a reload makes older answers void, so pages of two loads never mix. */
import type { Ref, ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import {
  lastIdCursor,
  ListPager,
  pageNumbers,
  type FooterState,
  type HeaderState,
  type PageCursor,
} from '@/ui/list/ListPager'
import { type LoadStatus } from '@/ui/state/LoadStatus'
import { CommunityApi, CommunityPaths, SCHOOL_PAGE_SIZE, type SchoolListQuery } from './community-api'
import { FeedPagingTool } from './FeedPagingTool'
import type { PostModel } from './models/PostModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'
import { PublishFeedPorts, type SchoolNewestFeed } from './publish/publish-task-ports'
import type { SchoolFeedController } from './SchoolFeedController'

export interface SchoolFeedTabModel {
  id: number
  name: string
}

/**
 * Built-in tabs have negative ids, which keeps them apart from category ids: query() treats an id
 * it does not recognise as a category, so a tab with id 7 would ask the newest list with
 * categoryId 7.
 */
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

  readonly pager: ListPager<PostModel, number>
  /**
   * These four refs are the pager's own objects, not copies, so a write to footer.value here
   * changes the pager's state directly.
   */
  readonly posts: ShallowRef<readonly PostModel[]>
  readonly status: ShallowRef<LoadStatus>
  readonly header: Ref<HeaderState>
  readonly footer: Ref<FooterState>
  private stopChanges: (() => void) | null = null
  private publishFeed: SchoolNewestFeed | null = null

  constructor(
    readonly tag: string,
    readonly tab: SchoolFeedTabModel,
    /** The school circle whose tab it is. */
    private readonly school: SchoolFeedController | null = null,
  ) {
    // The parameter properties are set right after super(), which is why isHot can already read
    // this.tab while the pager is being built.
    super()
    // The hot tab pages by page number, the others by the last post id.
    const cursor = this.isHot
      ? (pageNumbers as PageCursor<number, PostModel>)
      : lastIdCursor((post: PostModel) => post.id)
    this.pager = new ListPager<PostModel, number>({
      pageSize: SCHOOL_PAGE_SIZE,
      cursor,
      end: 'empty',
      // The query is built anew for each request, so a reload after the school detail arrived
      // carries the new circle id without rebuilding the pager.
      fetch: ({ cursor: at }) => CommunityApi.schoolList(this.query(at)),
      select: (rows) => {
        // Filtering comes before recording: posts the viewer may not see are neither shown nor
        // passed to the interaction service.
        const kept = rows.filter((post) => FeedPagingTool.isVisibleToViewer(post))
        DependencyTool.require(PostInteractionService).syncPosts(kept)
        return kept
      },
      idOf: (post) => post.id,
      name: this.isHot
        ? CommunityPaths.schoolHot
        : this.tab.id === SCHOOL_TAB_ESSENCE
          ? CommunityPaths.schoolEssence
          : CommunityPaths.schoolNewest,
    })
    this.posts = this.pager.items
    this.status = this.pager.status
    this.header = this.pager.header
    this.footer = this.pager.footer
  }

  /** The hot tab's page being loaded, else the last one shown. */
  get pageNum(): number {
    return this.isHot ? this.pager.page : 1
  }

  get lastId(): number {
    return this.isHot ? 0 : this.pager.cursor
  }

  get loading(): boolean {
    return this.pager.loading
  }

  /**
   * Starts the reloads side by side and waits for none of them. SchoolFeedController calls it once
   * the circle id is stored, so the requests carry that id.
   */
  static reloadAll(): void {
    for (const controller of SchoolFeedTabController.registry.values()) void controller.reload()
  }

  /** At an account change: every list empty, no request; older answers are void. */
  static clearAll(): void {
    for (const c of SchoolFeedTabController.registry.values()) c.pager.clear()
  }

  get isHot(): boolean {
    return this.tab.id === SCHOOL_TAB_HOT
  }

  override onInit(): void {
    // A later controller with the same tag takes over the entry; onClose allows for that.
    SchoolFeedTabController.registry.set(this.tag, this)
    if (this.tab.id === SCHOOL_TAB_NEWEST) {
      this.publishFeed = {
        showNewestTab: () => this.school?.showNewestTab(),
        insertPublishedPost: (post) => this.insertPublishedPost(post),
      }
      // The port object is kept in a field because onClose must hand the very same object to
      // delete.
      PublishFeedPorts.schoolNewest.add(this.publishFeed)
    }
    this.stopChanges =
      DependencyTool.require(PostInteractionService).changes.listen((event) => {
        if (event.type === PostInteractionType.delete) this.pager.remove((p) => p.id === event.postId)
      }) ?? null
  }

  override onReady(): void {
    void this.reload()
  }

  override onClose(): void {
    // If a newer controller has already registered under this tag, its entry must stay; an
    // unconditional delete would hide the live list from reloadAll and clearAll.
    if (SchoolFeedTabController.registry.get(this.tag) === this) SchoolFeedTabController.registry.delete(this.tag)
    if (this.publishFeed) PublishFeedPorts.schoolNewest.delete(this.publishFeed)
    this.publishFeed = null
    this.pager.close()
    this.stopChanges?.()
    this.stopChanges = null
    super.onClose()
  }

  // Actions

  reload(): Promise<void> {
    PostExpandController.clearIfRegistered()
    return this.pager.reload()
  }

  refresh(): Promise<void> {
    this.header.value = 'refreshing'
    return this.reload()
  }

  loadMore(): Promise<void> {
    // A pull-up during a running request sends nothing; the footer goes back to idle so that it
    // does not stay in its pulling state.
    if (this.pager.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    return this.pager.loadMore()
  }

  /** A post the user just published to the school circle goes on top of the newest list. */
  insertPublishedPost(post: PostModel): void {
    if (this.closed) return
    DependencyTool.require(PostInteractionService).recordPost(post)
    // The post is recorded even when it is already listed. With [7, 5] shown, post 7 changes
    // nothing and post 9 gives [9, 7, 5]; id 0 is not treated as a duplicate.
    if (post.id !== 0 && this.posts.value.some((p) => p.id === post.id)) return
    this.pager.prepend([post])
  }

  // Paging

  private query(at: number): SchoolListQuery {
    // The circle id is 0 without a school controller, and also until the school detail has been
    // loaded.
    const circleId = this.school?.schoolId ?? 0
    if (this.isHot) return { kind: 'hot', circleId, pageNum: at }
    if (this.tab.id === SCHOOL_TAB_ESSENCE) return { kind: 'essence', circleId, lastId: at }
    if (this.tab.id === SCHOOL_TAB_NEWEST) return { kind: 'newest', circleId, lastId: at }
    return { kind: 'newest', circleId, lastId: at, categoryId: this.tab.id }
  }
}
