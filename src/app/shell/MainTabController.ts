/** The main tab shell's controller ("/menu"): the selected tab, the publish panel, the unread counters and the
 *  work that runs once the shell is on screen (push, the user reload, the version check). */
import { computed, h, ref, watch, type ComputedRef, type Ref, type WatchStopHandle } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { StorageService } from '@/core/store/StorageService'
import { VersionApi } from '@/core/upgrade/version-api'
import type { VersionConfigModel } from '@/core/upgrade/VersionConfigModel'
import { AuthGuard } from '@/core/session/AuthGuard'
import { CommunityRouteNames } from '@/pages/community/CommunityRoutes'
import { communityTab, PublishSlot } from '@/pages/community/community-tab'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { IdleRouteNames } from '@/pages/idle/IdleRoutes'
import { IMService } from '@/pages/message/IMService'
import { MessageApi } from '@/pages/message/message-api'
import { myPageTab } from '@/pages/profile/mine/my-page-ports'
import { ProfileRouteNames } from '@/pages/profile/ProfileRoutes'
import { UserApi } from '@/core/session/user-api'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { DialogTextButton, MessageDialogContent } from '@/ui/overlay/dialog-parts'
import { DialogTool, showAppDialog } from '@/ui/overlay/DialogTool'
import type { OverlayHandle } from '@/ui/overlay/overlay-handle'
import { showToast } from '@/ui/overlay/ToastTool'
import { MainTabBarController } from './MainTabBarController'
import { isTabIndex, TAB_PAGE_NAMES, tabNameOf } from './main-tabs'
import { buildPublishCards, cardInfo, type PublishCard } from './publish-cards'
import { PublishPanelMachine } from './PublishPanelMachine'
import { directPush, type ShellPush } from './shell-push'
import { VersionTool } from './VersionTool'

const MENU = '/menu'

/** The one-time job after the shell is ready. */
export const DELAYED_START_MS = 500

export const PUBLISHING_MESSAGE = '发布中，请耐心等待～'

export const LOGOUT_MESSAGE = '退出登录成功'

const PANEL_PAGE = 'publish_panel'

const log = LogTool.logger

export interface MainTabControllerOptions {
  frames?: FrameScheduler
  now?: () => number
  push?: ShellPush
  device?: DeviceInfoPort
  updateDialog?: (record: VersionConfigModel) => unknown
  /** Whether a community post is being published (the publisher's single slot is taken). */
  isPostPublishing?: () => boolean
}

/** The shell's frames are the navigator's. */
const navigatorFrames: FrameScheduler = { afterNextFrame: (callback) => appNavigator.afterFrame(callback) }

let versionName: Promise<string> | null = null

/** The app's version name, read once per process. */
function readVersionName(device: DeviceInfoPort): Promise<string> {
  versionName ??= device.appVersion().then(
    (v) => v.versionName,
    (error: unknown) => {
      log.warning('[版本检查] 读取版本号失败', error)
      return ''
    },
  )
  return versionName
}

/** Forgets the version name read; for tests. */
export function forgetVersionName(): void {
  versionName = null
}

export class MainTabController extends AppController {
  /** 0 home, 1 community, 2 message, 3 profile. */
  readonly currentIndex = ref(0)
  readonly tabPageNames = TAB_PAGE_NAMES

  // Unread counters: filled by the red dots and the IM unread steps, cleared by the notification pages.
  readonly followUnread = ref(0)
  readonly likeUnread = ref(0)
  readonly commentUnread = ref(0)
  readonly systemUnread = ref(0)
  readonly errandTradeUnread = ref(0)
  readonly idleTradeUnread = ref(0)
  /** errandTradeUnread + idleTradeUnread, set together with them. */
  readonly tradeUnread = ref(0)
  readonly imUnread = ref(0)
  readonly errandChatUnread = ref(0)
  readonly idleChatUnread = ref(0)

  /** The message tab's badge: the six counters while the IM module is switched on, else 0. */
  readonly totalUnreadCount: ComputedRef<number> = computed(() =>
    DependencyTool.findOrNull(StorageService)?.imToggle.value ? this.launcherBadgeTotal() : 0,
  )

  readonly panel: PublishPanelMachine
  readonly panelShown: ComputedRef<boolean>
  readonly maskVisible: ComputedRef<boolean>
  /** When the panel last slid in; null while it is away. */
  panelOpenedAt: number | null = null
  /** The card exposures of this opening went out. */
  cardExposureTracked = false

  private readonly frames: FrameScheduler
  private readonly now: () => number
  private readonly push: ShellPush
  private readonly device: DeviceInfoPort
  private readonly updateDialog: (record: VersionConfigModel) => unknown
  private readonly isPostPublishing: () => boolean
  private badgeWorker: WatchStopHandle | null = null
  private cancelStartFrame: (() => void) | null = null
  private delayedStart: ReturnType<typeof setTimeout> | null = null

