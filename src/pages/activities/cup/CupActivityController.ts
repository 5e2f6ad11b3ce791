/** "/home/cup_activity": the campaign home with its check-in info, the check-in, tasks, the reward address, the
 *  one-time notices and the share. Two request generations keep old answers out; every answer, frame and timer after
 *  the close does nothing. */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiResponse } from '@/core/http/api-call'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { systemClock, type Clock } from '@/core/ports/Clock'
import { AppController } from '@/core/registry/AppController'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { CupNotificationRecheck } from '@/pages/activities/CupNotificationRecheck'
import { CupActivityStatus } from '@/pages/activities/models/cup-enums'
import { CupCheckinInfo } from '@/pages/activities/models/CupCheckinInfo'
import { CupHomeModel } from '@/pages/activities/models/CupHomeModel'
import type { CupShareConfig } from '@/pages/activities/models/CupShareConfig'
import type { CupSignInReward } from '@/pages/activities/models/CupSignInReward'
import type { CupTask } from '@/pages/activities/models/CupTask'
import { AppShareChannel } from '@/media/share/ShareContentModel'
import type { ShareContentModel } from '@/media/share/ShareContentModel'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { HomeRouteNames } from '@/pages/home/HomeRoutes'
import { cupShareContent, type CupShareDefaults } from './cup-share'

const log = LogTool.logger

/** The browser's timer holds at most 2^31 − 1 ms; a far end is reached through timers of at most a day. */
export const END_TIMER_STEP_MS = 86_400_000

export const CupTexts = {
  welcomeTitle: '欢迎参与水杯·碎片计划',
  welcome:
    '完成每日任务即可获得水杯碎片，集齐 21 块碎片后，可兑换限定水杯。点击任务卡片的“去完成”，完成对应行为后即可获得碎片。碎片随机补齐，不会重复获得。详细规则请查看「活动规则」页。',
  addressPrompt: '恭喜您集齐限定水杯碎片！请填写收货地址，方便我们安排发货~',
  addressSubmitted: '收货地址已提交，暂不支持修改，水杯将在3～7个工作日发货',
  ended: '活动已结束',
  unavailable: '活动暂不可用',
  noMakeUp: '当前活动不支持补签',
} as const

export interface TextActionOptions {
  title: string
  text: string
  buttonLabel: string
  /** Runs on the button; `close` closes exactly this dialog. */
  action: (close: () => void) => void
  buttonColor?: string
  textAlign?: 'center' | 'left'
}

/**
 * The panel receives the channels in this order.
 */
export const SHARE_CHANNELS = [AppShareChannel.wechat, AppShareChannel.timeline, AppShareChannel.qq] as const

/**
 * What the controller needs from outside, passed in so that it can run without a browser or
 * server. The request methods must resolve with a failure value and not reject: their callers
 * close the loading dialog and clear the busy flags after a plain await.
 */
export interface CupActivityPorts {
  home(): Promise<ApiResponse<CupHomeModel | null>>
  checkinInfo(): Promise<ApiResponse<CupCheckinInfo | null>>
  checkIn(): Promise<ApiResponse<void>>
  submitRewardAddress(id: number): Promise<ApiResponse<void>>
  shareConfig(): Promise<ApiResponse<CupShareConfig | null>>
  refreshTodayTasks(): Promise<ApiResponse<void>>
  /**
   * When left out, the system clock is used; a test passes its own to control the campaign's end.
   */
  clock?: Clock
  isLoggedIn(): boolean
  toLogin(): void
  toast(text: string): void
  /** Opens the loading dialog; the function closes exactly that one. */
  showLoading(): () => void
  /**
   * The returned function cancels the callback. The controller keeps it until the close, so it
   * must be harmless after the callback has run.
   */
  afterFrame(callback: () => void): () => void
  isPageOnTop(): boolean
  isDialogOpen(): boolean
  showDialog(options: TextActionOptions): void
  open(name: string): void
  /** "/delivery/address" {isNeedBack: true}: the page's result. */
  pickAddress(): Promise<unknown>
  performTask(task: CupTask): Promise<void> | null
  /** Calls back on each accepted task report; the disposer stops it. */
  watchCompletions(onCompleted: () => void): () => void
  /** After the first frame, calls back each time the page above the cup page closes; the disposer stops it. */
  watchReturn(onReturn: () => void): () => void
  /** The id of a picked `AddressModel`, null for anything else. */
  addressIdOf(result: unknown): number | null
  inviteCode(): string
  shareDefaults(): CupShareDefaults
  showSharePanel(channels: readonly AppShareChannel[], onSelect: (channel: AppShareChannel) => unknown): Promise<void>
  canShareTo(channel: AppShareChannel): Promise<boolean>
  share(content: ShareContentModel, channel: AppShareChannel): Promise<void>
  /** `CupTaskService.completeTask` on the registered service, when there is one; not awaited. */
  reportShare(): void
  debugToolsEnabled: boolean
}

