/** What a tap on an order's action button does, for the three places that offer them: my purchases ("buyerList"),
 *  my sales ("sellerList") and the order detail ("detail"). They share the dialogs, the reminder rule and the
 *  requests and differ in their texts and in what they refresh. One action runs per order at a time, so a double tap
 *  opens one dialog and sends one request. */
import type { ApiResponse } from '@/core/http/api-call'
import { InFlight } from '@/core/util/InFlight'
import { DeliveryRouteNames } from '@/pages/delivery/DeliveryRoutes'
import { IdleOrderApi } from '../idle-api'
import { IdleRouteNames } from '../IdleRoutes'
import { IdleOrderAction, IdleOrderRole } from '../models/idle-enums'
import {
  IdleOrderActionTool,
  IdleOrderConfirmTexts,
  OrderActionTexts,
  type IdleOrderConfirmText,
} from './IdleOrderActionTool'

export type OrderActionPlace = 'buyerList' | 'sellerList' | 'detail'

/** The order an action is about: a list row or the loaded detail. */
export interface OrderRef {
  id: number
  orderNo: string
  status: number
}

const CODE_CHANGED = 601

/** What the dispatcher asks of the app. */
export interface OrderActionPorts {
  toast(text: string): void
  /** The result toast of the seller list and the detail (the warning icon for a receipt reminder). */
  resultToast(text: string, action: IdleOrderAction): void
  /** The two-button dialog; true once confirmed (it has closed by then). */
  confirmDialog(title: string, content: string): Promise<boolean>
  /** The plain confirmation sheet; true only when it closed after onConfirm gave true. */
  confirmSheet(text: IdleOrderConfirmText, onConfirm: () => Promise<boolean>): Promise<boolean>
  /** The delivery warning whose confirm unlocks after its countdown; the proof page runs it. */
  countdownSheet(onConfirm: () => Promise<boolean>): Promise<boolean>
  /** Opens a page and completes with what it closed with; null when it was not opened. */
  open(name: string, options: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown> | null
  payForOrder(onFailed: () => void, onPaid: () => void, orderNo: string): Promise<void>
  /** The reminder flags (box "home"). */
  reminded(key: string): boolean
  markReminded(key: string): Promise<void>
  /** Today, for the reminder key. */
  now(): Date
}

/** What the dispatcher asks of the page it serves. */
export interface OrderActionHost {
  /** The list's refresh, awaited before a success toast. */
  refresh(): Promise<unknown>
  /** The detail's load; `showLoading` false is quiet. */
  reload(showLoading: boolean): Promise<unknown>
  /** The page's role parameter ("seller" or "buyer") and the order id parameter, for the detail. */
  orderIdText?(): string
  isClosed(): boolean
}

export class IdleOrderActionDispatcher {
  readonly inFlight = new InFlight<number>()

  constructor(
    readonly place: OrderActionPlace,
    readonly role: IdleOrderRole,
    private readonly host: OrderActionHost,
    private readonly ports: OrderActionPorts,
  ) {}

  /** The tapped button's action for the order; nothing while another action of the order runs. */
  handleAction(order: OrderRef, action: IdleOrderAction): Promise<void> | null {
    return this.inFlight.run(order.id, () => this.dispatch(order, action))
  }

  private async dispatch(order: OrderRef, action: IdleOrderAction): Promise<void> {
    const A = IdleOrderAction
    if (action === A.pay && this.place !== 'sellerList') return this.pay(order)
    if (action === A.rate || action === A.viewRate) return this.openReview(order, action)
    if (action === A.remindShip || action === A.remindReceive) return this.remind(order, action)
    if (action === A.confirmShip && this.place !== 'buyerList') return this.deliveryProof(order)
    const sheetText = IdleOrderConfirmTexts.get(action)
    if (sheetText && this.place !== 'sellerList') {
      await this.ports.confirmSheet(sheetText, () => this.runAction(order, action))
      return
    }
    const title = IdleOrderActionTool.confirmTitle(action, this.role, order.status)
    const content = IdleOrderActionTool.confirmMessage(action, this.role, order.status)
    if (!(await this.ports.confirmDialog(title, content)) || this.host.isClosed()) return
    await this.runAction(order, action)
  }