  constructor(options: MainTabControllerOptions = {}) {
    super()
    this.frames = options.frames ?? navigatorFrames
    this.now = options.now ?? (() => Date.now())
    this.push = options.push ?? directPush()
    this.device = options.device ?? webDeviceInfo
    this.updateDialog = options.updateDialog ?? ((record) => VersionTool.showUpdateDialog(record))
    this.isPostPublishing = options.isPostPublishing ?? (() => PublishSlot.isTaken())
    this.panel = new PublishPanelMachine(this.frames, {
      onShown: () => this.onPanelShown(),
      onRemoved: () => {
        this.panelOpenedAt = null
        this.cardExposureTracked = false
      },
    })
    this.panelShown = this.panel.panelShown
    this.maskVisible = this.panel.maskVisible
  }

  // Lifecycle

  override onInit(): void {
    this.onInitObserving()
  }

  /** After the shell's first frame. */
  override onReady(): void {
    this.cancelStartFrame = this.frames.afterNextFrame(() => {
      this.cancelStartFrame = null
      if (this.closed) return
      this.trackStartTab()
      this.markLinksReady()
    })
    this.delayedStart = setTimeout(() => {
      this.delayedStart = null
      void this.runDelayedStart()
    }, DELAYED_START_MS)
    this.startBadgeWorker()
  }

  override onClose(): void {
    this.badgeWorker?.()
    this.badgeWorker = null
    this.cancelStartFrame?.()
    this.cancelStartFrame = null
    if (this.delayedStart !== null) clearTimeout(this.delayedStart)
    this.delayedStart = null
    this.panel.dispose()
    super.onClose()
  }

  // Tabs

  /** The analytics name of the selected tab. */
  tabName(): string {
    return tabNameOf(this.currentIndex.value)
  }

  switchTab(index: number): void {
    this.closePublishPanel({ track: false })
    const from = this.currentIndex.value
    if (index === from) return
    if (!isTabIndex(index)) {
      log.warning(`[MainTabController] 没有这个标签页: ${index}`)
      return
    }
    void AnalyticsTool.trackTabClick(from, index)
    void AnalyticsTool.pageEnd(this.tabPageNames[from])
    void AnalyticsTool.pageStart(this.tabPageNames[index])
    this.currentIndex.value = index
    void AnalyticsTool.trackBottomTabExposure(index)
    DependencyTool.findOrNull(MainTabBarController)?.select(index)
  }

  /** The exposure of a tab other than home that the shell starts on. */
  trackStartTab(): void {
    if (this.closed) return
    if ((appNavigator.currentName.split('?')[0] ?? '') !== MENU || this.currentIndex.value === 0) return
    void AnalyticsTool.trackBottomTabExposure(this.currentIndex.value)
  }

  /** Links that arrived before the shell's first frame open now. */
  markLinksReady(): void {
    AppLinkTool.markReady()
  }

  // Unread counters and the launcher badge

  launcherBadgeTotal(): number {
    return (
      this.followUnread.value +
      this.likeUnread.value +
      this.commentUnread.value +
      this.systemUnread.value +
      this.tradeUnread.value +
      this.imUnread.value
    )
  }

  /** Each change of one of the six counters sets the badge to their sum; the start values set nothing. */
  private startBadgeWorker(): void {
    this.badgeWorker?.()
    this.badgeWorker = watch(
      [this.followUnread, this.likeUnread, this.commentUnread, this.systemUnread, this.imUnread, this.tradeUnread],
      () => this.updateLauncherBadge(this.launcherBadgeTotal()),
      { flush: 'sync' },
    )
  }

  updateLauncherBadge(total: number): void {
    void this.push.setBadge(total)
  }

  /** A notification kind marked read: 0 system, 1 like, 2 follow, 3 comment, 4 errand trade, 5 idle trade. */
  clearUnread(msgType: number): void {
    switch (msgType) {
      case 0:
        this.systemUnread.value = 0
        break
      case 1:
        this.likeUnread.value = 0
        break
      case 2:
        this.followUnread.value = 0
        break
      case 3:
        this.commentUnread.value = 0
        break
      case 4:
        this.setTradeUnread(0, this.idleTradeUnread.value)
        break
      case 5:
        this.setTradeUnread(this.errandTradeUnread.value, 0)
        break
    }
  }

  setTradeUnread(errand: number, idle: number): void {
    this.errandTradeUnread.value = errand
    this.idleTradeUnread.value = idle
    this.tradeUnread.value = errand + idle
  }

