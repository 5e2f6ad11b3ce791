/** What the customer's order detail derives from the order and its status: the shown status, the note, the steps,
 *  who is shown and what may be done. */
import type { JsonMap } from '@/core/model/JsonTool'
import { minutesSecondsText } from '@/ui/countdown/countdown-format'
import type { ErrandOrderDetailModel } from '../models/ErrandOrderDetailModel'
import { readIntValue } from '../models/errand-readers'
import { orderServiceDurationText } from '../models/orderServiceDurationText'
import { OrderStatus } from '../models/OrderStatus'

/** An unpaid order whose pay time has run out shows as cancelled before the server says so. */
export function displayStatusOf(status: OrderStatus, order: ErrandOrderDetailModel | null): OrderStatus {
  if (status === OrderStatus.pendingPayment && (!order || order.payCountdown < 1)) return OrderStatus.cancelled
  return status
}

export function statusNoteOf(shown: OrderStatus, order: ErrandOrderDetailModel | null): string | null {
  switch (shown) {
    case OrderStatus.pendingAccept:
      if (order?.type === 1 || order?.type === 2) return '该订单若30分钟未被接单将会被系统取消'
      if (order?.type === 3) return '该订单若24小时未被接单将会被系统取消'
      return null
    case OrderStatus.accepted:
    case OrderStatus.inProgress:
      return '跑腿人员正在努力完成中，请耐心等待'
    case OrderStatus.completed:
    case OrderStatus.rated:
      return orderServiceDurationText(order?.acceptInfo ?? null)
    case OrderStatus.refunding:
      return '该订单正在退款中，退款会原路返回'
    case OrderStatus.refunded:
      return '订单已退款，如有需要可重新下单。'
    case OrderStatus.cancelled:
      return '订单已取消，如有需要可重新下单。'
    default:
      return null
  }
}

export function stepCountOf(shown: OrderStatus): number {
  if (shown === OrderStatus.accepted) return 1
  if (shown === OrderStatus.inProgress) return 2
  if (shown === OrderStatus.completed || shown === OrderStatus.rated) return 3
  return 0
}

export function hasRunnerOf(order: ErrandOrderDetailModel | null): boolean {
  const accept = order?.acceptInfo
  if (!accept) return false
  return (
    accept.erranderId > 0 ||
    accept.erranderName !== '' ||
    accept.erranderPhone !== '' ||
    accept.erranderAvatar !== '' ||
    accept.erranderTotalOrder >= 1
  )
}

const RUNNER_SHOWN = new Set([
  OrderStatus.accepted,
  OrderStatus.inProgress,
  OrderStatus.refunded,
  OrderStatus.completed,
  OrderStatus.rated,
])

export const showRunnerCardOf = (shown: OrderStatus, order: ErrandOrderDetailModel | null): boolean =>
  hasRunnerOf(order) && RUNNER_SHOWN.has(shown)

export const showOrderActionsOf = (shown: OrderStatus): boolean =>
  shown === OrderStatus.pendingPayment || shown === OrderStatus.pendingAccept

const PAY_CHANNELS: Partial<Record<number, string>> = { 1: '微信支付', 2: '支付宝', 3: '无需支付' }

export const payChannelTextOf = (order: ErrandOrderDetailModel | null): string =>
  PAY_CHANNELS[order?.payInfo?.payChannel ?? 0] ?? ''

/** "mm:ss" of the seconds left to pay, minutes not capped at 59; "00:00" without an order or time. */
export function payCountdownTextOf(order: ErrandOrderDetailModel | null): string {
  return minutesSecondsText(order?.payCountdown ?? 0)
}

/** The rating of the reply's `ratingInfo` as a whole number (a number truncated, a numeric text read); 0 without. */
export const ratingValueOf = (info: JsonMap | null): number => readIntValue(info?.rating ?? null)

export function ratingRemarkOf(info: JsonMap | null): string {
  const remark = info?.remark
  return typeof remark === 'string' ? remark : ''
}

const KINDS: Partial<Record<number, string>> = { 1: '帮取', 2: '帮送', 3: '帮办' }

/** "帮送-文件"; "跑腿" for an unknown type. */
export function kindLineOf(order: Pick<ErrandOrderDetailModel, 'type' | 'itemCategory'>): string {
  const kind = KINDS[order.type] ?? '跑腿'
  return order.itemCategory !== '' ? `${kind}-${order.itemCategory}` : kind
}

/** A finished order's wished end is its time of day and " 前"; otherwise the text as published. */
export function expectEndTextOf(shown: OrderStatus, expectEndTime: string): string {
  if (shown !== OrderStatus.completed && shown !== OrderStatus.rated) return expectEndTime
  return `${expectEndTime.slice(expectEndTime.lastIndexOf(' ') + 1)} 前`
}

export const showsDeliveryMode = (shown: OrderStatus): boolean =>
  shown === OrderStatus.accepted || shown === OrderStatus.completed || shown === OrderStatus.rated
