/** The community tab: which sub-tab shows (0 follow, 1 square, 2 school), the guard that keeps signed-out and
 *  uncertified users out of follow and school, the header's search and draft-box entries, the reset at logout. */
import { ref, type Ref } from 'vue'
import { AnalyticsTool, CommunitySubTabPort } from '@/core/analytics/AnalyticsTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { SessionEvents } from '@/core/session/SessionEvents'
import { StorageService } from '@/core/store/StorageService'
import { PageController } from '@/ui/carousel/PageController'
import { Cubic } from '@/ui/motion/Cubic'
import type { Ticker } from '@/ui/motion/Ticker'
import { showToast } from '@/ui/overlay/ToastTool'
import { CommunityPorts } from './community-ports'
import { CommunityRouteNames } from './CommunityRoutes'
import { CommunitySearchTool } from './CommunitySearchTool'
import { FollowFeedController } from './FollowFeedController'
import { SchoolFeedController } from './SchoolFeedController'
import { SchoolFeedTabController } from './SchoolFeedTabController'
import { SquareFeedController } from './SquareFeedController'
import type { PostModel } from './models/PostModel'
import type { PublishResultStatus } from './publish/PostPublishTask'
import { PostPublishController } from './publish/PostPublishController'
import { publishResultPorts } from './publish-result/publish-result-ports'
import { PublishResultController } from './publish-result/PublishResultController'
import { PublishResultInbox } from './publish-result/result-inbox'
import { reportSearchEntryClick } from './search-entry-track'

export const TAB_LABELS = ['关注', '广场', '本校'] as const
export const SQUARE_TAB = 1
export const SCHOOL_CERTIFICATION_MESSAGE = '学历认证后才可访问本校\n快去学历认证吧'
export const TAB_ANIMATION_MS = 250
const PAGE_CURVE = new Cubic(0.0, 0.0, 0.58, 1.0)
const CLICK_EVENTS = ['click_tab_community_follow', 'click_tab_community_square', 'click_tab_community_school']
const SEARCH_SOURCES = ['community_follow', 'community_square', 'community_school']

export class CommunityController extends AppController {
  readonly tabIndex: Ref<number> = ref(SQUARE_TAB)
  /** Where the tab bar's marker stands; it slides there in 250 ms. */
  readonly tabBarIndex: Ref<number> = ref(SQUARE_TAB)
  /** The follow feed sets it while it lives. */
  readonly followFeedActive: Ref<boolean> = ref(false)
  /** A strip user of the follow feed is picked. */
  readonly followUserSelected: Ref<boolean> = ref(false)
  /** The sub-tab the page view is being animated to. */
  pendingTab: number | null = null
  pageController: PageController
  /** The school circle id of the school feed; 0 until it is known. */
  schoolCircleId: () => number = () => 0
  /** The result of the last publish, shown over the whole tab. */
  readonly publishResult: PublishResultController
  private detachResults: (() => void) | null = null
  private readonly disposers: Array<() => void> = []

  constructor(options: { ticker?: Ticker; publishResult?: PublishResultController } = {}) {
    super()
    this.publishResult = options.publishResult ?? new PublishResultController(publishResultPorts())
    this.pageController = new PageController({ initialPage: SQUARE_TAB, ticker: options.ticker })
    this.pageController.onPageChanged((page) => this.onPageChanged(page))
  }

  static find(): CommunityController | null {
    return DependencyTool.findOrNull(CommunityController)
  }

  /** While it lives the tab tells analytics its sub-tab, and follows the account: the feeds reload when the shell
   *  reloaded the user and reset when the account is cleared. */
  override onInit(): void {
    this.onInitObserving()
    this.disposers.push(
      CommunitySubTabPort.connect({ selected: () => this.tabIndex.value }),
      SessionEvents.userReloaded.listen(() => this.refreshCommunityFeeds()),
      SessionEvents.accountCleared.listen(() => this.resetForAccountChange()),
    )
  }

  override onReady(): void {
    void this.publishResult.loadResultBanners()
    this.detachResults = PublishResultInbox.attach(this)
  }

  override onClose(): void {
    this.detachResults?.()
    this.publishResult.close()
    for (const dispose of this.disposers.splice(0)) dispose()
    this.pageController.dispose()
    super.onClose()
  }

  // Sub-tabs

