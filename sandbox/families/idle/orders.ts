/** Orders as they stand now: an unpaid order is cancelled 30 minutes after it was made unless the provider confirmed
 *  its payment first; a confirmed order is paid (2) from the moment of the confirmation. Reads compute it, writes
 *  keep it (`settleOrders`). */
import { chinaTime, now } from '../../clock.ts'
import { registerPayOrders } from '../../pay-orders.ts'
import type { IdleData, SandboxIdleGoods, SandboxIdleOrder } from './seed.ts'
import { idleSeed, UNPAID_HOLD_MINUTES } from './seed.ts'

/** Codes of an order whose payment stands. */
const PAID = new Set([2, 3, 7, 10, 11, 12])

export const madeAt = (order: { at?: number; minutesAgo: number }): number =>
  order.at ?? now() - order.minutesAgo * 60_000

export function orderStatus(order: SandboxIdleOrder, at = now()): number {
  if (order.status !== 1) return order.status
  if (order.paidAt !== null && at >= order.paidAt) return 2
  if (order.paidAt === null && at - madeAt(order) >= UNPAID_HOLD_MINUTES * 60_000) return 4
  return 1
}

/** When an order left the unpaid state by the clock, as the platform writes it; "" otherwise. */
export function payTimeOf(order: SandboxIdleOrder): string {
  return order.paidAt !== null && orderStatus(order) !== 1 && order.paidAt <= now() ? chinaTime(order.paidAt) : ''
}

export function cancelTimeOf(order: SandboxIdleOrder): string {
  if (order.cancelledAt !== undefined) return chinaTime(order.cancelledAt)
  return order.status === 1 && orderStatus(order) === 4 ? chinaTime(madeAt(order) + UNPAID_HOLD_MINUTES * 60_000) : ''
}

/** The goods' status with its orders: an on-sale goods whose order was paid is sold. */
export function goodsStatus(data: IdleData, goods: SandboxIdleGoods): number {
  if (goods.status !== 2) return goods.status
  return data.orders.some((o) => o.goodsId === goods.id && PAID.has(orderStatus(o))) ? 4 : 2
}

/** The unpaid order that holds the goods, if any. */
export function holdingOrder(data: IdleData, goodsId: number): SandboxIdleOrder | undefined {
  return data.orders.find((o) => o.goodsId === goodsId && orderStatus(o) === 1)
}

/** Keeps what the clock decided (writes only). */
export function settleOrders(data: IdleData): void {
  for (const order of data.orders) {
    const status = orderStatus(order)
    if (status === order.status) continue
    order.status = status
    if (status === 2) {
      const goods = data.goods.find((g) => g.id === order.goodsId)
      if (goods && goods.status === 2) goods.status = 4
    }
  }
}

export function orderNoFor(id: number, at: number): string {
  return `IDLE${chinaTime(at).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`
}

registerPayOrders((state, orderNo, userId) => {
  const data = state.of(idleSeed)
  const order = data.orders.find((o) => o.orderNo === orderNo)
  if (!order) return null
  const goods = data.goods.find((g) => g.id === order.goodsId)
  const status = orderStatus(order)
  return {
    orderNo: order.orderNo,
    title: goods?.name ?? '',
    amount: order.money,
    paid: PAID.has(status),
    refusal:
      userId !== 0 && userId !== order.buyerId
        ? '无权支付该订单'
        : status === 4
          ? '订单已取消'
          : status !== 1 || order.paidAt !== null
            ? '订单已支付'
            : null,
    confirm(channel, at) {
      if (order.paidAt !== null || orderStatus(order) !== 1) return
      order.paidAt = at
      order.payChannel = channel === 'WECHAT' ? 1 : 2
    },
  }
})