  private unreadCounters(): Ref<number>[] {
    return [
      this.followUnread,
      this.likeUnread,
      this.commentUnread,
      this.systemUnread,
      this.errandTradeUnread,
      this.idleTradeUnread,
      this.tradeUnread,
      this.imUnread,
      this.errandChatUnread,
      this.idleChatUnread,
    ]
  }

  // After the start

  async runDelayedStart(): Promise<void> {
    try {
      await this.push.setupAfterPermission()
    } catch (error) {
      log.warning('推送初始化失败', error)
    }
    if (this.closed) return
    if (DependencyTool.findOrNull(StorageService)?.isLoggedIn) void this.loadCurrentUser()
    void this.checkVersion()
  }

  /** Reloads the signed-in user from the server. An answer that arrives after a logout or for another user
   *  than the one now signed in is dropped. */
  async loadCurrentUser(): Promise<void> {
    const asked = DependencyTool.findOrNull(StorageService)?.currentUserValue?.userId ?? null
    const response = await UserApi.getUserInfo()
    if (!response.ok) {
      if (!response.failure.isSilent) log.warning(`获取用户信息失败: ${response.failure.message}`)
      return
    }
    const user = response.value
    if (!user) return
    const storage = DependencyTool.findOrNull(StorageService)
    const now = storage?.currentUserValue?.userId ?? null
    if (!storage || now === null || (asked !== null && now !== asked)) return
    storage.setCurrentUser(user)
    communityTab.current?.refreshCommunityFeeds()
    void myPageTab.current?.loadHeader()
    void this.setupAfterLogin()
    void AnalyticsTool.signIn(String(user.userId))
    log.info(`用户信息获取成功: ${user.nickName}`)
  }

  /** The steps after a login, for a user with an IM identity only: the IM login (its outcome does not matter),
   *  the IM profile, the unread counters and the push alias. */
  async setupAfterLogin(): Promise<void> {
    const storage = DependencyTool.findOrNull(StorageService)
    const user = storage?.currentUserValue
    const tim = user?.tim
    if (!user || !tim) return
    const im = DependencyTool.findOrNull(IMService)
    await im?.loginWithRetry(tim.identifier, tim.signature)
    void im?.setSelfInfo({ identifier: tim.identifier, nickName: user.nickName, avatar: user.avatar })
    void this.fetchRedDot()
    void this.refreshImUnread()
    void this.push.setAlias(String(user.userId))
  }

  /** A failed request changes nothing and shows nothing; an answer after a logout is dropped. */
  async fetchRedDot(): Promise<void> {
    const response = await MessageApi.redDot()
    if (!response.ok || this.closed || !DependencyTool.findOrNull(StorageService)?.isLoggedIn) return
    const counts = response.value
    this.followUnread.value = counts.follow
    this.systemUnread.value = counts.system
    this.likeUnread.value = counts.like
    this.setTradeUnread(counts.errandTrade, counts.idleTrade)
    this.commentUnread.value = counts.comment
  }

  async refreshImUnread(): Promise<void> {
    const count = await DependencyTool.findOrNull(IMService)?.totalUnreadCount()
    if (count === null || count === undefined || this.closed) return
    if (DependencyTool.findOrNull(StorageService)?.isLoggedIn) this.imUnread.value = count
  }

  // Version check

  async checkVersion(): Promise<void> {
    const current = await readVersionName(this.device)
    const response = await VersionApi.getAppVersionInfo(current)
    if (response.ok) this.onVersionInfo(response.value)
    else this.onVersionCheckFailed(response.failure.code, response.failure.message, response.failure.isSilent)
  }

  onVersionInfo(record: VersionConfigModel | null): void {
    if (this.closed || !record?.isUpdateNeeded) return
    void this.updateDialog(record)
  }

  onVersionCheckFailed(_code: number, message: string, silent = false): void {
    if (!silent) log.warning(`[版本检查] 检查失败: ${message}`)
  }

  // Publish panel

  buildPublishCards(): PublishCard[] {
    return buildPublishCards(DependencyTool.findOrNull(StorageService)?.isCertified ?? false, this)
  }

  /** The centre button: closes an open panel, asks a signed-out user to log in, else opens the panel. */
  openPublishPanel(): void {
    if (this.maskVisible.value) {
      this.closePublishPanel()
      return
    }
    if (!AuthGuard.ensureLogin({ sourcePage: this.tabName() })) return
    this.panel.open()
  }

  closePublishPanel(options: { closeType?: string; track?: boolean } = {}): void {
    if (!this.panelShown.value) return
    if ((options.track ?? true) && this.maskVisible.value) this.trackPanelClose(options.closeType ?? 'mask_click')
    this.panel.close()
  }