  /** Sends the action's request; true when it succeeded. */
  async runAction(order: OrderRef, action: IdleOrderAction): Promise<boolean> {
    const response: ApiResponse<unknown> =
      this.role === IdleOrderRole.seller
        ? await IdleOrderApi.runSellerAction(action, order.id, order.status)
        : await IdleOrderApi.runBuyerAction(action, order.id)
    if (this.host.isClosed()) return response.ok
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      if (this.place === 'detail' && response.failure.code === CODE_CHANGED) await this.host.reload(false)
      return false
    }
    if (this.place === 'buyerList') {
      const text = IdleOrderActionTool.buyerReplyText(response.value)
      await this.host.refresh()
      if (!this.host.isClosed()) this.ports.toast(text)
      return true
    }
    const text = IdleOrderActionTool.replyText(response.value, OrderActionTexts.done)
    await (this.place === 'detail' ? this.host.reload(true) : this.host.refresh())
    if (!this.host.isClosed()) this.ports.resultToast(text, action)
    return true
  }

  /** Once per order, action and local day on this device; the flag is written only after the server took it. */
  private async remind(order: OrderRef, action: IdleOrderAction): Promise<void> {
    const key = IdleOrderActionTool.remindKey(action, String(order.id), this.ports.now())
    if (this.ports.reminded(key)) {
      if (this.place === 'buyerList') this.ports.toast(OrderActionTexts.remindedToday)
      else this.ports.resultToast(OrderActionTexts.remindedToday, action)
      return
    }
    if (await this.runAction(order, action)) await this.ports.markReminded(key)
  }

  /** The pay sheet over the order's number. A payment the sheet could not confirm may still be confirmed late, so
   *  the order is read again quietly after either outcome. */
  private async pay(order: OrderRef): Promise<void> {
    if (order.orderNo === '') return this.ports.toast(OrderActionTexts.orderNoBroken)
    let settled = false
    await this.ports.payForOrder(
      () => {
        settled = true
        if (!this.host.isClosed()) this.ports.toast(OrderActionTexts.payFailed)
      },
      () => {
        settled = true
        if (!this.host.isClosed()) this.ports.toast(OrderActionTexts.paid)
      },
      order.orderNo,
    )
    if (!settled || this.host.isClosed()) return
    if (this.place === 'detail') await this.host.reload(false)
    else await this.host.refresh()
  }

  private async openReview(order: OrderRef, action: IdleOrderAction): Promise<void> {
    const name = action === IdleOrderAction.rate ? IdleRouteNames.rate : IdleRouteNames.rateDetail
    const orderId = this.place === 'detail' && this.host.orderIdText ? this.host.orderIdText() : String(order.id)
    const opened = this.ports.open(name, { parameters: { orderId, role: this.role.name } })
    if (!opened) return
    const result = await opened
    if (this.host.isClosed()) return
    if (this.place === 'detail') await this.host.reload(true)
    else if (result === true) await this.host.refresh()
  }

  /** "确认发货": the proof page takes the photos, the countdown sheet confirms, then the delivery request. */
  private async deliveryProof(order: OrderRef): Promise<void> {
    const opened = this.ports.open(DeliveryRouteNames.reportCompletion, {
      arguments: {
        isArrive: false,
        id: 0,
        isIdle: true,
        title: '确认发货',
        minImages: 1,
        onSubmit: (urls: string[]) => this.submitDelivery(order, urls),
        onSubmitConfirm: (submit: () => Promise<boolean>) => this.ports.countdownSheet(submit),
      },
    })
    if (!opened) return
    const result = await opened
    if (result !== true || this.host.isClosed()) return
    await (this.place === 'detail' ? this.host.reload(true) : this.host.refresh())
  }

  /** The delivery request (the request keeps at most 3 non-empty addresses; the seller list cuts the list at 3
   *  first); true when the server took it. */
  async submitDelivery(order: OrderRef, urls: readonly string[]): Promise<boolean> {
    const response = await IdleOrderApi.sellerDeliverOrder(
      order.id,
      this.place === 'sellerList' ? urls.slice(0, 3) : urls,
    )
    if (!response.ok) {
      if (!response.failure.isSilent) this.ports.toast(response.failure.message)
      if (this.place === 'detail' && response.failure.code === CODE_CHANGED && !this.host.isClosed())
        await this.host.reload(false)
      return false
    }
    this.ports.toast(IdleOrderActionTool.replyText(response.value, OrderActionTexts.shipped))
    return true
  }
}
