/** The state of the "我的" tab: the header counts and the three post tabs with their paging, kept in step with
 *  the signed-in user, the follow relations and the interactions made anywhere in the app. */
import { shallowRef, watch, type ShallowRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { LogTool } from '@/core/log/LogTool'
import type { UserModel } from '@/core/model/UserModel'
import { appNavigator } from '@/core/navigation/app-navigator'
import { MainTabPort } from '@/core/navigation/main-tab-port'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import {
  lastIdCursor,
  ListPager,
  pageNumbers,
  type HeaderState,
  type PageCursor,
  type PageOutcome,
} from '@/ui/list/ListPager'
import { showToast } from '@/ui/overlay/ToastTool'
import {
  type PostModel,
  type UserProfileModel,
  PostExpandController,
  PostInteractionService,
  type PostInteractionEvent,
} from '@/pages/community'
import { FollowService } from '@/pages/relations'
import { VerifyTool } from '@/pages/rescue'
import { MyPageApi } from './my-page-api'
import { MY_PAGE_TAB_INDEX, type OuterScroll } from './my-page-ports'
import {
  PROFILE_PAGE_SIZE,
  PROFILE_POST_TAB_INFO,
  PROFILE_POST_TABS,
  ProfilePostTabState,
  type ProfilePostTab,
} from './profile-post-tabs'

/**
 * The id under which listeners hear that the post lists changed. The tab, counts and refresh
 * states are refs and need no such call, but a change to a tab's state has to be followed by
 * update() with this id.
 */
export const PROFILE_POSTS = 'profile_posts'
const log = LogTool.logger
const MENU = '/menu'
/** The outer offset from which the tab bar is pinned, and where a tab switch puts it. */
export const PINNED_OFFSET = 289
export const PINNED_TARGET = 290
export const TAB_SWITCH_MS = 180

/**
 * Accepts only text that reads back as the same number: "12" gives 12, while "12a", "012" and an
 * empty id give 0, as does a number too large to be held exactly.
 */
const numericId = (id: string) => {
  const n = Number.parseInt(id, 10)
  return Number.isSafeInteger(n) && String(n) === id ? n : 0
}

export class MyPageController extends AppController {
  readonly currentTab = shallowRef<ProfilePostTab>('published')
  readonly profile = shallowRef<UserProfileModel | null>(null)
  readonly headerLoading = shallowRef(false)
  /** Pull-down header state per tab. */
  readonly refreshStates: Record<ProfilePostTab, ShallowRef<HeaderState>> = {
    published: shallowRef<HeaderState>('idle'),
    liked: shallowRef<HeaderState>('idle'),
    collected: shallowRef<HeaderState>('idle'),
  }
  readonly tabStates: Record<ProfilePostTab, ProfilePostTabState> = {
    published: this.tabState('published'),
    liked: this.tabState('liked'),
    collected: this.tabState('collected'),
  }
  /**
   * Numbers the header requests. A new load, a user change and closing each raise it, and an
   * answer carrying an older number is dropped.
   */
  headerGeneration = 0
  /** The id of the user seen last; empty while signed out. */
  lastUserId = ''
  private outerScroll: OuterScroll | null = null
  private disposers: Array<() => void> = []
  private cancelFrame: (() => void) | null = null

  private get storage(): StorageService | null {
    return DependencyTool.require(StorageService)
  }

  private get signedIn(): boolean {
    return this.storage?.currentUserValue != null
  }

  /** The signed-in user's id as text; "0" for none. */
  private get userId(): string {
    return this.storage?.userId ?? '0'
  }

  override onInit(): void {
    super.onInitObserving()
    // The header follows the account: the shell's reload of the user reloads it.
    this.disposers.push(SessionEvents.userReloaded.listen(() => void this.loadHeader()))
    const storage = this.storage
    // Noted before watching, because the watcher hears only later changes and onUserChanged
    // compares against this id to tell a new account from a reload of the same one.
    this.lastUserId = storage?.currentUserValue ? String(storage.currentUserValue.userId) : ''
    if (storage) this.disposers.push(watch(storage.currentUser, (user) => this.onUserChanged(user)))
  }

  override onReady(): void {
    // Subscribing after the close would leave listeners behind, since onClose has already emptied
    // the list of disposers.
    if (this.closed) return
    // The query is cut off before comparing, so "/menu?x=1" still counts as the menu and sends no
    // direct route event.
    if ((appNavigator.currentName.split('?')[0] ?? '') !== MENU)
      void AnalyticsTool.track('expose_page_profile', 'profile', { entry_source: 'direct_route' })
    this.watchMainTab()
    this.listenFollowChanges()
    const interactions = DependencyTool.require(PostInteractionService)
    if (interactions) this.disposers.push(interactions.changes.listen((event) => this.onPostInteraction(event)))
  }

  /**
   * The closed mark comes first, so whatever the later steps set off already sees it. Raising the
   * generation and closing the pagers drops answers still on their way, and splice(0) empties the
   * list so that no disposer runs twice.
   */
  override onClose(): void {
    this.closed = true
    this.headerGeneration++
    for (const tab of PROFILE_POST_TABS) this.tabStates[tab].pager.close()
    this.cancelFrame?.()
    for (const dispose of this.disposers.splice(0)) dispose()
    this.outerScroll = null
    super.onClose()
  }

  /** The view hands in its scroll position while it is mounted. */
  attachOuterScroll(scroll: OuterScroll | null): void {
    this.outerScroll = scroll
  }

  // Header

  async loadHeader(): Promise<void> {
    if (this.closed || !this.signedIn || this.headerLoading.value) return
    const userId = this.userId
    if (userId === '' || userId === '0') return
    const generation = ++this.headerGeneration
    this.headerLoading.value = true
    try {
      const response = await MyPageApi.header(numericId(userId))
      // The user id is compared as well as the generation, because Vue runs the user watcher
      // later: for a moment the storage can name another user while the generation is unchanged.
      if (this.closed || generation !== this.headerGeneration || this.userId !== userId) return
      if (response.ok) {
        // A successful answer without a value leaves the counts on screen as they were.
        if (response.value) this.profile.value = response.value
        this.headerLoading.value = false
      } else {
        this.headerLoading.value = false
        log.debug(`获取用户统计数据失败: ${response.failure.message}`)
      }
    } finally {
      // Covers the early return and a thrown error. With a newer generation the loading mark
      // belongs to that request or was already cleared, so it is left alone.
      if (generation === this.headerGeneration && this.headerLoading.value) this.headerLoading.value = false
    }
  }

  // Tabs

  /** Each tab pages on its own: 12 a page, a page the server sent short ends it, a post shown once; the answers
   *  of an older request, of another user or after a reset change nothing. */
  private tabState(tab: ProfilePostTab): ProfilePostTabState {
    // Published posts continue after the id of the last row, the other two tabs by page number, so
    // a request carries either lastId or pageNum, never both.
    const cursor =
      tab === 'published' ? lastIdCursor((post: PostModel) => post.id) : (pageNumbers as PageCursor<number, PostModel>)
    const pager = new ListPager<PostModel, number>({
      pageSize: PROFILE_PAGE_SIZE,
      cursor,
      end: 'short',
      maxHiddenRefetches: 0,
      fetch: ({ cursor: at }) => {
        const query: Record<string, number> = { pageSize: PROFILE_PAGE_SIZE }
        if (tab === 'published') {
          query.targetUserId = numericId(this.userId)
          // A first page has no id to continue from, so lastId is left out instead of being sent
          // as 0.
          if (at > 0) query.lastId = at
        } else {
          query.pageNum = at
        }
        return MyPageApi.tabPage(tab, query)
      },
      select: (rows) => {
        const viewer = this.userId
        // A post with isVisible 0 is shown only to its owner. This can leave fewer posts than the
        // page had rows: 12 rows with 2 hidden ones of others show 10.
        const visible = rows.filter((p) => p.isVisible !== 0 || String(p.userId) === viewer)
        DependencyTool.require(PostInteractionService).syncPosts(visible)
        return visible
      },
      idOf: (post) => post.id,
      scope: () => this.userId,
      // These callbacks use state, which is declared only after the pager. That works because they
      // first run when a load answers, long after both exist.
      onShown: () => {
        state.loaded = true
        state.errorMessage = null
      },
      onFailure: (failure) => {
        // A failure also counts as loaded, or the tab would go on showing its loading state. A
        // silent failure then says nothing, a tab with posts keeps them and shows a toast, and an
        // empty tab shows the message in their place.
        state.loaded = true
        if (failure.isSilent) return true
        if (state.items.length > 0) showToast(failure.message)
        else state.errorMessage = failure.message
        return true
      },
      drivesHeader: false,
      name: PROFILE_POST_TAB_INFO[tab].path,
    })
    const state = new ProfilePostTabState(tab, pager)
    return state
  }

  /**
   * With loaded true the emptied tab shows its empty text, as when signed out; with false it is
   * fetched when next selected.
   */
  resetPostTab(state: ProfilePostTabState, loaded: boolean): void {
    state.pager.clear()
    state.loaded = loaded
    state.errorMessage = null
  }

  async loadTabPosts(
    refresh: boolean,
    tab: ProfilePostTab = this.currentTab.value,
    showLoading = false,
  ): Promise<void> {
    if (this.closed) return
    const state = this.tabStates[tab]
    if (!this.signedIn) {
      this.resetPostTab(state, true)
      this.update([PROFILE_POSTS])
      return
    }
    // One request per tab at a time, for a refresh as well as for a next page; a next page is also
    // refused once paging has ended.
    if (state.loading || (!refresh && !state.hasMore)) return
    if (refresh) state.errorMessage = null
    // The request starts before the redraw and is awaited after it, so the listeners already find
    // the tab loading. An answer that was dropped causes no second redraw.
    const loading: Promise<PageOutcome> = refresh ? state.pager.reloadPage() : state.pager.loadNextPage()
    if (showLoading || state.items.length === 0) this.update([PROFILE_POSTS])
    if ((await loading) !== 'dropped' && !this.closed) this.update([PROFILE_POSTS])
  }

  async refreshPosts(showLoading: boolean): Promise<void> {
    if (!this.signedIn) {
      for (const tab of PROFILE_POST_TABS) this.resetPostTab(this.tabStates[tab], true)
      this.update([PROFILE_POSTS])
      return
    }
    await Promise.all([this.loadHeader(), this.loadTabPosts(true, this.currentTab.value, showLoading)])
  }

  /** The pull-down of a tab's list: header and tab together. */
  async pullToRefresh(tab: ProfilePostTab): Promise<void> {
    PostExpandController.clearIfRegistered()
    this.refreshStates[tab].value = 'refreshing'
    try {
      await Promise.all([this.loadHeader(), this.loadTabPosts(true, tab)])
      if (!this.closed) this.refreshStates[tab].value = 'completed'
    } catch (error) {
      if (this.closed) return
      this.refreshStates[tab].value = 'failed'
      log.debug(`刷新个人中心数据失败: ${String(error)}`)
    }
  }

  /** A tab that lacks a post it should now hold is reloaded: at once when it is current, else when selected. */
  invalidateTab(tab: ProfilePostTab, postId: number): boolean {
    const state = this.tabStates[tab]
    // A tab that was never asked will fetch the post anyway, and one that already holds it lacks
    // nothing, so neither is touched.
    if (!state.loaded && !state.loading) return false
    if (state.items.some((p) => p.id === postId)) return false
    // Paging goes back to the start while the posts stay on screen until the reload answers.
    // Liking post 9 while the published tab is current marks the liked tab and returns false;
    // onTabSelected then loads it.
    state.pager.rewind()
    state.loaded = false
    state.errorMessage = null
    return tab === this.currentTab.value
  }

  onTabSelected(tab: ProfilePostTab): void {
    if (tab === this.currentTab.value) return
    // Read before the switch, since the new tab's list may be shorter and move the offset once it
    // is drawn.
    const offset = this.outerScroll?.offset() ?? null
    const pinned = offset !== null && offset >= PINNED_OFFSET
    this.currentTab.value = tab
    PostExpandController.find().clear()
    this.update([PROFILE_POSTS])
    if (pinned) {
      this.cancelFrame?.()
      // Waits until the new tab is drawn, so the extent is that of its list: with 2000 the target
      // is 290, with 120 it is 120. A frame still pending from an earlier switch is cancelled
      // first, so quick switches scroll once.
      this.cancelFrame = appNavigator.afterFrame(() => {
        this.cancelFrame = null
        const scroll = this.outerScroll
        // The view may have gone, taking its scroll position with it, between the switch and the
        // frame.
        if (this.closed || !scroll) return
        const target = Math.min(Math.max(PINNED_TARGET, 0), Math.max(0, scroll.maxScrollExtent()))
        const now = scroll.offset() ?? 0
        if (Math.abs(now - target) >= 0.5) scroll.animateTo(target, TAB_SWITCH_MS)
      })
    }
    if (!this.tabStates[tab].loaded) void this.loadTabPosts(true, tab, true)
  }

  loadMoreTab(tab: ProfilePostTab): void {
    const state = this.tabStates[tab]
    // A tab marked for reload has loaded false and gets no next page here; it has to start again
    // from its first page.
    if (state.loaded && !state.loading && state.hasMore) void this.loadTabPosts(false, tab)
  }

  retryTab(tab: ProfilePostTab): void {
    const state = this.tabStates[tab]
    state.loaded = false
    state.errorMessage = null
    // Redraws with the error and the loaded mark cleared, so the tap on retry shows the loading
    // state at once.
    this.update([PROFILE_POSTS])
    void this.loadTabPosts(true, tab, true)
  }

  removePost(tab: ProfilePostTab, post: PostModel): void {
    const state = this.tabStates[tab]
    const before = state.items.length
    state.items = state.items.filter((p) => p.id !== post.id)
    if (state.items.length !== before) {
      // A shortened list may page again even if it had ended, so further posts can take the free
      // place. If a page then comes back short, paging ends once more.
      state.hasMore = true
      this.update([PROFILE_POSTS])
    }
  }

  onPostInteraction(event: PostInteractionEvent): void {
    const { postId, type, value } = event
    let reload = false
    if (type === 'like' && value.isLiked) reload = this.invalidateTab('liked', postId)
    else if (type === 'collect' && value.isCollected) reload = this.invalidateTab('collected', postId)
    let changed = false
    for (const tab of PROFILE_POST_TABS) {
      const state = this.tabStates[tab]
      const index = state.items.findIndex((p) => p.id === postId)
      if (index < 0) continue
      changed = true
      // A delete takes the post out of any tab. An unlike does so only in the liked tab and an
      // uncollect only in the collected one; elsewhere the copy is updated.
      const removed =
        type === 'delete' ||
        (type === 'collect' && tab === 'collected' && !value.isCollected) ||
        (type === 'like' && tab === 'liked' && !value.isLiked)
      if (removed) {
        state.items = state.items.filter((p) => p.id !== postId)
        if (type !== 'delete') state.hasMore = true
        continue
      }
      // The list and the post are replaced, not changed in place, so code comparing references
      // sees the change and the other posts keep their objects. The list of likers is copied so
      // that the tabs do not share one array with the event.
      const items = [...state.items]
      items[index] = items[index].copyWith({
        isLike: value.isLiked ? 1 : 0,
        isCollect: value.isCollected ? 1 : 0,
        likeCount: value.likeCount,
        likeUserList: [...value.likeUserList],
        collectCount: value.collectCount,
        commentCount: value.commentCount,
        shareCount: value.shareCount,
      })
      state.items = items
    }
    if (changed) this.update([PROFILE_POSTS])
    // reload is true only if the marked tab is the current one, so loading the current tab loads
    // the right one.
    if (reload && !this.closed) void this.loadTabPosts(true, this.currentTab.value, true)
  }

  onUserChanged(user: UserModel | null): void {
    const id = user ? String(user.userId) : ''
    const changed = id !== this.lastUserId
    this.lastUserId = id
    // Drops a header answer meant for the previous state. The loading mark must be cleared with
    // it, because loadHeader returns at once while it is set and the new user's counts would not
    // be asked for.
    this.headerGeneration++
    this.headerLoading.value = false
    for (const tab of PROFILE_POST_TABS) {
      const state = this.tabStates[tab]
      // Another account empties the tabs: loaded is true after a sign-out, where nothing is to be
      // fetched, and false for a new user. The same account reloaded keeps its posts and only
      // gives up requests on their way.
      if (changed) this.resetPostTab(state, user === null)
      else state.pager.invalidate()
    }
    if (user === null) {
      this.profile.value = null
      this.update([PROFILE_POSTS])
    } else if (MainTabPort.get().selectedTab()?.value === MY_PAGE_TAB_INDEX) {
      // Loads only while the tab is on screen; otherwise the switch to it does so through
      // watchMainTab.
      void this.refreshPosts(true)
    }
  }

  watchMainTab(): void {
    const index = MainTabPort.get().selectedTab()
    if (!index) return
    this.disposers.push(
      watch(index, (value) => {
        if (value !== MY_PAGE_TAB_INDEX || this.closed) return
        // Each return to the tab refreshes it, but the loading state is asked for only when the
        // current post tab has nothing loaded.
        this.showTab(!this.tabStates[this.currentTab.value].loaded)
      }),
    )
    // The watcher does not fire for the value the index already has, so a tab selected before this
    // point is shown here.
    if (index.value === MY_PAGE_TAB_INDEX) this.showTab(true)
  }

  /** The verifier check runs beside the refresh, so the tab's content never waits for it; signed out it is not
   *  asked (its refusal would end in the login-expired dialog). */
  private showTab(showLoading: boolean): void {
    if (this.signedIn) void VerifyTool.checkVerifierRole()
    void this.refreshPosts(showLoading)
  }

  /**
   * A follow or unfollow made elsewhere changes the counts in the header, so they are asked for
   * again rather than worked out here. The subscription ends with the other disposers in onClose.
   */
  listenFollowChanges(): void {
    const follow = DependencyTool.require(FollowService)
    if (!follow) return
    this.disposers.push(
      follow.changes.listen(() => {
        if (this.signedIn) void this.loadHeader()
      }),
    )
  }
}
