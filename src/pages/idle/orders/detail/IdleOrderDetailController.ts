/** One order detail page, for the buyer or the seller: the order, its payment countdown and the re-fetch once the
 *  payment window has passed (then 2, 5, 10 and 20 s after each fetch, no more), the taps of the page and its
 *  actions. Registered under its route, so a chat's order card opened over this page has its own controller.
 *  Answers and ticks after the page closed change nothing. */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { IdText } from '@/core/model/IdText'
import { AppController } from '@/core/registry/AppController'
import { MessageRouteNames } from '@/pages/message/MessageRoutes'
import { TimeTool } from '@/ui/format/TimeTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { IdleOrderApi } from '../../idle-api'
import { IdleRouteNames } from '../../IdleRoutes'
import { IdleOrderRole, IdleOrderStatus } from '../../models/idle-enums'
import type { IdleOrderActionButton } from '../../models/IdleOrderActionButton'
import { IdleOrderDetailModel } from '../../models/IdleOrderDetailModel'
import { idleOrderStatusOf } from '../../models/idle-rules'
import { IdleOrderActionDispatcher, type OrderActionPorts } from '../IdleOrderActionDispatcher'
import {
  barButtons,
  counterpartName,
  feeExplanation,
  headerOpacityOf,
  PAY_WINDOW_MS,
  tradePlaceText,
} from './order-detail-rules'

/** The delays of the re-fetches after the first one past the deadline. */
export const REFETCH_DELAYS_MS = [2000, 5000, 10000, 20000] as const
/**
 * The one failure code that means the order does not exist; other codes lead to the retry view.
 */
const CODE_NOT_FOUND = 404

/**
 * What the page needs from the app, passed in so that the controller runs without a browser, a
 * router or a real clock.
 */
export interface OrderDetailPorts {
  now(): number
  toast(text: string): void
  /** False when the clipboard refused the text. */
  copy(text: string): Promise<boolean>
  /**
   * The promise is awaited as the end of the visit to the opened page. Null means there is nothing
   * to wait for, and contact() then skips its reload.
   */
  open(name: string, options: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown> | null
  ensureLogin(): boolean
  showFeeExplanation(text: string): void
}

/**
 * load() is the one place that stores an order, and it derives the deadline from it. The ticker
 * compares the clock with that deadline and starts refetch(), which loads quietly and lets
 * followUp() schedule the next try. loading, refetching, lastRefetchDeadlineMs and retryIndex keep
 * this to one request at a time and one bounded series per deadline.
 */
export class IdleOrderDetailController extends AppController {
  readonly orderIdText: string
  readonly orderId: number | null
  readonly role: IdleOrderRole
  /**
   * Replaced as a whole by load(), so a shallow ref is enough; changing a field inside the model
   * would not redraw the page.
   */
  readonly detail: ShallowRef<IdleOrderDetailModel> = shallowRef(IdleOrderDetailModel.empty)
  readonly status: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly groupId: Ref<string> = ref('')
  readonly counterpartName: Ref<string> = ref('')
  /**
   * The clock as of the last tick, not a live reading, so it can lag by about a second.
   */
  readonly nowMs: Ref<number>
  /**
   * 0 means no deadline: the order is not awaiting payment or its creation time cannot be read.
   */
  readonly payDeadlineMs: Ref<number> = ref(0)
  readonly headerOpacity: Ref<number> = ref(0)
  readonly bar: ComputedRef<readonly IdleOrderActionButton[]>
  readonly actions: IdleOrderActionDispatcher
  loading = false
  refetching = false
  /**
   * The deadline whose first re-fetch has been started. Without it the ticker would start another
   * one each second once the deadline has passed.
   */
  lastRefetchDeadlineMs = 0
  /**
   * Index of the next delay in REFETCH_DELAYS_MS. At the length of the list the series is used up.
   */
  retryIndex = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    parameters: { orderId?: unknown; role?: unknown },
    private readonly ports: OrderDetailPorts,
    actionPorts: OrderActionPorts,
  ) {
    super()
    this.orderIdText = typeof parameters.orderId === 'string' ? parameters.orderId : ''
    // An id the app cannot read is no order: nothing is asked for it.
    this.orderId = IdText.parse(this.orderIdText)
    this.role = IdleOrderRole.fromParameter(parameters.role)
    this.nowMs = ref(ports.now())
    // Depends on detail and not on status, so the buttons stay while a load runs or after it
    // fails.
    this.bar = computed(() => barButtons(this.detail.value, this.role))
    // The dispatcher gets callbacks instead of the controller, so an action's reload goes through
    // load() and its one-at-a-time rule.
    this.actions = new IdleOrderActionDispatcher(
      'detail',
      this.role,
      {
        refresh: () => this.load(true),
        reload: (showLoading) => this.load(showLoading),
        orderIdText: () => this.orderIdText,
        isClosed: () => this.closed,
      },
      actionPorts,
    )
  }

