/** The follow sub-tab: the strip of followed users, the selection that narrows the feed to one of them, and the
 *  posts over a last-id cursor. One generation for the posts: a reload or a selection change makes every older
 *  answer void, so pages of two loads never mix. */
import { shallowRef, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { dataOf } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { lastIdCursor, ListPager, type FooterState, type HeaderState } from '@/ui/list/ListPager'
import { type LoadStatus } from '@/ui/state/LoadStatus'
import { FollowService, RelationApi } from '@/pages/relations'
import { CommunityApi, CommunityPaths, FOLLOW_PAGE_SIZE } from './community-api'
import type { CommunityController } from './CommunityController'
import { FeedPagingTool } from './FeedPagingTool'
import { CommunityFollowUserModel } from './models/CommunityFollowUserModel'
import type { PostModel } from './models/PostModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'

export function trackClickFollowAvatar(userId: number): void {
  const text = String(userId)
  if (text === '') return
  void AnalyticsTool.track('click_follow_avatar', 'community', { targetUserId: text })
}

function readStrip(envelope: unknown): CommunityFollowUserModel[] | null {
  const data = dataOf(envelope)
  if (data === null) return null
  if (!Array.isArray(data)) throw new TypeError('data: expected a list')
  return data.map((item, i) => CommunityFollowUserModel.fromJson(JsonTool.requireMap(item, `data[${i}]`)))
}

export class FollowFeedController extends AppController {
  /** The community tab it is a sub-tab of; none when the feed stands alone. */
  constructor(private readonly community: CommunityController | null = null) {
    super()
  }

  readonly followUsers: ShallowRef<readonly CommunityFollowUserModel[]> = shallowRef([])
  readonly selectedUser: ShallowRef<CommunityFollowUserModel | null> = shallowRef(null)
  readonly pager = new ListPager<PostModel, number>({
    pageSize: FOLLOW_PAGE_SIZE,
    cursor: lastIdCursor((post: PostModel) => post.id),
    end: 'empty',
    fetch: ({ cursor }) => CommunityApi.followNewest(cursor, this.selectedUser.value?.userId ?? null),
    select: (rows) => {
      const kept = rows.filter((post) => FeedPagingTool.isVisibleToViewer(post))
      DependencyTool.require(PostInteractionService).syncPosts(kept)
      return kept
    },
    idOf: (post) => post.id,
    name: CommunityPaths.followNewest,
  })
  readonly posts: ShallowRef<readonly PostModel[]> = this.pager.items
  readonly status: ShallowRef<LoadStatus> = this.pager.status
  readonly header: Ref<HeaderState> = this.pager.header
  readonly footer: Ref<FooterState> = this.pager.footer
  /** The view's jump to the top of the list; nothing while no list is shown. */
  scrollToTop: () => void = () => undefined
  private stripGeneration = 0
  private disposers: Array<() => void> = []

  get page(): number {
    return this.pager.page
  }

  get lastId(): number {
    return this.pager.cursor
  }

  get loading(): boolean {
    return this.pager.loading
  }

  static find(): FollowFeedController | null {
    return DependencyTool.findOrNull(FollowFeedController)
  }

  override onInit(): void {
    const follow = DependencyTool.require(FollowService)
    if (follow) this.disposers.push(follow.changes.listen(() => void (this.closed || this.loadStrip())))
    const interactions = DependencyTool.require(PostInteractionService)
    if (interactions)
      this.disposers.push(
        interactions.changes.listen((event) => {
          if (event.type === PostInteractionType.delete) this.pager.remove((p) => p.id === event.postId)
        }),
      )
  }

  override onReady(): void {
    this.community?.setFollowTabActive(true)
    void this.reload()
  }

  override onClose(): void {
    this.community?.setFollowTabActive(false)
    this.community?.setFollowUserSelected(false)
    this.pager.close()
    for (const dispose of this.disposers) dispose()
    this.disposers = []
    super.onClose()
  }

  // Actions

  /** Strip and posts again; the selection stays. */
  reload(): Promise<void> {
    PostExpandController.clearIfRegistered()
    void this.loadStrip()
    return this.pager.reload()
  }

  /** The pull-down of the list and of the empty view. */
  refresh(): Promise<void> {
    this.header.value = 'refreshing'
    return this.reload()
  }

  loadMore(): Promise<void> {
    if (this.pager.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    return this.pager.loadMore()
  }

  onStripUserTap(user: CommunityFollowUserModel): Promise<void> {
    if (user.userId === this.selectedUser.value?.userId) return this.clearSelection()
    trackClickFollowAvatar(user.userId)
    if (user.hasUnread) {
      void RelationApi.markFollowRead(user.userId)
      this.followUsers.value = this.followUsers.value.map((u) =>
        u.userId === user.userId ? u.copyWith({ hasUnread: false }) : u,
      )
    }
    this.select(user.copyWith({ hasUnread: false }))
    return this.reloadForSelection()
  }

  clearSelection(): Promise<void> {
    this.select(null)
    return this.reloadForSelection()
  }

  /** At an account change: everything empty, no request; older answers are void. */
  clear(): void {
    this.stripGeneration += 1
    this.select(null)
    this.followUsers.value = []
    this.pager.clear()
  }

  // Requests

  async loadStrip(): Promise<void> {
    const generation = ++this.stripGeneration
    const response = await RelationApi.getFollowPageList()
    if (this.closed || generation !== this.stripGeneration || !response.ok) return
    let users: CommunityFollowUserModel[] | null
    try {
      users = readStrip(response.value)
    } catch {
      return
    }
    this.followUsers.value = users ?? []
    const selected = this.selectedUser.value
    if (!selected) return
    const fresh = users?.find((u) => u.userId === selected.userId)
    if (fresh) this.select(fresh)
    else void this.clearSelection()
  }

  /** The community tab's leading icon reads the selection from its own controller, which outlives this one. */
  private select(user: CommunityFollowUserModel | null): void {
    this.selectedUser.value = user
    this.community?.setFollowUserSelected(user !== null)
  }

  private reloadForSelection(): Promise<void> {
    PostExpandController.clearIfRegistered()
    this.scrollToTop()
    return this.pager.reload({ showLoading: true })
  }
}
