/** "/delivery/runner_order_detail": the runner's view of one order, from the hall by its id or from the runner's
 *  lists by the accept record; the cancel window's ticker, the start/end watch, the grab events, the taken
 *  dialog, the runner's cancel and the outcome the lists act on. Only the newest load's answer is applied. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import type { JsonMap } from '@/core/model/JsonTool'
import type { AppRoute } from '@/core/navigation/AppRoute'
import { appNavigator } from '@/core/navigation/app-navigator'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { AppController } from '@/core/registry/AppController'
import { AuthGuard } from '@/core/session/AuthGuard'
import { StorageService } from '@/core/store/StorageService'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { LogTool } from '@/core/log/LogTool'
import { MessageRouteNames } from '@/pages/message/MessageRoutes'
import { webClipboardWriter, type ClipboardWriterPort } from '@/platform/clipboard/ClipboardPort'
import { launchPhoneCall } from '@/platform/launcher/PhoneCall'
import { openConfirmDialog, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { AddressModel } from '../models/AddressModel'
import type { ErrandAcceptInfo } from '../models/ErrandAcceptInfo'
import type { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { ErrandOrderHallModel } from '../models/ErrandOrderHallModel'
import { ErrandOrderSyncService, HALL_TAB } from '../models/ErrandOrderSyncService'
import { RunnerOrderDetailOutcome } from '../models/errand-enums'
import type { OrderStatus } from '../models/OrderStatus'
import { RunnerOrderDetailResult } from '../models/RunnerOrderDetailResult'
import { RunnerService, type RunnerAcceptEvent } from '../runner/RunnerService'
import { RunnerDetailApi } from './runner-detail-api'
import * as rules from './runner-detail-rules'

export const DetailTexts = {
  badId: '订单 ID 错误',
  loadFailed: '订单加载失败，请稍后重试',
  takenByOther: '该订单已被其他配送员接单',
  notGrabbable: '当前订单不可抢',
  stateChanged: '当前订单状态已变更，请稍后重试',
  noChat: '暂无可用会话',
  orderAbnormal: '订单异常，请重试',
  notCancellable: '当前订单已不可取消',
  previewFailed: '取消预检失败，请稍后重试',
  cancelled: '取消接单成功',
  cancelledStale: '取消成功，但订单状态刷新失败，请重试',
} as const

/**
 * The cancel window is recomputed every second, so the page shows it open for about a second too
 * long at most while timers run on time.
 */
const TICK_MS = 1000
/**
 * The start/end watch can afford to be coarser: a reload may come up to ten seconds after its
 * target time.
 */
const WATCH_MS = 10_000
const TYPE_NAMES: Record<number, string> = { 1: '帮取', 2: '帮送', 3: '帮办' }

/**
 * Apart from the id and the mode, a missing member falls back to the app's own service, dialog or
 * navigator, so a test or a caller can replace one piece without supplying the rest.
 */
export interface RunnerOrderDetailDeps {
  id: number
  isNewTask: boolean
  /**
   * Used to check that the page is on top before it closes. With neither a route nor a close,
   * closing with an outcome does nothing.
   */
  route?: AppRoute | null
  now?: () => number
  userId?: () => number
  store?: () => ErrandOrderSyncService | null
  runner?: () => RunnerService
  /** Opens a page and completes with its result. */
  open?: (name: string, options: { arguments?: unknown; parameters?: Record<string, string> }) => Promise<unknown>
  close?: (result: RunnerOrderDetailResult) => void
  ensureLogin?: () => boolean
  /** Asks the cancel's confirmation; true for 确定. */
  confirmCancel?: (text: string) => Promise<boolean>
  /** The taken dialog; completes when its 确定 closed it. */
  showTaken?: () => Promise<unknown>
}

