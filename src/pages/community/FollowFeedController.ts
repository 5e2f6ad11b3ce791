/** The follow sub-tab: the strip of followed users, the selection that narrows the feed to one of them, and the
 *  posts over a last-id cursor. One generation for the posts: a reload or a selection change makes every older
 *  answer void, so pages of two loads never mix. */
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { dataOf } from '@/core/http/api-call'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { FooterState, HeaderState } from '@/ui/list/PagedListController'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { FollowService } from '../relations/FollowService'
import { RelationApi } from '../relations/relation-api'
import { CommunityApi } from './community-api'
import { CommunityController } from './CommunityController'
import { FeedPagingTool } from './FeedPagingTool'
import { CommunityFollowUserModel } from './models/CommunityFollowUserModel'
import type { PostModel } from './models/PostModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'
import { MAX_HIDDEN_REFETCHES } from './SquareFeedController'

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
  page = 1
  lastId = 0
  generation = 0
  loading = false
  readonly posts: ShallowRef<readonly PostModel[]> = shallowRef([])
  readonly followUsers: ShallowRef<readonly CommunityFollowUserModel[]> = shallowRef([])
  readonly selectedUser: ShallowRef<CommunityFollowUserModel | null> = shallowRef(null)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly header: Ref<HeaderState> = ref('idle')
  readonly footer: Ref<FooterState> = ref('idle')
  /** The view's jump to the top of the list; nothing while no list is shown. */
  scrollToTop: () => void = () => undefined
  private stripGeneration = 0
  private hiddenRefetches = 0
  private disposers: Array<() => void> = []

  static find(): FollowFeedController | null {
    return DependencyTool.findOrNull(FollowFeedController)
  }

  override onInit(): void {
    const follow = DependencyTool.findOrNull(FollowService)
    if (follow) this.disposers.push(follow.changes.listen(() => void (this.closed || this.loadStrip())))
    const interactions = DependencyTool.findOrNull(PostInteractionService)
    if (interactions)
      this.disposers.push(
        interactions.changes.listen((event) => {
          if (event.type === PostInteractionType.delete) this.dropPost(event.postId)
        }),
      )
  }

  override onReady(): void {
    CommunityController.find()?.setFollowTabActive(true)
    void this.reload()
  }

  override onClose(): void {
    CommunityController.find()?.setFollowTabActive(false)
    for (const dispose of this.disposers) dispose()
    this.disposers = []
    super.onClose()
  }

  // Actions

  /** Strip and posts again; the selection stays. */
  reload(): Promise<void> {
    PostExpandController.clearIfRegistered()
    if (this.status.value.kind === 'error') this.status.value = LoadStatus.loading()
    this.resetFooter()
    this.page = 1
    this.lastId = 0
    this.hiddenRefetches = 0
    void this.loadStrip()
    return this.loadPosts()
  }

  /** The pull-down of the list and of the empty view. */
  refresh(): Promise<void> {
    this.header.value = 'refreshing'
    return this.reload()
  }

  loadMore(): Promise<void> {
    if (this.loading) {
      this.footer.value = 'idle'
      return Promise.resolve()
    }
    this.page += 1
    this.footer.value = 'loading'
    return this.loadPosts()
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
    this.selectedUser.value = user.copyWith({ hasUnread: false })
    return this.reloadForSelection()
  }

  clearSelection(): Promise<void> {
    this.selectedUser.value = null
    return this.reloadForSelection()
  }

  /** At an account change: everything empty, no request; older answers are void. */
  clear(): void {
    this.generation += 1
    this.stripGeneration += 1
    this.loading = false
    this.page = 1
    this.lastId = 0
    this.hiddenRefetches = 0
    this.selectedUser.value = null
    this.followUsers.value = []
    this.posts.value = []
    this.footer.value = 'idle'
    this.header.value = 'completed'
    this.status.value = LoadStatus.empty()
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
    if (fresh) this.selectedUser.value = fresh
    else void this.clearSelection()
  }

  async loadPosts(): Promise<void> {
    const generation = ++this.generation
    this.loading = true
    const page = this.page
    const followId = this.selectedUser.value?.userId ?? null
    const response = await CommunityApi.followNewest(this.lastId, followId)
    if (this.closed || generation !== this.generation) return
    if (followId !== (this.selectedUser.value?.userId ?? null)) return
    if (!response.ok) {
      this.onPostsFailed(response.failure.message, page)
      return
    }
    const rows = response.value
    const kept = rows.filter((post) => FeedPagingTool.isVisibleToViewer(post))
    DependencyTool.findOrNull(PostInteractionService)?.syncPosts(kept)
    // The cursor follows what the server sent, so a page of hidden posts moves it too.
    if (rows.length > 0) this.lastId = rows[rows.length - 1].id
    if (rows.length > 0 && kept.length === 0 && this.hiddenRefetches < MAX_HIDDEN_REFETCHES) {
      this.hiddenRefetches += 1
      return this.loadPosts()
    }
    this.hiddenRefetches = 0
    this.loading = false
    if (page === 1) {
      this.posts.value = kept
      this.status.value = kept.length > 0 ? LoadStatus.success() : LoadStatus.empty()
      this.header.value = 'completed'
      if (rows.length === 0) this.footer.value = 'noMore'
    } else {
      if (kept.length > 0) this.posts.value = [...this.posts.value, ...kept]
      this.footer.value = rows.length === 0 ? 'noMore' : 'idle'
    }
  }

  private onPostsFailed(message: string, page: number): void {
    this.hiddenRefetches = 0
    this.loading = false
    if (page === 1) {
      this.status.value = LoadStatus.error(message)
      this.header.value = 'failed'
    } else {
      this.page = page - 1
      this.footer.value = 'failed'
    }
  }

  private reloadForSelection(): Promise<void> {
    PostExpandController.clearIfRegistered()
    this.scrollToTop()
    this.status.value = LoadStatus.loading()
    this.resetFooter()
    this.page = 1
    this.lastId = 0
    this.hiddenRefetches = 0
    return this.loadPosts()
  }

  /** No-more back to idle; a footer left loading by a page this load makes void is freed too. */
  private resetFooter(): void {
    if (this.footer.value === 'noMore' || this.footer.value === 'loading') this.footer.value = 'idle'
  }

  private dropPost(postId: number): void {
    if (!this.posts.value.some((p) => p.id === postId)) return
    this.posts.value = this.posts.value.filter((p) => p.id !== postId)
    if (this.posts.value.length === 0 && this.status.value.kind === 'success') this.status.value = LoadStatus.empty()
  }
}