/**
 * Holds the page's state in refs and runs each change through a home load. A load takes a
 * generation number, applies its answer only if that number is still current, then sets the end
 * timer, queues the pending dialogs for the next frame and fetches the check-in info if needed.
 * Check-in, address submission and task refresh each end in a quiet load, so the server's state
 * replaces what was shown locally. The one-time flags live as long as this controller; a new page
 * starts with them unset.
 */
export class CupActivityController extends AppController {
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly home: ShallowRef<CupHomeModel> = shallowRef(CupHomeModel.initial())
  readonly checkinInfo: ShallowRef<CupCheckinInfo> = shallowRef(CupCheckinInfo.empty)
  readonly shareConfig: ShallowRef<CupShareConfig | null> = shallowRef(null)
  /** Raised on each applied status change, so the body redraws even when the status kind stays the same. */
  readonly revision = shallowRef(0)
  /**
   * Becomes true with the first real info and stays true, so a later failed or empty info answer
   * does not wipe the days on screen.
   */
  checkinInfoLoaded = false
  readonly homeGeneration = new Generation()
  /**
   * Moves on with each home load, info request and local check-in, so an info answer is applied
   * only if none of these happened since it was asked for.
   */
  readonly checkinGeneration = new Generation()
  /**
   * Held from the tap until the reload after a successful check-in has finished, not just until
   * the check-in's own answer.
   */
  checkinBusy = false
  refreshBusy = false
  welcomeShown = false
  /**
   * Set when the prompt is due and cleared only when the address page returns no usable id, which
   * lets the next home load prompt again.
   */
  addressPromptShown = false
  /**
   * Shared by the "ended" and "unavailable" notices: once one of them was shown, the other does
   * not follow on this page.
   */
  closedNoticeShown = false
  /** The server accepted the address on this page; the banner shows the notice from now on. */
  addressSubmitted = false
  private readonly submits = new InFlight<'address'>()
  private readonly recheck: CupNotificationRecheck
  private readonly clock: Clock
  private endTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Watchers and frame cancellers collect here until the close, including those of frames that
   * have already run.
   */
  private readonly disposers: Array<() => void> = []

  constructor(private readonly ports: CupActivityPorts) {
    super()
    this.clock = ports.clock ?? systemClock
    this.recheck = new CupNotificationRecheck(() => this.ports.isPageOnTop())
  }

  get debugToolsEnabled(): boolean {
    return this.ports.debugToolsEnabled
  }

  /**
   * Both the server's flag and the local one count, so the need ends with the accepted submission
   * even if the loaded home is still the old one.
   */
  get needsRewardAddress(): boolean {
    const home = this.home.value
    return home.isCupComplete && !home.rewardAddressSubmitted && !this.addressSubmitted
  }

  get addressSubmitBusy(): boolean {
    return this.submits.has('address')
  }

  override onInit(): void {
    this.onInitObserving()
    this.disposers.push(this.ports.watchReturn(() => this.didPopNext()))
  }

  /**
   * The task watcher starts before the first load, so a report that arrives during that load
   * triggers a newer one that replaces it.
   */
  override onReady(): void {
    if (this.closed) return
    this.disposers.push(this.ports.watchCompletions(() => this.loadHome()))
    void this.loadShareConfig()
    void this.loadHome()
  }

  /**
   * Makes both generations stale first, then stops the timer and the watchers. `splice(0)` empties
   * the list, so a repeated close runs no disposer twice.
   */
  override onClose(): void {
    this.homeGeneration.invalidate()
    this.checkinGeneration.invalidate()
    this.cancelEndTimer()
    for (const dispose of this.disposers.splice(0)) dispose()
    super.onClose()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return
    this.recheck.didChangeAppLifecycleState(state)
  }

  didPopNext(): void {
    if (!this.closed) void this.loadHome({ showLoading: false })
  }