export class RunnerOrderDetailController extends AppController {
  /**
   * Stays the id the page was opened with, even after currentId has moved on to an accept record;
   * grab events are matched against it.
   */
  readonly id: number
  readonly isNewTask: boolean
  /**
   * These refs are shallow: Vue notices a new value but not a change inside the old one, so
   * replace the object instead of editing it.
   */
  readonly loadStatus: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly order: ShallowRef<ErrandOrderDetailModel | null> = shallowRef(null)
  readonly ratingInfo: ShallowRef<JsonMap | null> = shallowRef(null)
  readonly cancelWindowOpen: Ref<boolean> = ref(false)
  /**
   * Read these two together: with loadByOrderId true, currentId is an order id; with false, it is
   * an accept record's id. Changing one without the other would make the next load ask for the
   * wrong kind of id.
   */
  currentId: number
  loadByOrderId: boolean
  /** Bumped on every change the page draws from (the mode, the user). */
  private readonly generation = new Generation()
  /**
   * Drops a second call under a key that is still running. The run then yields no promise, which
   * is why callers fall back to a resolved one.
   */
  private readonly running = new InFlight()
  private takenDialogShown = false
  private ticker: ReturnType<typeof setInterval> | null = null
  private watch: ReturnType<typeof setInterval> | null = null
  /**
   * The last target time that caused a reload. It outlives restarts of the watch, which is what
   * keeps a reload from triggering the next one.
   */
  private lastReloadTarget = ''
  private stopEvents: (() => void) | null = null

  constructor(private readonly deps: RunnerOrderDetailDeps) {
    super()
    this.id = deps.id
    this.isNewTask = deps.isNewTask
    this.currentId = deps.id
    this.loadByOrderId = deps.isNewTask
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now()
  }

  private get userId(): number {
    if (this.deps.userId) return this.deps.userId()
    return DependencyTool.require(StorageService).currentUser.value?.userId ?? 0
  }

  private get runner(): RunnerService {
    return this.deps.runner ? this.deps.runner() : RunnerService.instance
  }

  /** The rules' view of the order now. */
  get view(): rules.DetailView {
    // Built afresh on each read from the current fields. Don't keep a view across an await, as a
    // load or a grab event may have changed the order or the mode by then.
    return {
      order: this.order.value,
      isNewTask: this.isNewTask,
      loadByOrderId: this.loadByOrderId,
      currentId: this.currentId,
      userId: this.userId,
    }
  }

  get status(): OrderStatus {
    return rules.resolveStatus(this.view)
  }

  get myAcceptInfo(): ErrandAcceptInfo | null {
    return rules.myAcceptInfo(this.view)
  }

  override onInit(): void {
    this.onInitObserving()
    this.stopEvents = this.runner.acceptEvents.listen((event) => this.onAcceptEvent(event))
    // The negated comparison also catches NaN, which a plain "less than 1" would let through to
    // the server. The id error is final here: no load is started.
    if (!(this.currentId >= 1)) {
      this.loadStatus.value = LoadStatus.error(DetailTexts.badId)
      return
    }
    void this.loadDetail()
  }

