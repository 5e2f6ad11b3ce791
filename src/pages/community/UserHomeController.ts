/** One user's home: the profile header with the follow relation, and the user's posts over a last-id cursor.
 *  Each page instance has its own controller (registered under its route). One generation for the posts: a
 *  pull-down makes an older load-more void, and the footer it left loading goes back to idle. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { lastIdCursor, ListPager, type FooterState, type HeaderState } from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import { type LoadStatus } from '@/ui/state/LoadStatus'
import { SharedRouteNames } from '@/media/SharedRoutes'
import { AuthGuard } from '@/core/session/AuthGuard'
import { MessageRouteNames } from '../message/MessageRoutes'
import { FollowService, FollowRelationTool } from '@/pages/relations'
import { ProfileRouteNames } from '../profile/ProfileRoutes'
import { CommunityApi, CommunityPaths, USER_POSTS_PAGE_SIZE } from './community-api'
import { CommunityPorts } from './community-ports'
import { FeedPagingTool } from './FeedPagingTool'
import type { PostModel } from './models/PostModel'
import type { UserProfileModel } from './models/UserProfileModel'
import { PostExpandController } from './PostExpandController'
import { PostInteractionService } from './PostInteractionService'
import { PostInteractionType } from './PostInteractionType'
import { askUnfollow } from './user-home-dialogs'

export const COMPACT_TITLE_OFFSET = 150
const log = LogTool.logger

/** A positive decimal integer, else 0 (nothing is requested for 0). */
export function targetIdOf(text: unknown): number {
  if (typeof text !== 'string' || !/^[0-9]+$/.test(text)) return 0
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The "userId" text parameter, else an argument of that name, else the signed-in user's id. */
export function userIdTextOf(parameters: Readonly<Record<string, string>>, args: unknown): string {
  if (parameters.userId !== undefined) return parameters.userId
  const fromArgs = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).userId : undefined
  if (typeof fromArgs === 'string') return fromArgs
  if (typeof fromArgs === 'number' && Number.isFinite(fromArgs)) return String(fromArgs)
  return DependencyTool.require(StorageService).userId
}

function viewerId(): string {
  return DependencyTool.require(StorageService).userId
}

/** Hidden posts and anonymous posts are shown on a home to their author only. */
export function isShownOnHome(post: PostModel, viewer: string = viewerId()): boolean {
  if (!FeedPagingTool.isVisibleToViewer(post, viewer)) return false
  return post.isAnonymity !== 1 || (viewer !== '0' && String(post.userId) === viewer)
}

export function photoPreviewOf(url: string): void {
  if (url === '') return
  void NavigationTool.toNamed(SharedRouteNames.previewPhoto, { arguments: { photoList: [url], index: 0 } })
}

export class UserHomeController extends AppController {
  readonly targetUserId: number
  readonly profile: ShallowRef<UserProfileModel | null> = shallowRef(null)
  readonly hometownCity: Ref<string> = ref('')
  readonly headerLoading: Ref<boolean> = ref(true)
  readonly showCompactTitle: Ref<boolean> = ref(false)
  /** The end is where the server's page is short, and the cursor is its last row, kept or not. */
  readonly pager = new ListPager<PostModel, number>({
    pageSize: USER_POSTS_PAGE_SIZE,
    cursor: lastIdCursor((post: PostModel) => post.id),
    end: 'short',
    fetch: ({ cursor }) => CommunityApi.userPosts(this.targetUserId, cursor),
    select: (rows) => {
      const kept = rows.filter((post) => isShownOnHome(post))
      DependencyTool.require(PostInteractionService).syncPosts(kept)
      return kept
    },
    idOf: (post) => post.id,
    notify: (text) => showToast(text),
    onFailure: (failure, first) => this.onPostsFailed(failure.message, failure.isSilent, first),
    drivesHeader: false,
    name: CommunityPaths.userPosts,
  })
  readonly posts: ShallowRef<readonly PostModel[]> = this.pager.items
  readonly status: ShallowRef<LoadStatus> = this.pager.status
  readonly header: Ref<HeaderState> = this.pager.header
  readonly footer: Ref<FooterState> = this.pager.footer
  private headerGeneration = 0
  private disposers: Array<() => void> = []

  constructor(readonly userIdText: string) {
    super()
    this.targetUserId = targetIdOf(userIdText)
  }

  get postsLoading(): boolean {
    return this.pager.loading
  }

  get hasMore(): boolean {
    return this.pager.hasMore
  }

  get lastId(): number {
    return this.pager.cursor
  }

  get isSelf(): boolean {
    return this.targetUserId > 0 && viewerId() === String(this.targetUserId)
  }

  override onInit(): void {
    const follow = DependencyTool.require(FollowService)
    if (follow)
      this.disposers.push(
        follow.changes.listen(({ userId, relation }) => {
          const profile = this.profile.value
          if (userId === this.targetUserId && profile && profile.relationStatus !== relation)
            this.profile.value = profile.copyWith({ relationStatus: relation })
        }),
      )
    const interactions = DependencyTool.require(PostInteractionService)
    if (interactions)
      this.disposers.push(
        interactions.changes.listen((event) => {
          if (event.type === PostInteractionType.delete) this.removePostId(event.postId)
        }),
      )
  }

