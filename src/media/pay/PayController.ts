/** The pay-method sheet's controller: pays through WeChat or Alipay and reports paid only once the platform's
 *  pay-callback check confirms it. Every step re-checks that the controller is alive after each await, so a
 *  closed sheet ends everything silently. */
import { ref } from 'vue'
import type { WechatResponse } from '@/platform/wechat/WechatSdk'
import { HttpService } from '@/core/http/HttpService'
import type { AppLifecycleState } from '@/core/lifecycle/AppLifecycle'
import { LogTool } from '@/core/log/LogTool'
import { AppController } from '@/core/registry/AppController'
import { DependencyTool } from '@/core/registry/DependencyTool'
import { registry } from '@/core/registry/ServiceRegistry'
import { WechatService } from '../share/WechatService'
import { AlipayService } from './AlipayService'
import { overlayUi, type OverlayUi } from './pay-ui'
import { PaymentType, type PaymentModel } from './PaymentModel'

/**
 * Resolving to null or undefined means there is nothing to pay and leaves the sheet usable; a
 * throw ends the payment as failed.
 */
export type PayLaunch = (type: PaymentType) => Promise<PaymentModel | null | undefined>
/**
 * The result is not waited for. If it is a promise, its rejection is only logged.
 */
export type PayOutcomeCallback = () => unknown

export const PAY_CHECK_PATH = '/api/common/pay/callback/check'
const CHECK_ATTEMPTS = 2
const CHECK_PAUSE_MS = 1000

/**
 * Whatever is left out is looked up when it is needed, not when the controller is built.
 */
export interface PayControllerDeps {
  wechat?: WechatService
  alipay?: AlipayService
  http?: HttpService
  ui?: OverlayUi
}

/** The one payment that may run at a time: a second sheet does not start a second payment. */
const running = new Set<PayController>()

export class PayController extends AppController {
  readonly selectedType = ref<PaymentType>(PaymentType.wechat)
  orderNumber = ''
  /**
   * True from just before the handover to the payment app until an outcome, a closed sheet or, for
   * Alipay, the SDK's result.
   */
  launched = false
  /**
   * Covers one run of confirmPay, including Alipay's check, during which launched is already
   * false.
   */
  busy = false
  disposed = false
  /**
   * Nothing in this class sets it back, so a controller delivers at most one outcome.
   */
  finished = false
  private wechatSubscription: (() => void) | null = null
  private readonly deps: PayControllerDeps
  private ownUi: OverlayUi | null = null

  constructor(
    readonly launch: PayLaunch,
    readonly onPaid: PayOutcomeCallback,
    readonly onFailed: PayOutcomeCallback | null = null,
    deps: PayControllerDeps = {},
  ) {
    super()
    this.deps = deps
  }

  get alive(): boolean {
    return !this.disposed && !this.closed
  }

  private get wechat(): WechatService {
    return this.deps.wechat ?? registry.find(WechatService)
  }
  private get alipay(): AlipayService {
    return this.deps.alipay ?? registry.find(AlipayService)
  }
  private get ui(): OverlayUi {
    return this.deps.ui ?? (this.ownUi ??= overlayUi())
  }

  override onInit(): void {
    this.onInitObserving()
    const wechat = this.deps.wechat ?? DependencyTool.require(WechatService)
    this.wechatSubscription = wechat?.onResponse((response) => void this.onWechatResponse(response)) ?? null
  }

