/** The main tab shell's controller ("/menu"): the selected tab and the work that runs once the shell is on
 *  screen (push, the user reload, the version check). Its three other parts live beside it: the unread counters
 *  (`UnreadCounters`), the publish panel (`ShellPublishPanel`) and the login flow (`ShellSession`). */
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { AppLinkTool } from '@/core/links/AppLinkTool'
import { LogTool } from '@/core/log/LogTool'
import { appNavigator } from '@/core/navigation/app-navigator'
import { MainTabEvents, MainTabPort } from '@/core/navigation/main-tab-port'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { FrameScheduler } from '@/core/ports/FrameScheduler'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { ImPort, type ImSession } from '@/core/session/im-port'
import { StorageService } from '@/core/store/StorageService'
import { VersionApi } from '@/core/upgrade/version-api'
import { loadOnce } from '@/core/util/load-once'
import type { VersionConfigModel } from '@/core/upgrade/VersionConfigModel'
import { webDeviceInfo, type DeviceInfoPort } from '@/platform/device/DeviceInfo'
import { MainTabBarController } from './MainTabBarController'
import { isTabIndex, TAB_PAGE_NAMES, tabNameOf } from './main-tabs'
import type { PublishCard } from './publish-cards'
import type { PublishPanelMachine } from './PublishPanelMachine'
import { ShellAccess } from './shell-access'
import { ShellPorts, type RedDotCounts } from './shell-ports'
import { messagePush, type ShellPush } from './shell-push'
import type { ShellPublishPanel } from './ShellPublishPanel'
import { ShellSession } from './ShellSession'
import { UnreadCounters } from './UnreadCounters'

export { LOGOUT_MESSAGE } from './ShellSession'

const MENU = '/menu'

/** The one-time job after the shell is ready. */
export const DELAYED_START_MS = 500

const log = LogTool.logger

export interface MainTabControllerOptions {
  frames?: FrameScheduler
  now?: () => number
  push?: ShellPush
  device?: DeviceInfoPort
  updateDialog?: (record: VersionConfigModel) => unknown
  /** Whether a community post is being published (the publisher's single slot is taken). */
  isPostPublishing?: () => boolean
  im?: () => ImSession
  redDots?: () => Promise<Partial<RedDotCounts> | null>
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

  readonly unread: UnreadCounters
  /** The publish panel once its code is in (`loadPublishPanel`); the shell's first frame draws without it. */
  readonly publishPanel = shallowRef<ShellPublishPanel | null>(null)
  readonly panelShown = computed(() => this.publishPanel.value?.panelShown.value ?? false)
  readonly maskVisible = computed(() => this.publishPanel.value?.maskVisible.value ?? false)
  readonly session: ShellSession

  private readonly frames: FrameScheduler
  private readonly push: ShellPush
  private readonly device: DeviceInfoPort
  private readonly updateDialog: (record: VersionConfigModel) => unknown
  private stopBadge: (() => void) | null = null
  private cancelStartFrame: (() => void) | null = null
  private delayedStart: ReturnType<typeof setTimeout> | null = null
  private disconnectTabPort: (() => void) | null = null
  private disconnectAccess: (() => void) | null = null
  private readonly now: () => number
  private readonly isPostPublishing: () => boolean

  constructor(options: MainTabControllerOptions = {}) {
    super()
    this.frames = options.frames ?? navigatorFrames
    this.push = options.push ?? messagePush()
    this.device = options.device ?? webDeviceInfo
    // The update dialog's code loads only when there is an update to offer.
    this.updateDialog =
      options.updateDialog ?? (async (record) => (await import('./VersionTool')).VersionTool.showUpdateDialog(record))
    this.unread = new UnreadCounters(() => DependencyTool.require(StorageService).imToggle.value)
    this.now = options.now ?? (() => Date.now())
    this.isPostPublishing = options.isPostPublishing ?? (() => ShellPorts.publishing.get().isPostPublishing())
    this.session = new ShellSession({
      push: this.push,
      im: options.im ?? (() => ImPort.get()),
      redDots: options.redDots ?? (() => ShellPorts.redDots.get().fetch()),
      counters: this.unread,
      toHomeTab: () => this.switchTab(0),
      isClosed: () => this.closed,
    })
  }

  // Lifecycle

  override onInit(): void {
    this.onInitObserving()
    this.disconnectTabPort = MainTabPort.connect({ selectedTab: () => this.currentIndex })
    this.disconnectAccess = ShellAccess.connect({
      switchTab: (index) => {
        this.switchTab(index)
        return true
      },
      logoutWithMessage: (message) => this.logoutWithMessage(message),
      logout: (request) => this.logout(request),
      loadCurrentUser: () => this.loadCurrentUser(),
    })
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
    this.stopBadge?.()
    this.stopBadge = this.unread.watchBadge((total) => this.updateLauncherBadge(total))
  }

