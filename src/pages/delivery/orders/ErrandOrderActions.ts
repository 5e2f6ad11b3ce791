/** Paying and cancelling an order, as the customer's detail and the demand cards both do it. One pay sheet and one
 *  cancel per order at a time, wherever they were asked for; only the server says paid or cancelled. */
import { DependencyTool } from '@/core/registry/DependencyTool'
import { THEME_MODE } from '@/core/settings/app-settings'
import { LogTool } from '@/core/log/LogTool'
import { InFlight } from '@/core/util/InFlight'
import { currentUserId } from '@/core/session/current-user'
import { showPayMethodSheet } from '@/media/pay/pay-method-sheet'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import type { PaymentModel, PaymentType } from '@/media/pay/PaymentModel'
import { DialogTool, openLoadingDialog } from '@/ui/overlay/DialogTool'
import { failureText, hideLoadingAndToast, type LoadingHandle } from '@/ui/overlay/loading-request'
import { showToast } from '@/ui/overlay/ToastTool'
import { AppColors } from '@/ui/theme/AppColors'
import { AppTheme } from '@/ui/theme/AppTheme'
import { DeliveryPorts } from '../delivery-ports'
import { ErrandApi } from '../errand-api'
import { CommunitySyncService } from '../sync/CommunitySyncService'
import { CommunitySyncSourceType } from '../sync/CommunitySyncSourceType'
import { showSyncToCommunityDialog } from '../sync/showSyncToCommunityDialog'

export const SYNC_OFFER_DELAY_MS = 300
const ERRAND_TYPE = 3
const log = LogTool.logger

/** How a cancel ended: the server cancelled it; refused it (toasted); the login ended (nothing shown); the
 *  question was declined; or another cancel of the order was under way. */
export type CancelOutcome = 'cancelled' | 'refused' | 'silent' | 'dismissed' | 'busy'

export interface PayableOrder {
  id: number
  orderNo: string
  type: number
}

export interface PayHooks {
  /** Re-reads the order: after a confirmed payment, and after one that was not confirmed (it may still be). */
  reload(): void
  /** Whether the screen that asked is still open. */
  alive(): boolean
}

export interface ErrandOrderActionDeps {
  showPaySheet?: (onFailed: PayOutcomeCallback, onPaid: PayOutcomeCallback, launch: PayLaunch) => Promise<void>
  confirm?: (options: { title: string; content: string }) => Promise<boolean>
  openLoading?: () => LoadingHandle
  offerSync?: () => Promise<boolean | null>
  delay?: (ms: number) => Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class ErrandOrderActions {
  private readonly payments = new InFlight<string>()
  private readonly cancels = new InFlight<number>()

  constructor(private readonly deps: ErrandOrderActionDeps = {}) {}

  isPaying(orderNo: string): boolean {
    return this.payments.has(orderNo)
  }

  isCancelling(orderId: number): boolean {
    return this.cancels.has(orderId)
  }

  /** The pay sheet for an unpaid order; null when it has no number or a sheet for it is already up. */
  pay(order: PayableOrder, hooks: PayHooks): Promise<void> | null {
    if (order.orderNo === '') {
      showToast('订单编号异常')
      return null
    }
    return this.payments.run(order.orderNo, async () => {
      let open = true
      const show = this.deps.showPaySheet ?? ((f, p, l) => showPayMethodSheet(f, p, l))
      try {
        await show(
          () => {
            showToast('支付已取消或失败')
            if (hooks.alive()) hooks.reload()
          },
          () => void this.afterPaid(order, hooks),
          (type) => (open ? this.launch(order.orderNo, type, () => open) : Promise.resolve(null)),
        )
      } finally {
        open = false
      }
    })
  }

  /** The launch of one choice; a late answer after the sheet closed gives nothing. */
  async launch(
    orderNo: string,
    type: PaymentType,
    sheetOpen: () => boolean = () => true,
  ): Promise<PaymentModel | null> {
    const response = await ErrandApi.orderPayParams(orderNo, type)
    if (!sheetOpen()) return null
    if (response.ok) return response.value
    if (!response.failure.isSilent) showToast(failureText(response.failure))
    return null
  }

  /** The activities hear of the order, the order is read again, then a 帮办 demand is offered to the community
   *  300 ms later while the same user is signed in; other kinds say "支付成功". */
  async afterPaid(order: PayableOrder, hooks: PayHooks): Promise<void> {
    if (order.orderNo !== '') {
      DeliveryPorts.cupTask
        ?.onErrandOrderPublished(order.orderNo)
        .catch((e: unknown) => log.warning('开学杯任务上报失败', e))
      DeliveryPorts.schoolBean
        ?.completeDeliveryTask(order.orderNo)
        .catch((e: unknown) => log.warning('校园豆任务上报失败', e))
    }
    if (hooks.alive()) hooks.reload()
    if (order.type !== ERRAND_TYPE) {
      showToast('支付成功')
      return
    }
    const user = currentUserId()
    await (this.deps.delay ?? sleep)(SYNC_OFFER_DELAY_MS)
    if (currentUserId() !== user) return
    if ((await (this.deps.offerSync ?? showSyncToCommunityDialog)()) !== true) return
    await DependencyTool.findOrNull(CommunitySyncService)?.syncPublishToCommunity(
      order.id,
      CommunitySyncSourceType.delivery,
    )
  }

  /** "确定要取消订单吗？", then the cancel behind the loading dialog; its outcome toasted. */
  cancel(orderId: number): Promise<CancelOutcome> {
    const run = this.cancels.run(orderId, async (): Promise<CancelOutcome> => {
      const confirm =
        this.deps.confirm ??
        ((o) => DialogTool.confirm({ ...o, confirmColor: AppColors.textPrimary(AppTheme.build(THEME_MODE)) }))
      if (!(await confirm({ title: '取消订单', content: '确定要取消订单吗？' }))) return 'dismissed'
      const loading = (this.deps.openLoading ?? openLoadingDialog)()
      const response = await ErrandApi.cancelOrder(orderId)
      if (!response.ok) {
        hideLoadingAndToast(loading, response.failure)
        return response.failure.isSilent ? 'silent' : 'refused'
      }
      loading.close()
      showToast('订单已取消')
      return 'cancelled'
    })
    return run ?? Promise.resolve('busy')
  }
}

/** The app's one set: a sheet or cancel asked for on the detail counts on the cards too. */
export const errandOrderActions = new ErrandOrderActions()