  /**
   * The flags change first, so any step still waiting finds the controller dead when it resumes.
   * Releasing it lets another sheet pay.
   */
  override onClose(): void {
    this.disposed = true
    this.launched = false
    this.busy = false
    this.release()
    this.wechatSubscription?.()
    this.wechatSubscription = null
    this.ui.closeDialog()
    super.onClose()
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.alive) void this.restoreWechatPay()
  }

  select(type: PaymentType): void {
    if (this.selectedType.value !== type) this.selectedType.value = type
  }

  /** The "确定" button. */
  async confirmPay(): Promise<void> {
    if (!this.alive || this.busy || this.launched || this.finished) return
    // An open but idle sheet does not block; only a living one that is busy or launched does.
    for (const other of running) if (other !== this && other.alive && (other.busy || other.launched)) return
    running.add(this)
    // Set before the first await, so a second tap in the same turn is already turned away.
    this.busy = true
    try {
      if (this.selectedType.value === PaymentType.wechat) await this.payWithWechat()
      else await this.payWithAlipay()
    } catch (error) {
      LogTool.logger.error('发起支付失败', error)
      if (this.alive) await this.finish(false)
    } finally {
      this.busy = false
      // An accepted WeChat handover ends this run but not the payment, so the controller stays in
      // the running set until finish or onClose.
      if (!this.launched) this.release()
    }
  }

  private async payWithWechat(): Promise<void> {
    const canPay = await this.wechat.canShare()
    if (!this.alive) return
    // Leaving without finish keeps the sheet idle, so the user can choose another method or try
    // again.
    if (!canPay) return this.ui.toast('没有检测到微信，无法使用。')
    this.ui.showLoading()
    const model = await this.launch(PaymentType.wechat)
    if (!this.alive) return
    if (!model) return this.ui.closeDialog()
    if (!model.wechatPay) {
      this.warnParams('missing_wechat_payload')
      this.ui.toast('微信支付参数错误。')
      return this.ui.closeDialog()
    }
    this.orderNumber = model.orderNumber
    if (this.orderNumber === '') {
      this.warnParams('missing_order_number')
      this.ui.toast('订单编号出现异常')
      return this.ui.closeDialog()
    }
    // Set before the SDK call because a response may arrive before pay resolves, and
    // onWechatResponse ignores responses while this is false.
    this.launched = true
    const handedOver = await this.wechat.pay(model.wechatPay)
    if (!this.alive || this.finished) return
    // An accepted handover is no outcome yet; that comes from onWechatResponse or
    // restoreWechatPay.
    if (handedOver !== true) await this.finish(false)
  }

  private async payWithAlipay(): Promise<void> {
    const installed = await this.alipay.isInstalled()
    if (!this.alive) return
    if (!installed) return this.ui.toast('没有检测到支付宝，无法使用。')
    const model = await this.launch(PaymentType.ali)
    if (!this.alive || !model) return
    if (!model.alipay) return this.warnParams('missing_alipay_payload')
    this.orderNumber = model.orderNumber
    if (this.orderNumber === '') {
      this.warnParams('missing_order_number')
      return this.ui.toast('订单编号出现异常')
    }
    this.launched = true
    const result = await this.alipay.pay(model.alipay)
    if (!this.alive || this.finished || !this.launched) return
    this.launched = false
    const status = result?.resultStatus
    // A missing or non-text status counts as empty and therefore as failed. Even "9000" only leads
    // to the platform check.
    if ((typeof status === 'string' ? status : '') === '9000') {
      const paid = await this.checkPaid()
      if (this.alive && !this.finished) await this.finish(paid)
    } else {
      await this.finish(false)
    }
  }

  /** The platform's pay-callback check: at most two requests, the second one second after the first reply. */
  async checkPaid(): Promise<boolean> {
    let attempt = 0
    let paid = false
    const http = this.deps.http ?? registry.find(HttpService)
    while (this.alive) {
      if (attempt > 0) {
        await new Promise<void>((resolve) => setTimeout(resolve, CHECK_PAUSE_MS))
        if (!this.alive) break
      }
      attempt += 1
      // A request that never reaches onSuccess leaves paid false but still uses up one of the two
      // attempts.
      await http.get(PAY_CHECK_PATH, {
        query: { orderNo: this.orderNumber },
        onSuccess: (body) => {
          if (this.alive) paid = (body as { data?: unknown } | null)?.data === 1
        },
      })
      if (!this.alive) return false
      if (paid) return true
      if (attempt >= CHECK_ATTEMPTS) return false
    }
    return paid
  }

  /** Delivers the outcome once. */
  async finish(paid: boolean): Promise<void> {
    if (!this.alive || this.finished) return
    // No await lies between the guard above and this line, so of two racing checks only one can
    // deliver.
    this.finished = true
    this.launched = false
    this.release()
    this.ui.closeDialog()
    const callback = paid ? this.onPaid : this.onFailed
    if (callback) {
      try {
        const result = callback()
        // Not awaited, so a slow callback does not hold the panel open.
        if (result instanceof Promise) result.catch((error) => LogTool.logger.error('支付结果回调执行失败', error))
      } catch (error) {
        LogTool.logger.error('支付结果回调执行失败', error)
      }
    }
    // The callback may have closed the sheet itself, in which case there is no panel left to
    // close.
    if (this.alive) {
      try {
        await this.ui.closePanel()
      } catch (error) {
        LogTool.logger.error('关闭支付面板失败', error)
      }
    }
  }

  /** A response of the WeChat SDK. */
  async onWechatResponse(response: WechatResponse): Promise<void> {
    if (!this.alive || response.type !== 'pay' || !this.launched || this.finished) return
    try {
      if (response.errCode === 0) {
        const paid = await this.checkPaid()
        // The foreground return may have finished the payment while this check was waiting, hence
        // the second look at the flag.
        if (this.alive && !this.finished) await this.finish(paid)
      } else {
        await this.finish(false)
      }
    } catch (error) {
      LogTool.logger.error('处理微信支付回调失败', error)
      if (this.alive && !this.finished) await this.finish(false)
    }
  }

  /** The app came back to the foreground while a WeChat payment is out. */
  async restoreWechatPay(): Promise<void> {
    // Alipay is left out because its result comes back from the pay call itself.
    if (!this.alive || !this.launched || this.finished || this.selectedType.value !== PaymentType.wechat) return
    try {
      const paid = await this.checkPaid()
      if (this.alive && !this.finished) await this.finish(paid)
    } catch (error) {
      LogTool.logger.error('恢复微信支付状态失败', error)
      if (this.alive && !this.finished) await this.finish(false)
    }
  }

  private warnParams(reason: string): void {
    LogTool.logger.warning(`支付参数响应异常: ${this.selectedType.value}/${reason}`)
  }

  private release(): void {
    running.delete(this)
  }
}