  onPanelShown(): void {
    this.panelOpenedAt = this.now()
    const cards = this.buildPublishCards()
    this.trackPanelView(cards.length)
    if (this.cardExposureTracked) return
    this.cardExposureTracked = true
    const authStatus = DependencyTool.findOrNull(StorageService)?.currentUserValue?.status === 2 ? 1 : 0
    for (const card of cards) {
      const info = cardInfo(card.title)
      if (!info) continue
      void AnalyticsTool.track('publish_panel_card_exposure', PANEL_PAGE, {
        card_id: info.cardId,
        card_name: card.title,
        source_page: this.tabName(),
        auth_status: authStatus,
      })
    }
  }

  trackPanelView(cardCount: number): void {
    void AnalyticsTool.track('publish_panel_view', PANEL_PAGE, {
      panel_id: 'publish_panel',
      panel_name: '发布面板',
      source_page: this.tabName(),
      card_count: cardCount,
    })
  }

  trackPanelClose(closeType: string): void {
    const stay = this.panelOpenedAt === null ? 0 : Math.trunc(this.now() - this.panelOpenedAt)
    void AnalyticsTool.track('publish_panel_close', PANEL_PAGE, {
      close_type: closeType,
      stay_duration: stay,
      source_page: this.tabName(),
    })
  }

  /** A card was tapped: its click event, then its action. */
  onCardTap(card: PublishCard): void {
    const info = cardInfo(card.title)
    if (info) {
      void AnalyticsTool.track('publish_panel_card_click', PANEL_PAGE, {
        card_id: info.cardId,
        card_name: card.title,
        is_auth_required: info.isAuthRequired,
        auth_status: DependencyTool.findOrNull(StorageService)?.isCertified ? 1 : 0,
      })
    }
    card.onTap()
  }

  openCertification(): void {
    this.closePublishPanel({ track: false })
    if (!AuthGuard.ensureLogin({ sourcePage: 'publish' })) return
    void AnalyticsTool.track('click_publish_verify_card', PANEL_PAGE)
    void NavigationTool.toNamed(ProfileRouteNames.certification)
  }

  /** Asks for neither login nor certification. */
  openCommunityPublish(): void {
    this.closePublishPanel({ track: false })
    if (this.isPostPublishing()) showToast(PUBLISHING_MESSAGE)
    else void NavigationTool.toNamed(CommunityRouteNames.publish)
  }

  openIdlePublish(): void {
    this.openForCertified(IdleRouteNames.publish)
  }

  openErrandDelivery(): void {
    this.openForCertified(DeliveryRouteNames.errandHome)
  }

  openErrandHelp(): void {
    this.openForCertified(DeliveryRouteNames.publish, { type: 3 })
  }

  private openForCertified(name: string, args?: Record<string, unknown>): void {
    this.closePublishPanel({ track: false })
    if (!AuthGuard.ensureLogin({ sourcePage: 'publish' })) return
    if (DependencyTool.findOrNull(StorageService)?.isCertified)
      void NavigationTool.toNamed(name, args ? { arguments: args } : {})
    else void NavigationTool.showCertificationRequired()
  }

  // Logout

  /** Signs the user out and tells them why; only "好的" leaves the dialog, and it ends on the tab shell. */
  logoutWithMessage(message: string): void {
    this.clearLoginState()
    DialogTool.close()
    void showAppDialog(h(MessageDialogContent, { message }), {
      actions: [h(DialogTextButton, { text: '好的', onPress: closeDialogAndGoHome })],
      barrierDismissible: false,
      canPop: false,
    })
  }

  /** Tells the server, then clears the login state whatever it answered. The request carries the old token. */
  async logout(options: { showToast?: boolean } = {}): Promise<void> {
    await UserApi.logout()
    this.clearLoginState()
    if (options.showToast ?? true) showToast(LOGOUT_MESSAGE)
  }

  /** The one clean-up of every way out of an account. It runs only while something is signed in (a user or a
   *  token is stored), so expiries that arrive together clear once. */
  clearLoginState(): void {
    const storage = DependencyTool.findOrNull(StorageService)
    if (!storage || (storage.currentUserValue === null && storage.token === '')) return
    // The user, the token, the crash-report user, the first-aid keys, then the per-user caches: the response
    // cache, the analytics profile and school, the follow relations (its `loginClearedHooks`).
    storage.clearLoginState()
    communityTab.current?.resetForAccountChange()
    void this.push.deleteAlias()
    for (const counter of this.unreadCounters()) counter.value = 0
    void DependencyTool.findOrNull(IMService)?.logout()
    this.switchTab(0)
  }
}

function closeDialogAndGoHome(dialog: OverlayHandle): void {
  if (!dialog.close()) return
  appNavigator.popUntil((route) => route.name === MENU || appNavigator.currentName === MENU)
  if (appNavigator.currentName !== MENU) appNavigator.offAllNamed(MENU)
}
