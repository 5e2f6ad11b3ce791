/** The one status every errand screen shows, derived from an order's two server codes. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'

/** Whose wording: the customer waits for a runner ("待接单"); hall cards and the runner's detail offer the
 *  order to grab ("待抢单"). */
export type StatusWording = 'customer' | 'runner'

/** The text in a wording: a customer waits for a runner, a runner is offered the order to grab. */
function text(this: { readonly name: string; readonly customerText: string }, wording: StatusWording): string {
  return this.name === 'pendingAccept' && wording === 'runner' ? '待抢单' : this.customerText
}

const statuses = enumeration('OrderStatus', {
  pendingPayment: { customerText: '待支付', text },
  pendingAccept: { customerText: '待接单', text },
  accepted: { customerText: '待开始', text },
  inProgress: { customerText: '进行中', text },
  completed: { customerText: '已完成', text },
  refunding: { customerText: '退款中', text },
  refunded: { customerText: '已退款', text },
  cancelled: { customerText: '已取消', text },
  rated: { customerText: '已完成', text },
})
export type OrderStatus = MemberOf<typeof statuses>

export const OrderStatus = Object.freeze({
  ...statuses,
  values: membersOf(statuses),

  /** The status an order code reads by itself; any code outside 0..8 reads pending payment. */
  fromOrderCode(code: number): OrderStatus {
    return ORDER_CODES[code] ?? statuses.pendingPayment
  },

  /** The status an accept code reads; none below 1, accepted for any unknown code of 1 or more. */
  fromAcceptCode(code: number): OrderStatus | null {
    if (!(code >= 1)) return null
    return ACCEPT_CODES[code] ?? statuses.accepted
  },

  /** Refunded from either side, then refunding from either side, then the accept code once there is one, else the
   *  order code. */
  fromCodes(acceptStatus: number, orderStatus: number): OrderStatus {
    const accept = OrderStatus.fromAcceptCode(acceptStatus)
    const order = OrderStatus.fromOrderCode(orderStatus)
    if (accept === statuses.refunded || order === statuses.refunded) return statuses.refunded
    if (accept === statuses.refunding || order === statuses.refunding) return statuses.refunding
    return accept ?? order
  },
})

const ORDER_CODES: Partial<Record<number, OrderStatus>> = {
  0: OrderStatus.pendingPayment,
  1: OrderStatus.pendingAccept,
  2: OrderStatus.accepted,
  3: OrderStatus.inProgress,
  4: OrderStatus.completed,
  5: OrderStatus.cancelled,
  6: OrderStatus.refunded,
  7: OrderStatus.rated,
  8: OrderStatus.refunding,
}

const ACCEPT_CODES: Partial<Record<number, OrderStatus>> = {
  1: OrderStatus.accepted,
  2: OrderStatus.inProgress,
  3: OrderStatus.completed,
  4: OrderStatus.cancelled,
  5: OrderStatus.refunded,
  6: OrderStatus.refunding,
}