  private publish(status: LoadStatus): void {
    if (this.closed) return
    this.status.value = status
    this.revision.value += 1
  }

  /**
   * `onDone` runs once on each way out: closed, overtaken, failed, empty or applied. Callers rely
   * on this to clear their busy flags. With check-in info still to fetch, the call is handed on
   * and comes after that answer.
   */
  async loadHome(options: { showLoading?: boolean; onDone?: () => void } = {}): Promise<void> {
    const showLoading = options.showLoading ?? true
    const onDone = options.onDone ?? (() => {})
    if (this.closed) return onDone()
    const g = this.homeGeneration.next()
    // An info request still open from an earlier home becomes stale here, so it cannot overwrite
    // what this load brings.
    this.checkinGeneration.next()
    if (showLoading) this.publish(LoadStatus.loading())
    const answer = await this.ports.home()
    if (this.closed || !this.homeGeneration.isCurrent(g)) return onDone()
    if (!answer.ok) {
      if (showLoading) this.publish(LoadStatus.error(answer.failure.message))
      else {
        log.warning(`静默刷新水杯活动数据失败: ${answer.failure.message}`)
        // A quiet failure still publishes success, because this load may have overtaken one that
        // raised the loading view. The overtaken answer is dropped, so without this line the page
        // would stay on loading.
        this.publish(LoadStatus.success())
      }
      return onDone()
    }
    const home = answer.value
    if (!home) {
      if (showLoading) this.publish(LoadStatus.empty())
      else {
        log.warning('获取水杯活动数据为空')
        this.publish(LoadStatus.success())
      }
      return onDone()
    }
    this.home.value = home
    // An embedded info with no days and no check-in today counts as "not supplied" and leaves the
    // present one in place.
    if (home.checkinInfo.days.length > 0 || home.checkinInfo.todayChecked) {
      this.checkinInfo.value = home.checkinInfo
      this.checkinInfoLoaded = true
    }
    this.publish(LoadStatus.success())
    // At 5 of 21 in an active campaign the info is fetched; at 21 of 21, or once the campaign is
    // not active, it is skipped.
    const needsCheckinInfo =
      home.activityStatus(this.clock) === CupActivityStatus.active && home.fragmentProgress < home.fragmentTarget
    this.scheduleEndRefresh()
    // Waits a frame so that the dialogs come after the new content has been drawn; the conditions
    // are tested in the callback, not here.
    this.disposers.push(this.ports.afterFrame(() => this.showPendingDialogs()))
    if (needsCheckinInfo) await this.loadCheckinInfo(onDone)
    else onDone()
  }

  /**
   * A stale or late answer changes no state but still runs `onDone`, so a waiting check-in button
   * is released in any case.
   */
  async loadCheckinInfo(onDone: () => void = () => {}): Promise<void> {
    if (this.closed) return onDone()
    const c = this.checkinGeneration.next()
    const answer = await this.ports.checkinInfo()
    if (!this.closed && this.checkinGeneration.isCurrent(c)) {
      if (!answer.ok) log.warning(`获取水杯签到信息失败: ${answer.failure.message}`)
      if (answer.ok && answer.value) {
        this.checkinInfo.value = answer.value
        this.checkinInfoLoaded = true
      } else if (!this.checkinInfoLoaded) {
        // Reached when no real info has arrived so far; a loaded one is kept.
        this.checkinInfo.value = CupCheckinInfo.empty
      }
      this.publish(LoadStatus.success())
    }
    onDone()
  }

  async loadShareConfig(): Promise<void> {
    // A failure is passed over silently: the config stays null and the share content is then built
    // with the defaults.
    const answer = await this.ports.shareConfig()
    if (!this.closed && answer.ok && answer.value) this.shareConfig.value = answer.value
  }

  /** A timer of at most a day at a time; at the end, a quiet reload while the page is on top. */
  scheduleEndRefresh(): void {
    // Each applied home sets the timer anew, so the old one goes first and at most one is pending.
    this.cancelEndTimer()
    const end = this.home.value.endTime
    // An end that has passed sets no timer. The reload at the end comes back through here, so this
    // check also keeps it from repeating.
    if (end === null || end <= this.clock.now()) return
    const step = () => {
      this.endTimer = null
      if (this.closed) return
      // The rest is measured from the clock at each step, so delays of single timers do not add
      // up. With an end 40 days ahead the timer runs 40 daily steps; with 90 seconds left it waits
      // just those.
      const left = end - this.clock.now()
      if (left > 0) {
        this.endTimer = setTimeout(step, Math.min(left, END_TIMER_STEP_MS))
        return
      }
      if (this.ports.isPageOnTop()) void this.loadHome({ showLoading: false })
    }
    this.endTimer = setTimeout(step, Math.min(end - this.clock.now(), END_TIMER_STEP_MS))
  }