  override onClose(): void {
    this.stopBadge?.()
    this.stopBadge = null
    this.cancelStartFrame?.()
    this.cancelStartFrame = null
    if (this.delayedStart !== null) clearTimeout(this.delayedStart)
    this.delayedStart = null
    this.publishPanel.value?.dispose()
    this.disconnectTabPort?.()
    this.disconnectTabPort = null
    this.disconnectAccess?.()
    this.disconnectAccess = null
    super.onClose()
  }

  /** Paused: the IM server hears the badge total (IM module on). Back in front: IM hears it, and a login whose user
   *  fetch failed is finished now. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return
    if (state === 'paused' && DependencyTool.require(StorageService).imToggle.value)
      void ImPort.get().toBackground(this.unread.totalUnreadCount.value)
    if (state !== 'resumed') return
    void ImPort.get().toForeground()
    if (this.delayedStart !== null) return
    if (DependencyTool.require(StorageService).isLoginUnfinished) void this.loadCurrentUser()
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
    MainTabEvents.tabSwitched.add(index)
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

  // After the start

  /** Push first; then the user reload (also of a login whose user fetch failed) and the version check. */
  async runDelayedStart(): Promise<void> {
    try {
      await this.push.setupAfterPermission()
    } catch (error) {
      log.warning('推送初始化失败', error)
    }
    if (this.closed) return
    const storage = DependencyTool.require(StorageService)
    if (storage.isLoggedIn || storage.isLoginUnfinished) void this.loadCurrentUser()
    void this.checkVersion()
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

  // Unread counters and the launcher badge (`UnreadCounters`)

  get followUnread() {
    return this.unread.followUnread
  }
  get likeUnread() {
    return this.unread.likeUnread
  }
  get commentUnread() {
    return this.unread.commentUnread
  }
  get systemUnread() {
    return this.unread.systemUnread
  }
  get errandTradeUnread() {
    return this.unread.errandTradeUnread
  }
  get idleTradeUnread() {
    return this.unread.idleTradeUnread
  }
  get tradeUnread() {
    return this.unread.tradeUnread
  }
  get imUnread() {
    return this.unread.imUnread
  }
  get errandChatUnread() {
    return this.unread.errandChatUnread
  }
  get idleChatUnread() {
    return this.unread.idleChatUnread
  }
  get totalUnreadCount(): ComputedRef<number> {
    return this.unread.totalUnreadCount
  }

  launcherBadgeTotal(): number {
    return this.unread.launcherBadgeTotal()
  }

  updateLauncherBadge(total: number): void {
    void this.push.setBadge(total)
  }

  clearUnread(msgType: number): void {
    this.unread.clearUnread(msgType)
  }

  setTradeUnread(errand: number, idle: number): void {
    this.unread.setTradeUnread(errand, idle)
  }

  // The publish panel (`ShellPublishPanel`)

  /** Loads the panel's code once; a failed load is tried again by the next call. Null once the shell closed. */
  readonly loadPublishPanel: () => Promise<ShellPublishPanel | null> = loadOnce(() =>
    import('./ShellPublishPanel').then(({ ShellPublishPanel }) => {
      if (this.closed) return null
      this.publishPanel.value ??= new ShellPublishPanel({
        frames: this.frames,
        now: this.now,
        tabName: () => this.tabName(),
        isPostPublishing: this.isPostPublishing,
      })
      return this.publishPanel.value
    }),
  )

  /** The loaded panel; its callers come after `loadPublishPanel`. */
  get publish(): ShellPublishPanel {
    const panel = this.publishPanel.value
    if (!panel) throw new Error('publish panel not loaded')
    return panel
  }
  get panel(): PublishPanelMachine {
    return this.publish.machine
  }
  get panelOpenedAt(): number | null {
    return this.publishPanel.value?.panelOpenedAt ?? null
  }
  get cardExposureTracked(): boolean {
    return this.publishPanel.value?.cardExposureTracked ?? false
  }

  buildPublishCards(): PublishCard[] {
    return this.publish.buildPublishCards()
  }

  openPublishPanel(): void {
    this.publish.openPublishPanel()
  }

  /** Nothing to close while the panel's code is not in. */
  closePublishPanel(options: { closeType?: string; track?: boolean } = {}): void {
    this.publishPanel.value?.closePublishPanel(options)
  }

  onCardTap(card: PublishCard): void {
    this.publish.onCardTap(card)
  }

  openCertification(): void {
    this.publish.openCertification()
  }

  openCommunityPublish(): void {
    this.publish.openCommunityPublish()
  }

  // The login flow (`ShellSession`)

  loadCurrentUser(): Promise<void> {
    return this.session.loadCurrentUser()
  }

  setupAfterLogin(): Promise<void> {
    return this.session.setupAfterLogin()
  }

  fetchRedDot(): Promise<void> {
    return this.session.fetchRedDot()
  }

  refreshImUnread(): Promise<void> {
    return this.session.refreshImUnread()
  }

  logoutWithMessage(message: string): void {
    this.session.logoutWithMessage(message)
  }

  logout(options: { showToast?: boolean } = {}): Promise<void> {
    return this.session.logout(options)
  }

  clearLoginState(): void {
    this.session.clearLoginState()
  }
}