  get tradePlace(): string {
    return tradePlaceText(this.detail.value.goods.pickupAddress)
  }

  override onInit(): void {
    // Runs for any order status; deadlineCheck() decides on each tick whether there is something
    // to do.
    this.ticker = setInterval(() => this.tick(), 1000)
  }

  override onReady(): void {
    void this.load(true)
  }

  override onClose(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
    this.cancelRetry()
    super.onClose()
  }

  /** True when it stored an order. One load at a time: a load asked for meanwhile answers false at once. */
  async load(showLoading = true): Promise<boolean> {
    if (this.closed) return false
    if (this.orderId === null) {
      this.status.value = LoadStatus.empty()
      return false
    }
    // Checked and set with no await in between, so two callers cannot both pass.
    if (this.loading) return false
    this.loading = true
    // A quiet load leaves the shown order alone until a reply arrives. The chat target is cleared
    // on a visible load so that contact() cannot use the old one if this load fails.
    if (showLoading) {
      this.status.value = LoadStatus.loading()
      this.groupId.value = ''
      this.counterpartName.value = ''
    }
    try {
      const response = await IdleOrderApi.getOrderDetail(this.orderId)
      // The page can close while the request runs, and nothing may be written after that.
      if (this.closed) return false
      if (!response.ok) {
        // A quiet failure is dropped, since a good order may be on screen. The false result still
        // tells the caller that nothing was stored.
        if (showLoading)
          this.status.value =
            response.failure.code === CODE_NOT_FOUND ? LoadStatus.empty() : LoadStatus.error(response.failure.message)
        return false
      }
      const reply = response.value
      // A reply that holds no order empties the page even on a quiet load. detail keeps the
      // previous order, and so does the bar.
      if (!reply.detail) {
        this.status.value = LoadStatus.empty()
        return false
      }
      this.groupId.value = reply.groupId
      this.counterpartName.value = counterpartName(
        this.role === IdleOrderRole.buyer ? reply.sellerNickName : reply.buyerNickName,
        this.role,
      )
      // Must come before updateDeadline(), which reads the status and the creation time from
      // detail.
      this.detail.value = reply.detail
      this.updateDeadline()
      this.status.value = LoadStatus.success()
      return true
    } finally {
      // Runs on the early returns and on a throw as well; a flag left set would block later loads.
      this.loading = false
    }
  }

  /**
   * Derives the deadline from the stored order: created at 10:00:00, it must be paid by 10:30:00.
   * An order in another status, or one without a readable creation time, gets 0 and ends a running
   * series.
   */
  private updateDeadline(): void {
    const detail = this.detail.value
    if (idleOrderStatusOf(detail.status) !== IdleOrderStatus.pendingPay) {
      this.payDeadlineMs.value = 0
      return this.resetRefetch()
    }
    const created = TimeTool.parseIsoMillis(detail.createTime) ?? 0
    if (created <= 0) {
      this.payDeadlineMs.value = 0
      return this.resetRefetch()
    }
    this.payDeadlineMs.value = created + PAY_WINDOW_MS
    // The series is reset only while the deadline lies ahead. Once it has passed, each re-fetch of
    // a still unpaid order comes through here, and a reset would put retryIndex back to 0 and
    // repeat the two-second delay without end.
    if (this.nowMs.value < this.payDeadlineMs.value) this.resetRefetch()
  }

