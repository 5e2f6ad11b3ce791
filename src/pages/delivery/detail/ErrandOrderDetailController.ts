/** The customer's order detail: loads one order (the newest load wins), derives what the screen shows and runs the
 *  customer's actions. Every loaded order goes to the order store, so the demand lists show the same state. */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { NavigationTool } from '@/core/links/NavigationTool'
import { LogTool } from '@/core/log/LogTool'
import { IdText } from '@/core/model/IdText'
import type { JsonMap } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { AuthGuard } from '@/core/session/AuthGuard'
import { Generation } from '@/core/util/Generation'
import { InFlight } from '@/core/util/InFlight'
import { MessageRouteNames } from '@/pages/message/MessageRoutes'
import { webClipboardWriter, type ClipboardWriterPort } from '@/platform/clipboard/ClipboardPort'
import { launchPhoneCall } from '@/platform/launcher/PhoneCall'
import { showToast } from '@/ui/overlay/ToastTool'
import { LoadStatus } from '@/ui/state/LoadStatus'
import { DeliveryRouteNames } from '../DeliveryRoutes'
import { ErrandApi } from '../errand-api'
import type { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { ErrandOrderSyncService } from '../models/ErrandOrderSyncService'
import { OrderStatus } from '../models/OrderStatus'
import { errandOrderActions, type ErrandOrderActions } from '../orders/ErrandOrderActions'
import {
  displayStatusOf,
  hasRunnerOf,
  payChannelTextOf,
  payCountdownTextOf,
  ratingRemarkOf,
  ratingValueOf,
  showOrderActionsOf,
  showRunnerCardOf,
  statusNoteOf,
  stepCountOf,
} from './order-detail-rules'

const log = LogTool.logger
export const INVALID_ORDER_ID = '无效的订单ID'
const ORDER_ABNORMAL = '订单异常，请重试'

export interface ErrandOrderDetailDeps {
  parameters?: Readonly<Record<string, string>>
  actions?: ErrandOrderActions
  store?: ErrandOrderSyncService
  /** The rating page; completes with what it closed with. */
  openRate?: (orderId: number) => Promise<unknown>
  openChat?: (parameters: Record<string, string>) => Promise<unknown>
  ensureLogin?: () => boolean
  dial?: (phone: string) => Promise<void>
  clipboard?: ClipboardWriterPort
}

export class ErrandOrderDetailController extends AppController {
  readonly loadStatus: ShallowRef<LoadStatus> = shallowRef(LoadStatus.loading())
  readonly order: ShallowRef<ErrandOrderDetailModel | null> = shallowRef(null)
  /** From the order code alone; unset until the first load succeeds. */
  readonly status: ShallowRef<OrderStatus | null> = shallowRef(null)
  readonly ratingInfo: ShallowRef<JsonMap | null> = shallowRef(null)
  orderId: number | null = null
  acceptOrderId: number | null = null

  readonly displayStatus: ComputedRef<OrderStatus> = computed(() =>
    displayStatusOf(this.status.value ?? OrderStatus.pendingPayment, this.order.value),
  )
  readonly statusNote = computed(() => statusNoteOf(this.displayStatus.value, this.order.value))
  readonly payCountdownText = computed(() => payCountdownTextOf(this.order.value))
  readonly payCountdownExpired = computed(() => (this.order.value?.payCountdown ?? 0) < 1)
  readonly stepCount = computed(() => stepCountOf(this.displayStatus.value))
  readonly hasRunner = computed(() => hasRunnerOf(this.order.value))
  readonly showRunnerCard = computed(() => showRunnerCardOf(this.displayStatus.value, this.order.value))
  readonly showOrderActions = computed(() => showOrderActionsOf(this.displayStatus.value))
  readonly payChannelText = computed(() => payChannelTextOf(this.order.value))
  readonly ratingValue = computed(() => ratingValueOf(this.ratingInfo.value))
  readonly ratingRemark = computed(() => ratingRemarkOf(this.ratingInfo.value))

  private readonly generation = new Generation()
  private readonly navigations = new InFlight()

  constructor(private readonly deps: ErrandOrderDetailDeps = {}) {
    super()
  }

  private get actions(): ErrandOrderActions {
    return this.deps.actions ?? errandOrderActions
  }

  private get store(): ErrandOrderSyncService {
    return this.deps.store ?? ErrandOrderSyncService.find()
  }

  override onInit(): void {
    const parameters = this.deps.parameters ?? {}
    this.orderId = IdText.parse(parameters.id)
    this.acceptOrderId = IdText.parse(parameters.acceptOrderId)
    void this.load()
  }

  override onClose(): void {
    this.generation.invalidate()
    super.onClose()
  }

  /** The order by its id, or by its runner's accept record when the route named one; only the newest answer counts. */
  async load(): Promise<void> {
    if (this.closed) return
    if (!this.orderId && !this.acceptOrderId) {
      this.loadStatus.value = LoadStatus.error(INVALID_ORDER_ID)
      return
    }
    const token = this.generation.next()
    this.loadStatus.value = LoadStatus.loading()
    const response = this.acceptOrderId
      ? await ErrandApi.runnerOrderDetail(this.acceptOrderId)
      : await ErrandApi.orderDetail(this.orderId ?? 0)
    if (this.closed || !this.generation.isCurrent(token)) return
    if (!response.ok) {
      this.loadStatus.value = LoadStatus.error(response.failure.message)
      return
    }
    const reply = response.value
    if (!reply) {
      this.loadStatus.value = LoadStatus.empty()
      return
    }
    this.order.value = reply.order
    this.status.value = OrderStatus.fromOrderCode(reply.order.orderStatus)
    this.ratingInfo.value = reply.ratingInfo
    this.loadStatus.value = LoadStatus.success()
    this.store.applyUserOrderDetail(reply.order)
  }

  /** The order the actions name: the route's id, else the loaded order's own. */
  private get actionOrderId(): number {
    return this.orderId ?? this.order.value?.id ?? 0
  }

  /** The pay countdown ran out: cancelled on this screen and in the lists, without a request. */
  onPayCountdownFinished(): void {
    if (this.closed) return
    this.status.value = OrderStatus.cancelled
    this.store.markUserOrderCancelled(this.actionOrderId)
  }

  /** "立即支付": one sheet per order. */
  payNow(): Promise<void> | null {
    const order = this.order.value
    return this.actions.pay(
      { id: this.actionOrderId, orderNo: order?.orderNo ?? '', type: order?.type ?? 0 },
      { reload: () => void this.load(), alive: () => !this.closed },
    )
  }

  /** "取消订单": the list copy is marked cancelled only for an order that was unpaid at the tap; a paid one
   *  follows from the reload. */
  async confirmCancel(): Promise<void> {
    const id = this.actionOrderId
    if (!(id >= 1)) return showToast(ORDER_ABNORMAL)
    const unpaid = this.displayStatus.value === OrderStatus.pendingPayment
    const outcome = await this.actions.cancel(id)
    if (outcome === 'cancelled' && unpaid) this.store.markUserOrderCancelled(id)
    if (outcome === 'cancelled' || outcome === 'refused') void this.load()
  }

  /** "去评价": a true result reloads the order and marks the list copy rated. */
  openRate(): Promise<unknown> | null {
    const id = this.actionOrderId
    if (!(id >= 1)) {
      showToast(ORDER_ABNORMAL)
      return null
    }
    return this.navigations.run('rate', async () => {
      const open =
        this.deps.openRate ??
        ((orderId) =>
          NavigationTool.toNamed(DeliveryRouteNames.rate, { parameters: { orderId: String(orderId) } }) ??
          Promise.resolve(null))
      const result = await open(id)
      if (result !== true) return
      this.store.markUserOrderRated(id)
      void this.load()
    })
  }

  /** "电话联系". */
  callRunner(): void {
    const phone = this.order.value?.acceptInfo?.erranderPhone ?? ''
    if (phone === '') return showToast('跑腿员未提供电话')
    ;(this.deps.dial ?? ((p) => launchPhoneCall(p)))(phone).catch((e: unknown) => log.warning('拨打跑腿员电话失败', e))
  }

  /** "私信联系": the order's trade group. */
  openRunnerChat(): void {
    if (!(this.deps.ensureLogin ?? (() => AuthGuard.ensureLogin()))()) return
    const accept = this.order.value?.acceptInfo
    const groupId = accept?.groupId ?? ''
    if (groupId === '') return showToast('暂无可用会话')
    const parameters = { type: '2', userId: '', groupId, showName: accept?.erranderName ?? '' }
    const open =
      this.deps.openChat ??
      ((p) => NavigationTool.toNamed(MessageRouteNames.chat, { parameters: p }) ?? Promise.resolve(null))
    void this.navigations.run('chat', () => open(parameters))
  }

  copyOrderNo(): Promise<void> {
    return ErrandOrderDetailController.copyOrderNo(this.order.value?.orderNo ?? '', this.deps.clipboard)
  }

  /** The copy icon beside "订单编号" of both details; an empty number copies nothing. */
  static async copyOrderNo(orderNo: string, clipboard: ClipboardWriterPort = webClipboardWriter): Promise<void> {
    if (orderNo === '') return
    try {
      await clipboard.writeText(orderNo)
      showToast('订单编号已复制')
    } catch (error) {
      log.warning('复制订单编号失败', error)
      showToast('复制失败')
    }
  }
}
