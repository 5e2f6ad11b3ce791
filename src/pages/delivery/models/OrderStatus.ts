/** The one status every errand screen shows, derived from an order's two server codes. */
import { EnumMember } from '@/core/model/EnumMember'

/** Whose wording: the customer waits for a runner ("待接单"); hall cards and the runner's detail offer the
 *  order to grab ("待抢单"). */
export type StatusWording = 'customer' | 'runner'

export class OrderStatus extends EnumMember {
  static readonly pendingPayment = new OrderStatus('pendingPayment', 0, '待支付')
  static readonly pendingAccept = new OrderStatus('pendingAccept', 1, '待接单')
  static readonly accepted = new OrderStatus('accepted', 2, '待开始')
  static readonly inProgress = new OrderStatus('inProgress', 3, '进行中')
  static readonly completed = new OrderStatus('completed', 4, '已完成')
  static readonly refunding = new OrderStatus('refunding', 5, '退款中')
  static readonly refunded = new OrderStatus('refunded', 6, '已退款')
  static readonly cancelled = new OrderStatus('cancelled', 7, '已取消')
  static readonly rated = new OrderStatus('rated', 8, '已完成')

  static readonly values: readonly OrderStatus[] = EnumMember.membersOf(OrderStatus)

  private constructor(
    name: string,
    index: number,
    private readonly customerText: string,
  ) {
    super('OrderStatus', name, index)
  }

  /** The status an order code reads by itself; any code outside 0..8 reads pending payment. */
  static fromOrderCode(code: number): OrderStatus {
    return ORDER_CODES[code] ?? OrderStatus.pendingPayment
  }

  /** The status an accept code reads; none below 1, accepted for any unknown code of 1 or more. */
  static fromAcceptCode(code: number): OrderStatus | null {
    if (!(code >= 1)) return null
    return ACCEPT_CODES[code] ?? OrderStatus.accepted
  }

  /** Refunded from either side, then refunding from either side, then the accept code once there is one, else the
   *  order code. */
  static fromCodes(acceptStatus: number, orderStatus: number): OrderStatus {
    const accept = OrderStatus.fromAcceptCode(acceptStatus)
    const order = OrderStatus.fromOrderCode(orderStatus)
    if (accept === OrderStatus.refunded || order === OrderStatus.refunded) return OrderStatus.refunded
    if (accept === OrderStatus.refunding || order === OrderStatus.refunding) return OrderStatus.refunding
    return accept ?? order
  }

  text(wording: StatusWording): string {
    return this === OrderStatus.pendingAccept && wording === 'runner' ? '待抢单' : this.customerText
  }
}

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
