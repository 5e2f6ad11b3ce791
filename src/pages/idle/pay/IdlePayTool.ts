/** The market's two ways into the pay-method sheet: a goods, whose order is made on the first confirmed method and
 *  kept for every later confirm of that sheet, and an existing unpaid order by its number. The client never marks
 *  anything paid: the sheet runs onPaid only after the platform's check. */
import { JsonTool } from '@/core/model/JsonTool'
import { PayApi } from '@/media/pay/pay-api'
import { showPayMethodSheet } from '@/media/pay/pay-method-sheet'
import type { PayLaunch, PayOutcomeCallback } from '@/media/pay/PayController'
import type { PaymentModel, PaymentType } from '@/media/pay/PaymentModel'
import { showToast } from '@/ui/overlay/ToastTool'
import { IdleOrderApi } from '../idle-api'
import { IdleTool } from '../IdleTool'

/** The order the create request returned. */
export interface IdleCreatedOrder {
  orderId: number
  orderNo: string
}

/** What the tool shows: the sheet and the toasts. */
export interface IdlePayUi {
  sheet(onFailed: PayOutcomeCallback, onPaid: PayOutcomeCallback, launch: PayLaunch): Promise<void>
  toast(text: string): void
}

export const idlePayUi: IdlePayUi = {
  sheet: (onFailed, onPaid, launch) => showPayMethodSheet(onFailed, onPaid, launch),
  toast: (text) => showToast(text),
}

export const GOODS_MISSING = '商品不存在'
export const ORDER_NUMBER_BROKEN = '订单编号异常'

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? JsonTool.asString(value) : ''

export const IdlePayTool = {
  /** Pays a goods; after the sheet has closed, the id of the order made meanwhile (paid or not), else 0. A sheet
   *  closed while the order is being made still waits for it, so the order is never lost. */
  async payForGoods(
    goodsId: number,
    onFailed: PayOutcomeCallback,
    onPaid: PayOutcomeCallback,
    ui: IdlePayUi = idlePayUi,
  ): Promise<number> {
    if (goodsId < 1) {
      ui.toast(GOODS_MISSING)
      return 0
    }
    let cached: IdleCreatedOrder | null = null
    let creating: Promise<IdleCreatedOrder | null> | null = null
    const create = () =>
      (creating ??= IdlePayTool.createOrderForGoods(goodsId, ui).then((order) => {
        creating = null
        if (order) cached ??= order
        return order
      }))
    const launch: PayLaunch = async (type) => {
      const order = cached ?? (await create())
      if (!order) return null
      return IdlePayTool.requestPayLaunch(type, order.orderNo, ui)
    }
    await ui.sheet(onFailed, onPaid, launch)
    if (creating) await creating
    return (cached as IdleCreatedOrder | null)?.orderId ?? 0
  },

  /** Pays an existing unpaid order by its number. */
  async payForOrder(
    onFailed: PayOutcomeCallback,
    onPaid: PayOutcomeCallback,
    orderNo: string,
    ui: IdlePayUi = idlePayUi,
  ): Promise<void> {
    if (orderNo === '') return ui.toast(ORDER_NUMBER_BROKEN)
    await ui.sheet(onFailed, onPaid, (type) => IdlePayTool.requestPayLaunch(type, orderNo, ui))
  },

  /** The pay parameters of the chosen method for the order number; none after a failure (toasted). */
  async requestPayLaunch(type: PaymentType, orderNo: string, ui: IdlePayUi = idlePayUi): Promise<PaymentModel | null> {
    const response = await PayApi.launch(orderNo, type)
    if (response.ok) return response.value
    if (!response.failure.isSilent) ui.toast(response.failure.message)
    return null
  },

  /** The create request read: none after a failure (toasted), for an order without an id (silently) or without a
   *  number ("订单编号异常"). */
  async createOrderForGoods(goodsId: number, ui: IdlePayUi = idlePayUi): Promise<IdleCreatedOrder | null> {
    const response = await IdleOrderApi.createOrder(goodsId)
    if (!response.ok) {
      if (!response.failure.isSilent) ui.toast(response.failure.message)
      return null
    }
    const data = response.value
    let orderNo: string
    let orderId = 0
    if (JsonTool.isMap(data)) {
      orderNo = textOf(data.orderNo ?? data.data)
      orderId = IdleTool.toIntOr(data.orderId, 0)
    } else {
      orderNo = textOf(data)
    }
    if (orderId <= 0) return null
    if (orderNo === '') {
      ui.toast(ORDER_NUMBER_BROKEN)
      return null
    }
    return { orderId, orderNo }
  },
}