  canOpenTab(index: number): boolean {
    if (index !== 0 && index !== 2) return true
    const storage = DependencyTool.require(StorageService)
    if (!storage.currentUserValue) {
      NavigationTool.toLogin()
      return false
    }
    if (index === 0 || storage.isCertified) return true
    void NavigationTool.showCertificationRequired(SCHOOL_CERTIFICATION_MESSAGE)
    return false
  }

  selectTab(index: number): void {
    this.tabIndex.value = index
    this.animateTabTo(index)
    CommunityPorts.browseTasks.get().refreshVisible()
  }

  animateTabTo(index: number): void {
    if (this.tabBarIndex.value !== index) this.tabBarIndex.value = index
  }

  clearPendingTab(index: number): void {
    if (this.pendingTab === index) this.pendingTab = null
  }

  /** The guarded switch of taps and of other features; finishes when the page animation is over. */
  async switchTab(index: number, options: { trackClick?: boolean } = {}): Promise<void> {
    if (index === this.tabIndex.value) return
    if (!this.canOpenTab(index)) {
      this.animateTabTo(this.tabIndex.value)
      return
    }
    if (options.trackClick) void AnalyticsTool.track(CLICK_EVENTS[index] ?? '', 'community')
    this.selectTab(index)
    if (!this.pageController.hasClients) return
    this.pendingTab = index
    try {
      await this.pageController.animateToPage(index, TAB_ANIMATION_MS, PAGE_CURVE)
    } finally {
      if (!this.closed) this.clearPendingTab(index)
    }
  }

  goToSquareTab(): Promise<void> {
    return this.switchTab(SQUARE_TAB)
  }

  /** A swipe, or a page passed during an animation. */
  onPageChanged(page: number): void {
    if (this.pendingTab !== null && this.pendingTab !== page) return
    if (this.canOpenTab(page)) {
      this.selectTab(page)
      this.clearPendingTab(page)
    } else {
      this.returnToSquareTab()
    }
  }

  returnToSquareTab(): void {
    this.selectTab(SQUARE_TAB)
    this.pendingTab = null
    if (this.pageController.hasClients) void this.pageController.animateToPage(SQUARE_TAB, TAB_ANIMATION_MS, PAGE_CURVE)
    else this.pageController.jumpToPage(SQUARE_TAB)
  }

  // The account

  /** After the shell stored the user it reloaded from the server. */
  refreshCommunityFeeds(): void {
    void FollowFeedController.find()?.reload()
    void DependencyTool.findOrNull(SquareFeedController)?.reload()
    SchoolFeedController.find()?.loadIfCertified()
  }

  /** At logout: the square shows and reloads, the follow and school feeds are emptied until the next sign-in;
   *  the interaction store is kept. */
  resetForAccountChange(): void {
    this.hidePublishResult({ immediate: true })
    this.returnToSquareTab()
    void DependencyTool.findOrNull(SquareFeedController)?.reload()
    FollowFeedController.find()?.clear()
    SchoolFeedController.find()?.reset()
    SchoolFeedTabController.clearAll()
  }

  /** The follow feed says whether it lives; listeners hear only a change. */
  setFollowTabActive(value: boolean): void {
    if (this.followFeedActive.value !== value) this.followFeedActive.value = value
  }

  setFollowUserSelected(value: boolean): void {
    if (this.followUserSelected.value !== value) this.followUserSelected.value = value
  }

  // The publish result

  get publishResultPost(): PostModel | null {
    return this.publishResult.publishResultPost
  }

  showPublishResult(draftId: string | null, status: PublishResultStatus, post: PostModel | null = null): void {
    this.publishResult.showPublishResult(draftId, status, post)
  }

  hidePublishResult(options: { immediate?: boolean } = {}): void {
    this.publishResult.hidePublishResult(options)
  }

  // Header entries

  openSearch(): void {
    const index = this.tabIndex.value
    let schoolId: number | null = null
    if (index === 2) {
      schoolId = this.schoolCircleId()
      if (schoolId < 1) return
    }
    reportSearchEntryClick('community', '搜索', SEARCH_SOURCES[index] ?? 'community_square')
    CommunitySearchTool.openGlobalSearch(schoolId)
  }

  openDraftBox(): void {
    if (!DependencyTool.require(StorageService).currentUserValue) {
      NavigationTool.toLogin()
      return
    }
    if (PostPublishController.isActive()) {
      showToast('发布中，请耐心等待～')
      return
    }
    void NavigationTool.toNamed(CommunityRouteNames.draftBox)
  }
}
