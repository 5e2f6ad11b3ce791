/** The pay window of the orders the app publishes: unpaid they wait 30 minutes, then they are cancelled; paid from
 *  the moment the provider's confirmation counts. Reads compute the state, the pay family's confirmation writes it. */
import { chinaTime, now } from '../../clock.ts'
import { registerPayOrders } from '../../pay-orders.ts'
import type { SandboxErrandOrder } from './order-types.ts'
import { errandSeed } from './seed.ts'

export const PAY_WINDOW_MS = 30 * 60_000

const code = (value: number | string): number => {
  const parsed = typeof value === 'number' ? value : Number.parseInt(value.trim(), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

/** The order as it stands now: its order code, pay countdown (seconds), payment facts and refund. */
export function settled(order: SandboxErrandOrder, at = now()): SandboxErrandOrder {
  if (order.refundAt !== undefined && code(order.orderStatus) === 8 && at >= order.refundAt)
    return { ...order, orderStatus: 6, refundTime: chinaTime(order.refundAt) }
  const from = order.at ?? order.payWindowFrom
  if (from === undefined || code(order.orderStatus) !== 0) return order
  const paid = order.paidAt !== undefined && order.paidAt !== null && at >= order.paidAt
  if (paid) return { ...order, orderStatus: 1, payCountdown: 0 }
  const left = from + PAY_WINDOW_MS - at
  if (left <= 0) return { ...order, orderStatus: 5, payCountdown: 0, payInfo: null }
  return { ...order, payCountdown: Math.ceil(left / 1000), payInfo: null }
}

const UNPAID_CODES = new Set([0, 5])

registerPayOrders((state, orderNo, userId) => {
  const order = state.of(errandSeed).orders.find((o) => o.orderNo === orderNo)
  if (!order) return null
  const status = code(settled(order).orderStatus)
  const pending = order.paidAt !== undefined && order.paidAt !== null
  return {
    orderNo: order.orderNo,
    title: order.content,
    amount: Math.round(Number(order.userMoney) * 100),
    paid: !UNPAID_CODES.has(status),
    refusal:
      userId !== 0 && userId !== order.publisherId
        ? '无权支付该订单'
        : status === 5
          ? '订单已取消'
          : status !== 0 || pending
            ? '订单已支付'
            : null,
    confirm(channel, at) {
      if (pending || code(settled(order).orderStatus) !== 0) return
      order.paidAt = at
      order.payInfo = { payTime: chinaTime(at), payChannel: channel === 'ALIPAY' ? 2 : 1 }
    },
  }
})