  override onReady(): void {
    if (this.targetUserId > 0) this.reportPageView()
    void this.loadHeader({ showLoading: true })
    void this.loadPosts(true, { showLoading: true })
  }

  override onClose(): void {
    this.pager.close()
    for (const dispose of this.disposers) dispose()
    this.disposers = []
    super.onClose()
  }

  reportPageView(): void {
    void AnalyticsTool.track('expose_page_user_profile', 'user_profile', { targetUserId: String(this.targetUserId) })
  }

  // Loads

  async loadHeader(options: { showLoading?: boolean } = {}): Promise<boolean> {
    if (this.targetUserId === 0) return false
    const generation = ++this.headerGeneration
    if (options.showLoading) this.headerLoading.value = true
    const response = await CommunityApi.userHomeHeader(this.targetUserId)
    if (this.closed) return response.ok
    const current = generation === this.headerGeneration
    if (!response.ok) {
      if (current && options.showLoading) this.headerLoading.value = false
      if (!response.failure.isSilent) showToast(response.failure.message)
      return false
    }
    if (current && response.value) {
      this.profile.value = response.value.profile
      this.hometownCity.value = response.value.hometownCity
      DependencyTool.require(FollowService).setRelation(this.targetUserId, response.value.profile.relationStatus)
    }
    if (current && options.showLoading) this.headerLoading.value = false
    return true
  }

  /** True or false as the request went; null when a newer load made its answer void. */
  async loadPosts(refresh: boolean, options: { showLoading?: boolean } = {}): Promise<boolean | null> {
    if (this.targetUserId === 0) return false
    const outcome = refresh
      ? await this.pager.reloadPage({ showLoading: options.showLoading === true })
      : await this.pager.loadNextPage()
    return outcome === 'dropped' ? null : outcome === 'shown'
  }

  /** A first page's failure shows the retry view unless posts or the empty view are shown; then it toasts. */
  private onPostsFailed(message: string, silent: boolean, first: boolean): boolean {
    log.warning(`获取用户帖子列表失败: ${message}`)
    if (!first) return false
    const shown = this.status.value.kind === 'success' || this.status.value.kind === 'empty'
    if (shown && !silent) showToast(message)
    return shown
  }

  /** The pull-down and the retry. */
  async refresh(): Promise<void> {
    PostExpandController.clearIfRegistered()
    this.header.value = 'refreshing'
    const [headerOk, postsOk] = await Promise.all([this.loadHeader(), this.loadPosts(true)])
    if (this.closed) return
    if (postsOk === null) return
    this.header.value = headerOk && postsOk ? 'completed' : 'failed'
  }

  /** The pull-up. */
  async loadMorePosts(): Promise<void> {
    if (this.pager.loading) {
      if (this.footer.value === 'loading') this.footer.value = 'idle'
      return
    }
    await this.loadPosts(false)
  }

  onScroll(offset: number): void {
    const show = offset > COMPACT_TITLE_OFFSET
    if (this.showCompactTitle.value !== show) this.showCompactTitle.value = show
  }

  /** A page above one's own home closed: the counts and texts may have changed. */
  onRouteReturn(): void {
    if (this.isSelf) void this.loadHeader()
  }

  // Follow and navigation

  onFollowTap(): void {
    const profile = this.profile.value
    if (!profile) return
    if (profile.relationStatus === 1 || profile.relationStatus === 3) askUnfollow(() => void this.toggleFollow())
    else void this.toggleFollow()
  }

  async toggleFollow(): Promise<void> {
    if (!this.profile.value) return
    const follow = DependencyTool.require(FollowService)
    if (!(await follow.toggleFollow(this.targetUserId))) return
    const relation = follow.relationOf(this.targetUserId)
    const profile = this.profile.value
    if (profile && profile.relationStatus !== relation)
      this.profile.value = profile.copyWith({ relationStatus: relation })
    if (FollowRelationTool.isFollowing(relation)) CommunityPorts.cupTask.get().completeTask('USER_FOLLOW')
  }

  openChat(): void {
    if (!AuthGuard.ensureLogin({ requireCertification: true })) return
    const profile = this.profile.value
    if (!profile) return
    void NavigationTool.toNamed(MessageRouteNames.chat, {
      parameters: { type: '1', userId: String(this.targetUserId), groupId: '', showName: profile.nickName },
    })
  }

  openEditProfile(): void {
    void NavigationTool.toNamed(ProfileRouteNames.information)
  }

  openFollowing(): void {
    if (this.isSelf) void NavigationTool.toNamed(ProfileRouteNames.following)
  }

  openFans(): void {
    if (this.isSelf) void NavigationTool.toNamed(ProfileRouteNames.fans)
  }

  /** After the user deleted the post from its card; the header's count waits for the next header answer. */
  removePost(post: PostModel): void {
    this.removePostId(post.id)
  }

  /** The last post gone, the home shows its empty view. */
  private removePostId(postId: number): void {
    this.pager.remove((p) => p.id === postId)
  }
}
