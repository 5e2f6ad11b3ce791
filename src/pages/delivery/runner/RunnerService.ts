/** The runner side's one service: the home counters, the membership status, the grabs under way and the accept
 *  events. Created on first use; closed at logout, so the next user starts with a fresh one. Every step that ends
 *  after the close changes nothing. */
import { ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import type { AppLifecycleObserver, AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { AppLifecycle } from '@/core/lifecycle/AppLifecycle'
import { AppService } from '@/core/registry/AppService'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { AuthGuard } from '@/core/session/AuthGuard'
import { UserApi } from '@/core/session/user-api'
import { StorageService } from '@/core/store/StorageService'
import { BroadcastStream } from '@/core/util/BroadcastStream'
import { SessionEvents } from '@/core/session/SessionEvents'
import { showToast } from '@/ui/overlay/ToastTool'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { isAgreementAccepted } from '../agreement/agreement-consent'
import { isAgreementSheetOpen, showAgreementSheet } from '../agreement/showAgreementSheet'
import { DeliveryMemberOffer, DeliveryMemberStatus, DeliveryProtocolType } from '../models/errand-enums'
import type { ErrandHomeModel } from '../models/ErrandHomeModel'
import type { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { readIntLoose } from '../models/errand-readers'
import { showFreeOrdersUsedDialog, showMembersOnlyDialog } from './member-gates'
import { readDataMap, RunnerApi } from './runner-api'

export interface RunnerAcceptEvent {
  orderId: number
  accepted: boolean
  /** The runner's accept record id from the reply; 0 when the accept failed or the reply had none. */
  acceptOrderId: number
}

export interface RunnerServiceDeps {
  showFreeOrdersUsed?: (onOpen: (() => void) | null) => void
  showMembersOnly?: (onTrial: () => void, onOpen: () => void) => void
  /** Opens the runner agreement; `onAgree` runs once the runner agreed. */
  showAgreement?: (onAgree: () => void) => void
  /** Pushes the membership page; completes when it closes, null when it did not open. */
  openMembershipRoute?: (parameters: Record<string, string> | undefined) => Promise<unknown> | null
}

/** The screen a grab was started from; a grab whose screen is gone ends without a word. */
export interface GrabScreen {
  isShown(): boolean
}

export const GrabTexts = {
  notGrabbable: '当前订单不可抢',
  failed: '抢单失败，请稍后重试',
  refused: '抢单失败',
  accepted: '接单成功',
  acceptedStale: '接单成功，订单状态刷新失败，请稍后刷新',
} as const

export const MemberTexts = {
  loadFailed: '会员状态获取失败',
  loadFailedRetry: '会员状态获取失败，请稍后重试',
  malformed: '会员状态数据异常',
} as const

const log = LogTool.logger

function storage(): StorageService | null {
  return DependencyTool.require(StorageService)
}

export class RunnerService extends AppService implements AppLifecycleObserver {
  readonly homeInfo: ShallowRef<ErrandHomeModel | null> = shallowRef(null)
  readonly homeErrorText = ref('')
  readonly memberState: ShallowRef<DeliveryMemberStatus | null> = shallowRef(null)
  readonly trialCount = ref(0)
  readonly renewalAvailable = ref(false)
  readonly memberLoading = ref(false)
  readonly memberErrorText = ref('')
  readonly trialOpening = ref(false)
  readonly trialAwaitingSync: Ref<boolean> = ref(false)
  /** Order ids whose grab flow is running. */
  readonly grabbingIds = shallowReactive(new Set<number>())
  readonly acceptEvents = new BroadcastStream<RunnerAcceptEvent>()

  private homeLoad: Promise<void> | null = null
  private memberLoad: Promise<boolean> | null = null
  private forcedMemberLoad: Promise<boolean> | null = null
  private trialRun: Promise<boolean> | null = null
  private stopObserving: (() => void) | null = null
  private stopCleared: (() => void) | null = null

  constructor(private readonly deps: RunnerServiceDeps = {}) {
    super()
  }

  /** The registered service, created (and so set up) on first use. */
  static get instance(): RunnerService {
    return DependencyTool.findOrNull(RunnerService) ?? registry.register(new RunnerService())
  }

  static reloadHomeInfoStatic(): Promise<void> {
    return RunnerService.instance.loadHomeInfo()
  }

  override onInit(): void {
    this.stopObserving = AppLifecycle.addObserver(this)
    // The service belongs to the login: the next user gets a fresh one.
    this.stopCleared = SessionEvents.accountCleared.listen(() => void registry.delete(RunnerService))
    void this.reloadAll()
  }

  override onClose(): void {
    this.stopObserving?.()
    this.stopObserving = null
    this.stopCleared?.()
    this.stopCleared = null
    this.acceptEvents.close()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onAppResumed()
  }

  onAppResumed(): void {
    if (!this.closed) void this.loadMemberStatus()
  }

  reloadAll(): Promise<void> {
    return Promise.all([this.loadHomeInfo(), this.loadMemberStatus()]).then(() => undefined)
  }

  // The counters

  loadHomeInfo(): Promise<void> {
    if (this.closed) return Promise.resolve()
    if (this.homeLoad) return this.homeLoad
    this.homeErrorText.value = ''
    const load = this.runHomeLoad()
    this.homeLoad = load
    return load
  }

  private async runHomeLoad(): Promise<void> {
    const response = await RunnerApi.getHomeInfo()
    if (this.closed) return
    this.homeLoad = null
    if (response.ok) this.homeInfo.value = response.value
    else if (response.failure.isUnreadable) this.homeErrorText.value = '首页数据异常'
    else this.homeErrorText.value = response.failure.message || '加载失败'
  }

  // The membership status

  /** True when a status was loaded and applied. Callers without force share the pending load; a forced call
   *  waits for it, then joins one fresh load that every forced call meanwhile shares. */
  loadMemberStatus(options: { force?: boolean } = {}): Promise<boolean> {
    if (this.closed) return Promise.resolve(false)
    const pending = this.memberLoad
    if (!pending) return this.startMemberLoad()
    if (!options.force) return pending
    this.forcedMemberLoad ??= pending.then(() => {
      this.forcedMemberLoad = null
      return this.closed ? false : this.loadMemberStatus()
    })
    return this.forcedMemberLoad
  }

  private startMemberLoad(): Promise<boolean> {
    this.memberLoading.value = true
    this.memberErrorText.value = ''
    const load = this.runMemberLoad()
    this.memberLoad = load
    return load
  }

  private async runMemberLoad(): Promise<boolean> {
    const response = await RunnerApi.memberStatus()
    if (this.closed) return false
    this.memberLoading.value = false
    this.memberLoad = null
    if (!response.ok) {
      const { failure } = response
      this.memberErrorText.value = failure.isUnreadable
        ? MemberTexts.malformed
        : failure.message || MemberTexts.loadFailed
      return false
    }
    const status = response.value
    const state = status.state
    this.memberState.value = state
    this.trialCount.value = status.trialCount
    this.renewalAvailable.value = status.renewalAvailable
    if (state !== DeliveryMemberStatus.neverActivatedFree) this.trialAwaitingSync.value = false
    return true
  }

  /** The loaded state, else the one the signed-in user's runner type gives. */
  statusOrUserType(): DeliveryMemberStatus {
    return this.memberState.value ?? DeliveryMemberStatus.fromUserType(storage()?.currentUser.value?.erranderType ?? 0)
  }

  /** What a caller toasts when a load it needed failed. */
  memberFailureText(): string {
    return this.memberErrorText.value || MemberTexts.loadFailedRetry
  }

  // Grabs and their events

  isGrabbing(orderId: number): boolean {
    return this.grabbingIds.has(orderId)
  }

  emitEvent(event: RunnerAcceptEvent): void {
    if (!this.closed) this.acceptEvents.add(event)
  }

  /** Every grab, from any screen: the checks, one flow per order at a time, the membership, the agreement, then the
   *  accept. True only when the platform accepted. */
  async grabOrder(screen: GrabScreen, order: ErrandOrderHallModel): Promise<boolean> {
    const orderId = order.id >= 1 ? order.id : order.orderId
    if (this.closed || !screen.isShown()) return false
    if (!(orderId >= 1)) return false
    const userId = Number(storage()?.userId ?? 0)
    if (!order.canGrab || order.isPublisher || (userId > 0 && userId === order.publisherId)) {
      showToast(GrabTexts.notGrabbable)
      return false
    }
    // Signed out, the accept would only end in the sign-out dialog.
    if (!AuthGuard.ensureLogin()) return false
    if (this.grabbingIds.has(orderId)) return false
    this.grabbingIds.add(orderId)
    try {
      const loaded = await this.loadMemberStatus()
      if (this.closed || !screen.isShown()) return false
      if (!loaded) return this.refuse(this.memberFailureText())
      const state = this.memberState.value
      if (state === null) return this.refuse(MemberTexts.loadFailedRetry)
      if (!state.hasMembership) {
        this.showMemberGateDialog(state)
        return false
      }
      if (isAgreementAccepted(DeliveryProtocolType.accept)) return await this.acceptOrder(orderId, order)
      // One sheet at a time: a tap while it is open does nothing.
      if (!isAgreementSheetOpen(DeliveryProtocolType.accept)) {
        const again = () => {
          if (!this.closed && screen.isShown()) void this.grabOrder(screen, order)
        }
        if (this.deps.showAgreement) this.deps.showAgreement(again)
        else void showAgreementSheet(again, DeliveryProtocolType.accept)
      }
      return false
    } catch (error) {
      log.error('抢单失败', error)
      if (!this.closed && screen.isShown()) showToast(GrabTexts.failed)
      return false
    } finally {
      if (!this.closed) this.grabbingIds.delete(orderId)
    }
  }

  /** The accept request and what follows it: the counters, the order out of the hall and into the pending tab,
   *  the event, the reloads. */
  async acceptOrder(orderId: number, order: ErrandOrderHallModel): Promise<boolean> {
    const response = await RunnerApi.acceptOrder(orderId)
    if (!response.ok) {
      if (this.closed) return false
      // Silent: the login ended (its dialog shows) or the request was dropped.
      if (!response.failure.isSilent) showToast(response.failure.message || GrabTexts.refused)
      this.notifyAcceptFailed(orderId)
      return false
    }
    if (this.closed) return false
    let acceptOrderId = 0
    let published = false
    try {
      const data = readDataMap(response.value)
      acceptOrderId = readIntLoose(data.acceptOrderId)
      this.bumpTodayAcceptCount(data)
      const store = registry.find(ErrandOrderSyncService)
      store.removeHallOrder(orderId)
      if (acceptOrderId > 0)
        store.applyOrderUpdate(order.copyWith({ acceptOrderId, orderId, acceptStatus: 1, canGrab: false }))
      this.emitEvent({ orderId, accepted: true, acceptOrderId })
      published = true
      showToast(GrabTexts.accepted)
    } catch (error) {
      log.error('接单后更新订单失败', error)
      if (!published) this.emitEvent({ orderId, accepted: true, acceptOrderId })
      showToast(GrabTexts.acceptedStale)
    }
    if (!this.closed) {
      void this.loadHomeInfo()
      void this.loadMemberStatus({ force: true })
      void this.refreshUserInfo()
    }
    return true
  }

  /** Today's accepted count from the accept reply, else one more; nothing before the counters were loaded. */
  bumpTodayAcceptCount(data: Record<string, unknown>): void {
    const home = this.homeInfo.value
    if (!home) return
    const todayAcceptCount =
      'todayAcceptCount' in data ? readIntLoose(data.todayAcceptCount) : home.todayAcceptCount + 1
    this.homeInfo.value = home.copyWith({ todayAcceptCount })
  }

  notifyAcceptFailed(orderId: number): void {
    if (this.closed) return
    this.emitEvent({ orderId, accepted: false, acceptOrderId: 0 })
    void this.loadHomeInfo()
    void this.loadMemberStatus({ force: true })
  }

  // The user record

  /** Reloads the signed-in user (runner type, trial orders); failures are ignored. Not awaited by callers. */
  async refreshUserInfo(isClosed: () => boolean = () => this.closed): Promise<void> {
    const response = await UserApi.getUserInfo()
    if (isClosed() || !response.ok || response.value === null || response.value.userId <= 0) return
    storage()?.setCurrentUser(response.value)
  }

  // The membership page and the gates

  /** Certification, a fresh status, then "/delivery/vip" until it closes; true when the page was shown. */
  async openMembershipPage(offer?: DeliveryMemberOffer | null): Promise<boolean> {
    if (this.closed) return false
    if (!storage()?.isCertified) {
      void NavigationTool.showCertificationRequired()
      return false
    }
    const loaded = await this.loadMemberStatus({ force: true })
    if (this.closed) return false
    if (!loaded || this.memberState.value === null) {
      showToast(this.memberFailureText())
      return false
    }
    const parameters = offer ? { initialOffer: offer.name } : undefined
    const open =
      this.deps.openMembershipRoute ??
      ((p) => NavigationTool.toNamed(DeliveryRouteNames.vip, p ? { parameters: p } : {}))
    const closedPage = open(parameters)
    if (!closedPage) return false
    await closedPage
    if (this.closed) return false
    await this.loadMemberStatus()
    return true
  }

  /** The gate for a runner without membership; returns at once. */
  showMemberGateDialog(state: DeliveryMemberStatus): void {
    if (this.closed) return
    if (state === DeliveryMemberStatus.exhaustedFree) {
      const onOpen = this.renewalAvailable.value ? () => void this.openMembershipPage() : null
      ;(this.deps.showFreeOrdersUsed ?? showFreeOrdersUsedDialog)(onOpen)
      return
    }
    ;(this.deps.showMembersOnly ?? showMembersOnlyDialog)(
      () => void this.openMembershipPage(DeliveryMemberOffer.trial),
      () => void this.openMembershipPage(DeliveryMemberOffer.permanent),
    )
  }

  // The trial

  /** Opens the free trial once: every call while one runs shares it. True when the platform opened it. */
  openTrial(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false)
    if (this.trialRun) return this.trialRun
    this.trialOpening.value = true
    const run = this.runTrial().catch((error: unknown) => {
      log.error('体验会员开通失败', error)
      if (!this.closed) showToast('体验会员开通失败')
      return false
    })
    this.trialRun = run.then((opened) => {
      if (!this.closed) {
        this.trialOpening.value = false
        this.trialRun = null
      }
      return opened
    })
    return this.trialRun
  }

  private async runTrial(): Promise<boolean> {
    const loaded = await this.loadMemberStatus()
    if (this.closed) return false
    if (!loaded) return this.refuse(this.memberFailureText())
    if (this.trialAwaitingSync.value) return this.refuse('体验已开通，会员状态刷新中，请稍后重试')
    const state = this.memberState.value
    if (state === null) return this.refuse(this.memberFailureText())
    if (state === DeliveryMemberStatus.exhaustedFree) return this.refuse('体验次数已用完')
    if (state !== DeliveryMemberStatus.neverActivatedFree) return this.refuse('当前会员无需开通体验')
    const response = await RunnerApi.openTrial()
    if (this.closed) return false
    if (!response.ok) return this.refuse(response.failure.message || '体验会员开通失败')
    this.trialAwaitingSync.value = true
    const reloaded = await this.loadMemberStatus({ force: true })
    if (this.closed) return true
    void this.refreshUserInfo()
    if (!reloaded) showToast('体验已开通，但会员状态刷新失败，请稍后重试')
    else if (this.memberState.value === DeliveryMemberStatus.neverActivatedFree)
      showToast('体验已开通，会员状态同步中，请稍后刷新')
    else showToast('已开通会员')
    return true
  }

  private refuse(text: string): false {
    showToast(text)
    return false
  }
}