  override onClose(): void {
    // Intervals and the event subscription would keep this controller working after the page is
    // gone, so they are ended here, and an answer still under way loses its claim to be applied.
    this.generation.invalidate()
    this.stopEvents?.()
    this.stopEvents = null
    this.stopTicker()
    this.stopWatch()
    super.onClose()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.closed) return
    // Browsers may slow or pause timers in the background, so both clocks are evaluated at once on
    // return instead of waiting for their next tick.
    this.startTicker()
    this.checkWatch()
  }

  /** Loads the order; only the answer of the newest load is applied, none after close. Resolves with whether it
   *  loaded, or the failure's text. */
  async loadDetail(): Promise<{ ok: true } | { ok: false; text: string }> {
    if (this.closed) return { ok: false, text: '' }
    // Taken before the request is sent, so a load started later makes this one stale even if its
    // answer arrives last.
    const token = this.generation.next()
    this.loadStatus.value = LoadStatus.loading()
    const response = await RunnerDetailApi.detail(this.currentId, this.loadByOrderId)
    if (this.closed || !this.generation.isCurrent(token)) return { ok: false, text: '' }
    if (!response.ok) {
      // A failed load withdraws the cancel window, but order keeps the value of the last good
      // load.
      this.stopTicker()
      this.cancelWindowOpen.value = false
      const text = response.failure.message || DetailTexts.loadFailed
      this.loadStatus.value = LoadStatus.error(text)
      return { ok: false, text }
    }
    // The order must be stored before the steps below, since the watch, the ticker and the taken
    // dialog all judge it through the view.
    this.order.value = response.value.order
    this.ratingInfo.value = response.value.ratingInfo
    this.loadStatus.value = LoadStatus.success()
    this.restartWatch()
    this.startTicker()
    this.showTakenDialogWhenDue()
    return { ok: true }
  }

  // The cancel window

  startTicker(): void {
    // Loads, resumes and the cancel flow all start the ticker, so the old interval is cleared
    // first; otherwise several would run at once and only the last could be stopped.
    this.stopTicker()
    // Computes the window immediately, so the page is right before the first tick, and sets up no
    // interval when the window is already closed.
    if (!this.recomputeWindow()) return
    this.ticker = setInterval(() => {
      if (this.closed || !this.recomputeWindow()) this.stopTicker()
    }, TICK_MS)
  }

  private recomputeWindow(): boolean {
    const open = !this.closed && rules.cancelWindowOpen(this.view, this.now())
    this.cancelWindowOpen.value = open
    return open
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  // The start/end watch

  private restartWatch(): void {
    if (this.closed) return
    this.stopWatch()
    // Orders of type 3 and orders without a target time get no interval.
    if (this.order.value?.type === 3 || rules.watchTarget(this.view) === '') return
    // Covers a target that had already passed when the order arrived, without waiting ten seconds
    // for the first tick.
    this.checkWatch()
    this.watch = setInterval(() => (this.closed ? this.stopWatch() : this.checkWatch()), WATCH_MS)
  }

  /** Reloads once when the target time has come; each target time reloads at most once. */
  checkWatch(): void {
    const target = rules.watchTarget(this.view)
    if (target === '' || !rules.targetReached(target, this.now()) || target === this.lastReloadTarget) return
    // Remembered before the reload starts. The reload restarts the watch, which checks again at
    // once; if the server still gave the same target, an unremembered one would reload without
    // end. A different target later gets its own reload.
    this.lastReloadTarget = target
    // This check can run in the middle of loadDetail, through restartWatch. The microtask lets
    // that load finish starting the ticker and judging the taken dialog before a new one sets the
    // state back to loading.
    queueMicrotask(() => {
      if (!this.closed && this.order.value) void this.loadDetail()
    })
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch)
    this.watch = null
  }

  // Grabs

  private onAcceptEvent(event: RunnerAcceptEvent): void {
    // Only a page still loading by order id listens. Once it has switched to the runner's own
    // record, further events for the order are ignored.
    if (this.closed || !this.loadByOrderId || event.orderId !== this.id) return
    if (event.accepted) {
      // Without a record id the page stays on the order id and simply reloads. With one, say 57,
      // the load below already asks for record 57, so the switch has to come first.
      if (event.acceptOrderId > 0) {
        this.currentId = event.acceptOrderId
        this.loadByOrderId = false
      }
      void RunnerService.reloadHomeInfoStatic()
    }
    void this.loadDetail()
  }

  grab(): void {
    if (this.closed) return
    if (this.order.value && rules.canGrabHere(this.view)) {
      // The grab's result is not awaited here; the page changes when an accept event for its order
      // arrives. The callback lets the service ask whether this page is still open.
      void this.runner.grabOrder({ isShown: () => !this.closed }, this.buildGrabOrder())
      return
    }
    showToast(rules.isTakenByOther(this.view) ? DetailTexts.takenByOther : DetailTexts.notGrabbable)
    // A refused grab suggests the page shows an outdated state, so the order is fetched again.
    void this.loadDetail()
  }

  isGrabbing(): boolean {
    const order = this.order.value
    return order !== null && this.runner.isGrabbing(order.id)
  }

  buildGrabOrder(): ErrandOrderHallModel {
    // Requires a loaded order; grab checks for one before calling.
    const order = this.order.value!
    const record = order.acceptInfo
    // The shared fields are spread first so that those named below win. Both ids are the page's
    // own id, which is the order's id in hall mode.
    return new ErrandOrderHallModel({
      ...this.hallFields(order),
      id: this.id,
      orderId: this.id,
      orderStatus: order.orderStatus,
      acceptOrderId: record?.id ?? 0,
      acceptOrderTime: record?.createTime ?? '',
      acceptStatus: record?.acceptStatus ?? 0,
    })
  }

  /**
   * The part of a hall entry that the grab and the return to the hall share. Ids, statuses and
   * accept record fields are left to the callers, because they differ: a grab copies the current
   * record, a return clears it.
   */
  private hallFields(order: ErrandOrderDetailModel): Partial<ErrandOrderHallModel> {
    return {
      orderNo: order.orderNo,
      content: order.content,
      type: order.type,
      typeName: TYPE_NAMES[order.type] ?? '跑腿',
      itemCategory: order.itemCategory,
      pickupAddress: AddressModel.parseStored(order.pickupAddress),
      deliveryAddress: AddressModel.parseStored(order.deliveryAddress),
      expectStartTime: order.expectStartTime,
      expectEndTime: order.expectEndTime,
      userMoney: order.userMoney,
      createTime: order.createTime,
      canGrab: order.canGrab,
      publisherId: order.publisherId,
      isPublisher: order.isPublisher,
      schoolId: order.schoolId,
      cursorValue: '',
      isVisible: true,
    }
  }

  // The runner's own actions

  private ownRecordOrToast(): boolean {
    // Not a pure check: when it returns false it has already shown a toast and started a reload,
    // so callers just return.
    if (rules.isOwnAccept(this.view)) return true
    showToast(rules.isTakenByOther(this.view) ? DetailTexts.takenByOther : DetailTexts.stateChanged)
    void this.loadDetail()
    return false
  }

  async reportArrival(): Promise<void> {
    await this.report(true)
  }

  async confirmFinish(): Promise<void> {
    await this.report(false)
  }

  /**
   * Arrival and finish share one key, so while one proof page is open neither action can open a
   * second.
   */
  private report(isArrive: boolean): Promise<void> {
    return (
      this.running.run('report', async () => {
        if (this.closed || !this.ownRecordOrToast()) return
        // Kept from before the wait, so the status below is written to the record the proof was
        // made for.
        const id = this.currentId
        const result = await this.open(DeliveryRouteNames.reportCompletion, { arguments: { isArrive, id } })
        // Only a strict true counts as reported. Leaving the proof page in another way gives some
        // other result and changes nothing.
        if (result !== true || this.closed) return
        // Updates the shared lists at once with 2 for an arrival or 3 for a finish; without a
        // store this is skipped and the reload still runs.
        this.store()?.setAcceptStatus(id, isArrive ? 2 : 3)
        void this.loadDetail()
        void RunnerService.reloadHomeInfoStatic()
      }) ?? Promise.resolve()
    )
  }

  openChat(): void {
    if (this.closed || !this.ownRecordOrToast()) return
    // Login is asked for only after the ownership check, so a runner is not sent to log in for a
    // chat that would be refused anyway.
    if (!(this.deps.ensureLogin ?? (() => AuthGuard.ensureLogin()))()) return
    const groupId = this.myAcceptInfo?.groupId ?? ''
    if (groupId === '') return void showToast(DetailTexts.noChat)
    void this.open(MessageRouteNames.chat, {
      parameters: { type: '2', userId: '', groupId, showName: this.order.value?.userNickname ?? '' },
    })
  }

  /** A route row's call: only on the runner's own running order, with the unmasked number. */
  call(phone: string): void {
    if (this.closed || phone === '' || !rules.canCall(this.view)) return
    // A failed call is only logged; the runner sees no message.
    launchPhoneCall(phone).catch((error: unknown) => LogTool.logger.warning('拨打电话失败', error))
  }

  async copyAddress(text: string, clipboard: ClipboardWriterPort = webClipboardWriter): Promise<void> {
    if (text === '') return
    try {
      // The browser may refuse clipboard access, so the success toast waits for the write to
      // complete.
      await clipboard.writeText(text)
      showToast('已复制到剪贴板')
    } catch (error) {
      LogTool.logger.warning('复制地址失败', error)
      showToast('复制失败')
    }
  }

  // Closing

  /** Closes the page with how it ended; nothing while a dialog or sheet is over it. */
  closeWithOutcome(outcome: RunnerOrderDetailOutcome): void {
    if (this.closed) return
    const route = this.deps.route ?? null
    if (route && appNavigator.stack.at(-1) !== route) return
    // From the hall this is the id the page was opened with. From the runner's lists that id is an
    // accept record's, so the loaded order's id is used, or 0 when nothing was loaded.
    const orderId = this.isNewTask ? this.id : (this.order.value?.id ?? 0)
    const result = new RunnerOrderDetailResult({ outcome, orderId })
    if (this.deps.close) return this.deps.close(result)
    if (route) appNavigator.close(route, result)
  }

  private showTakenDialogWhenDue(): void {
    if (!this.isNewTask || this.takenDialogShown || !rules.isTakenByOther(this.view)) return
    // Set before the dialog opens, so a reload finishing while it is still up does not put a
    // second one on top.
    this.takenDialogShown = true
    // The close has to wait for the dialog to end: closeWithOutcome does nothing while another
    // route lies over the page.
    void (this.deps.showTaken ?? showTakenDialog)().then(() =>
      this.closeWithOutcome(RunnerOrderDetailOutcome.unavailable),
    )
  }

  // The runner's cancel

  /** The window again (restarting the ticker); a toast when it has closed. */
  ensureCancelWindow(): boolean {
    this.startTicker()
    if (!this.cancelWindowOpen.value) showToast(DetailTexts.notCancellable)
    return this.cancelWindowOpen.value
  }

  /** One cancel per order in flight: the window, the server's preview, the confirmation, the window again, the
   *  cancel, then the order back in the hall when it can be grabbed again. */
  cancelAccept(): Promise<void> {
    return this.running.run(`cancel:${this.currentId}`, () => this.runCancel()) ?? Promise.resolve()
  }

  private async runCancel(): Promise<void> {
    if (this.closed) return
    // In hall mode currentId is an order id, which must not be sent as an accept id; 0 makes the
    // next line stop with a toast.
    const acceptId = this.loadByOrderId ? 0 : this.currentId
    if (!(acceptId >= 1)) return void showToast(DetailTexts.orderAbnormal)
    if (!this.ensureCancelWindow()) return
    const preview = await this.behindLoading(() => RunnerDetailApi.cancelPreview(acceptId))
    // Null stands only for a page closed during the request, so there is nobody left to tell.
    if (preview === null) return
    if (!preview.ok) {
      // A silent failure shows no toast, but the order is reloaded all the same.
      if (!preview.failure.isSilent) showToast(preview.failure.message || DetailTexts.previewFailed)
      void this.loadDetail()
      return
    }
    const word = rules.parseCancelPreview(preview.value, this.now())
    if (!word.allowed) {
      showToast(word.text)
      void this.loadDetail()
      return
    }
    const confirmed = await (this.deps.confirmCancel ?? confirmCancel)(word.text)
    // The dialog can stay open for any length of time, so the window is measured again: an order
    // accepted 9 minutes ago and confirmed 61 s later is past its ten minutes, and no cancel is
    // sent.
    if (!confirmed || this.closed || !this.ensureCancelWindow()) return
    const cancel = await this.behindLoading(() => RunnerDetailApi.cancel(acceptId))
    if (cancel === null) return
    if (!cancel.ok) {
      if (!cancel.failure.isSilent) showToast(cancel.failure.message)
      void this.loadDetail()
      return
    }
    showToast(DetailTexts.cancelled)
    // Marks the record with 4 in the shared lists before the reload, so they are updated even if
    // that reload fails.
    const cached = this.store()?.setAcceptStatus(acceptId, 4) ?? null
    // Worked out before the reload replaces the order. A stored entry gives its orderId when that
    // is at least 1, else its own id; without an entry the loaded order's id is used.
    const orderId = cached ? (cached.orderId >= 1 ? cached.orderId : cached.id) : (this.order.value?.id ?? 0)
    void RunnerService.reloadHomeInfoStatic()
    const reloaded = await this.loadDetail()
    if (this.closed) return
    // The cancel itself succeeded, so the failed reload gets its own text and the page stays open
    // for another try.
    if (!reloaded.ok) return void showToast(DetailTexts.cancelledStale)
    const order = this.order.value
    // The rules compare the reloaded order with the cancelled one and the user; an order that
    // cannot be grabbed again is not put back into the hall.
    if (order && rules.grabbableAgain(order, orderId, this.userId)) {
      this.store()?.putOrder(
        HALL_TAB,
        new ErrandOrderHallModel({
          ...this.hallFields(order),
          id: order.id,
          orderId: order.id,
          acceptOrderId: 0,
          acceptOrderTime: '',
          orderStatus: 1,
          acceptStatus: 0,
        }),
      )
    }
    // Comes last, so the hall entry is already in the store when the list receives the outcome.
    this.closeWithOutcome(RunnerOrderDetailOutcome.cancelled)
  }

  /** A request behind a loading dialog the back key cannot close; null when the page closed meanwhile (the dialog
   *  is closed by its handle all the same). */
  private async behindLoading<T>(send: () => Promise<T>): Promise<T | null> {
    const loading = openLoadingDialog({ canPop: false })
    try {
      const answer = await send()
      return this.closed ? null : answer
    } finally {
      // Runs when the request throws as well; without it the runner would be stuck behind a dialog
      // that cannot be popped.
      loading.close()
    }
  }

  private store(): ErrandOrderSyncService | null {
    if (this.deps.store) return this.deps.store()
    return DependencyTool.findOrNull(ErrandOrderSyncService)
  }

  private open(name: string, options: { arguments?: unknown; parameters?: Record<string, string> }): Promise<unknown> {
    if (this.deps.open) return this.deps.open(name, options)
    // Allows a page of the same name to be opened again. When the navigator returns no promise the
    // result is undefined, which the report flow treats as not done.
    return appNavigator.toNamed(name, { ...options, preventDuplicates: false }) ?? Promise.resolve()
  }
}

/** "该订单已被其他配送员接单" with 确定 only: neither back nor the barrier closes it. */
function showTakenDialog(): Promise<unknown> {
  // The confirm callback does nothing because the caller waits for the dialog's closed promise
  // instead.
  return openConfirmDialog(() => undefined, {
    title: '提示',
    content: DetailTexts.takenByOther,
    confirmText: '确定',
    canPop: false,
    barrierDismissible: false,
  }).closed
}

function confirmCancel(text: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const dialog = openConfirmDialog(() => resolve(true), { title: '取消订单', content: text })
    // Fires after a confirmation too, but the promise has then already resolved to true and
    // ignores it. Any other way of closing therefore counts as no, and the caller is never left
    // waiting.
    void dialog.closed.then(() => resolve(false))
  })
}