  /**
   * Back to the state before a deadline: no retry pending, the first delay next, and the ticker
   * free to act on the next deadline.
   */
  private resetRefetch(): void {
    this.cancelRetry()
    this.refetching = false
    this.lastRefetchDeadlineMs = 0
    this.retryIndex = 0
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  tick(): void {
    if (this.closed) return
    this.nowMs.value = this.ports.now()
    this.deadlineCheck()
  }

  private deadlineCheck(): void {
    // A tick during a running load leaves the deadline unmarked, so a later tick can still start
    // the re-fetch.
    if (this.loading || this.refetching) return
    const detail = this.detail.value
    if (detail.id <= 0 || idleOrderStatusOf(detail.status) !== IdleOrderStatus.pendingPay) return
    const deadline = this.payDeadlineMs.value
    if (deadline > 0 && this.nowMs.value >= deadline && deadline !== this.lastRefetchDeadlineMs) {
      // Marked before the request starts. If that request fails, followUp() schedules the next
      // try, not the ticker.
      this.lastRefetchDeadlineMs = deadline
      void this.refetch(deadline)
    }
  }

  /**
   * One quiet fetch of the series. load()'s answer is ignored because followUp() judges by the
   * stored order, which a failed fetch leaves as it was; that is why failures do not break the
   * series.
   */
  private async refetch(deadline: number): Promise<void> {
    this.refetching = true
    try {
      await this.load(false)
    } finally {
      this.refetching = false
    }
    if (!this.closed) this.followUp(deadline)
  }

  private followUp(deadline: number): void {
    this.cancelRetry()
    if (idleOrderStatusOf(this.detail.value.status) !== IdleOrderStatus.pendingPay) return this.resetRefetch()
    // The reply moved the deadline, so this series belongs to an old one. The ticker starts a new
    // series when the new deadline passes.
    if (this.payDeadlineMs.value !== deadline) return
    // retryIndex reaches 4 after the 20-second delay is handed out, so one deadline gets five
    // re-fetches: the first and four delayed ones.
    if (this.retryIndex >= REFETCH_DELAYS_MS.length) return
    const delay = REFETCH_DELAYS_MS[this.retryIndex]
    this.retryIndex += 1
    // The delay counts from the end of the previous fetch, since followUp() runs after it. A slow
    // reply pushes the later ones back.
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!this.closed) void this.refetch(deadline)
    }, delay)
  }

  /** The list's scroll offset; the header picture follows it in steps of at least 0.01. */
  onScroll(offset: number): void {
    const next = headerOpacityOf(offset)
    if (Math.abs(next - this.headerOpacity.value) >= 0.01) this.headerOpacity.value = next
  }

  /**
   * Null when no order is loaded. The status passed on is the one last stored, which the server
   * may have changed since.
   */
  handleAction(button: IdleOrderActionButton): Promise<void> | null {
    const detail = this.detail.value
    if (detail.id <= 0) return null
    return this.actions.handleAction({ id: detail.id, orderNo: detail.orderNo, status: detail.status }, button.action)
  }

  async copyOrderNo(): Promise<void> {
    const orderNo = this.detail.value.orderNo
    if (orderNo === '') return
    // A refused copy shows no toast.
    if (await this.ports.copy(orderNo)) this.ports.toast('订单编号已复制')
  }

  async copyTradePlace(): Promise<void> {
    const place = this.tradePlace
    if (place === '') return
    if (await this.ports.copy(place)) this.ports.toast('已复制到剪贴板')
  }

  openGoods(): void {
    const id = this.detail.value.goods.id
    if (id < 1) return
    void this.ports.open(IdleRouteNames.goodsDetail, { parameters: { goodsId: String(id) } })
  }

  async contact(): Promise<void> {
    if (!this.ports.ensureLogin()) return
    // The group id is empty until a load succeeds, so a tap during a visible load also ends in
    // this toast.
    if (this.groupId.value === '') return this.ports.toast('暂无可用会话')
    const goodsId = this.detail.value.goods.id
    const closed = this.ports.open(MessageRouteNames.chat, {
      parameters: {
        type: '2',
        userId: '',
        groupId: this.groupId.value,
        idleGoodsId: goodsId >= 1 ? String(goodsId) : '',
        showName: this.counterpartName.value,
      },
    })
    if (!closed) return
    await closed
    // The order can have changed during the chat, so it is loaded again with the loading view,
    // unless this page closed meanwhile.
    if (!this.closed) await this.load(true)
  }

  showFeeExplanation(): void {
    this.ports.showFeeExplanation(feeExplanation(this.detail.value.platformFee))
  }
}