  private cancelEndTimer(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer)
    this.endTimer = null
  }

  /**
   * Shows at most one dialog per call: the closed notice for a campaign that is not active, else
   * the welcome on a first join, else the address prompt.
   */
  showPendingDialogs(): void {
    // With another page on top nothing is marked as shown, so the next applied load gets another
    // chance.
    if (this.closed || !this.ports.isPageOnTop()) return
    const home = this.home.value
    const status = home.activityStatus(this.clock)
    if (status !== CupActivityStatus.active) {
      if (this.closedNoticeShown || this.ports.isDialogOpen()) return
      this.closedNoticeShown = true
      this.ports.showDialog({
        title: '提示',
        text: status === CupActivityStatus.unavailable ? CupTexts.unavailable : CupTexts.ended,
        buttonLabel: '我知道了',
        action: (close) => close(),
      })
      return
    }
    if (this.ports.isDialogOpen()) return
    if (home.firstJoin && !this.welcomeShown) this.showWelcomeDialog()
    else if (this.needsRewardAddress && !this.addressPromptShown) {
      this.addressPromptShown = true
      this.showAddressPrompt()
    }
  }

  showWelcomeDialog(): void {
    this.welcomeShown = true
    this.ports.showDialog({
      title: CupTexts.welcomeTitle,
      text: CupTexts.welcome,
      textAlign: 'left',
      buttonLabel: '我知道了，开始收集',
      action: (close) => {
        close()
        // Checked when the button is pressed, not when the dialog opens, so a submission or reload
        // in between is taken into account.
        if (!this.needsRewardAddress) return
        // The flag is set before the frame, so a load applied in the meantime does not raise a
        // second prompt.
        this.addressPromptShown = true
        this.disposers.push(
          this.ports.afterFrame(() => {
            if (!this.closed && this.ports.isPageOnTop()) this.showAddressPrompt()
          }),
        )
      },
    })
  }

  /**
   * Leaves the once-flag to its callers; a tap on the banner may therefore open the prompt as
   * often as the user likes.
   */
  showAddressPrompt(): void {
    if (this.closed) return
    this.ports.showDialog({
      title: '提示',
      text: CupTexts.addressPrompt,
      buttonLabel: '填写收货地址',
      action: (close) => void this.openAddressPicker(close),
    })
  }

  async openAddressPicker(close: () => void = () => {}): Promise<void> {
    // The prompt closes before the address page opens, so it is gone when the user returns, with
    // or without a choice.
    close()
    if (this.addressSubmitBusy) return
    const result = await this.ports.pickAddress()
    if (this.closed) return
    const id = this.ports.addressIdOf(result)
    if (id !== null && id > 0) await this.submitRewardAddress(id)
    else this.addressPromptShown = false
  }

  /** One submission at a time; a success makes the banner show the submitted notice. */
  submitRewardAddress(id: number): Promise<void> {
    // `run` may give no promise when a submission under the same key is already going; the caller
    // then gets one that is already resolved.
    return (
      this.submits.run('address', async () => {
        const closeLoading = this.ports.showLoading()
        const answer = await this.ports.submitRewardAddress(id)
        // Comes before the `closed` check, so the loading dialog goes away even if the page was
        // left during the request.
        closeLoading()
        if (this.closed) return
        if (!answer.ok) {
          this.ports.toast(answer.failure.message || '提交地址失败，请重试')
          return
        }
        // Set before the reload, so the prompt does not return even when the reload fails or still
        // reports no address.
        this.addressSubmitted = true
        this.disposers.push(
          this.ports.afterFrame(() => {
            if (!this.closed && this.ports.isPageOnTop()) this.showAddressSubmittedNotice()
          }),
        )
        void this.loadHome({ showLoading: false })
      }) ?? Promise.resolve()
    )
  }

  showAddressSubmittedNotice(): void {
    this.ports.showDialog({
      title: '提示',
      text: CupTexts.addressSubmitted,
      buttonLabel: '确定',
      buttonColor: 'var(--qvn-text-primary)',
      action: (close) => close(),
    })
  }

  /**
   * A tap during a submission does nothing. Otherwise either flag, the server's or the local one,
   * leads to the notice and their absence to the prompt.
   */
  onAddressTap(): void {
    if (this.closed || this.addressSubmitBusy) return
    if (this.home.value.rewardAddressSubmitted || this.addressSubmitted) this.showAddressSubmittedNotice()
    else this.showAddressPrompt()
  }

  ensureLoggedIn(): boolean {
    if (this.ports.isLoggedIn()) return true
    this.ports.toLogin()
    return false
  }

  async checkIn(): Promise<void> {
    if (!this.ensureLoggedIn() || this.checkinBusy) return
    if (this.checkinInfo.value.todayChecked) {
      this.ports.toast('今日已签到')
      return
    }
    // Set before the first await, so a second tap in the same moment finds it and sends nothing.
    this.checkinBusy = true
    const closeLoading = this.ports.showLoading()
    const answer = await this.ports.checkIn()
    closeLoading()
    if (this.closed) return
    if (!answer.ok) {
      this.checkinBusy = false
      this.ports.toast(answer.failure.message)
      return
    }
    this.applyLocalCheckin()
    this.ports.toast('签到成功')
    // The flag drops when the reload has run its course, whether it succeeds, fails or is
    // overtaken, so no failure here can lock the button.
    void this.loadHome({ showLoading: false, onDone: () => (this.checkinBusy = false) })
  }

  /** Shows the check-in before the reload brings the server's list. */
  applyLocalCheckin(): void {
    // An info answer already on its way was asked for before the check-in and would undo the mark,
    // so it is made stale.
    this.checkinGeneration.next()
    const info = this.checkinInfo.value
    // From cycle day 1 with today open the result is 2; with today already checked the number
    // stays, so a repeated call does not count twice.
    const cycleDay = info.todayChecked ? info.cycleDayNumber : info.cycleDayNumber + 1
    let marked = false
    // Marks the first open day and leaves the rest: checked, open, open becomes checked, checked,
    // open. An empty list stays empty, and the changed day is a copy.
    const days = info.days.map((day: CupSignInReward) => {
      if (marked || day.checked) return day
      marked = true
      return day.copyWith({ checked: true })
    })
    this.checkinInfo.value = info.copyWith({ todayChecked: true, cycleDay, days })
    this.publish(LoadStatus.success())
  }

  onMakeUpTap(_day?: number): void {
    this.ports.toast(CupTexts.noMakeUp)
  }

  async startTask(task: CupTask): Promise<void> {
    await this.ports.performTask(task)
  }

  openRecords(): void {
    this.ports.open(HomeRouteNames.cupActivityRecords)
  }

  openRules(): void {
    this.ports.open(HomeRouteNames.cupActivityRules)
  }

  /**
   * Follows the check-in's pattern: login, busy flag, loading dialog, then a quiet reload whose
   * `onDone` releases the button.
   */
  async refreshTodayTasks(): Promise<void> {
    if (!this.ensureLoggedIn() || this.refreshBusy) return
    this.refreshBusy = true
    const closeLoading = this.ports.showLoading()
    const answer = await this.ports.refreshTodayTasks()
    closeLoading()
    if (this.closed) return
    if (!answer.ok) {
      this.refreshBusy = false
      this.ports.toast(answer.failure.message || '刷新任务失败')
      return
    }
    this.ports.toast('今日任务已重置刷新')
    void this.loadHome({ showLoading: false, onDone: () => (this.refreshBusy = false) })
  }

  openSharePanel(): Promise<void> {
    return this.ports.showSharePanel(SHARE_CHANNELS, (channel) => this.shareTo(channel))
  }

  /**
   * Built anew for each share, so a config that arrives after the page opened is used from then
   * on.
   */
  shareContent(): ShareContentModel {
    return cupShareContent(this.shareConfig.value, this.ports.inviteCode(), this.ports.shareDefaults())
  }

  async shareTo(channel: AppShareChannel): Promise<void> {
    // Availability is asked before the hand-over but does not stop it; it decides only whether the
    // share task is reported afterwards.
    const available = await this.ports.canShareTo(channel)
    await this.ports.share(this.shareContent(), channel)
    if (available) this.ports.reportShare()
  }
}
