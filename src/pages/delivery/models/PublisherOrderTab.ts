/** The customer's demand tabs; the status code of a tab is an order status code. */
import { EnumMember } from '@/core/model/EnumMember'

export class PublisherOrderTab extends EnumMember {
  static readonly all = new PublisherOrderTab('all', 0, 'all', '全部', null)
  static readonly pendingPayment = new PublisherOrderTab('pendingPayment', 1, 'pendingPayment', '待支付', 0)
  static readonly pendingAccept = new PublisherOrderTab('pendingAccept', 2, 'pendingAccept', '待接单', 1)
  static readonly pendingStart = new PublisherOrderTab('pendingStart', 3, 'pendingStart', '待开始', 2)
  static readonly inProgress = new PublisherOrderTab('inProgress', 4, 'inProgress', '进行中', 3)
  static readonly completed = new PublisherOrderTab('completed', 5, 'completed', '已完成', 4)
  static readonly cancelled = new PublisherOrderTab('cancelled', 6, 'cancelled', '已取消', 5)
  static readonly refund = new PublisherOrderTab('refund', 7, 'refund', '退款', 6)

  static readonly values: readonly PublisherOrderTab[] = EnumMember.membersOf(PublisherOrderTab)

  private constructor(
    name: string,
    index: number,
    readonly key: string,
    readonly label: string,
    readonly statusCode: number | null,
  ) {
    super('PublisherOrderTab', name, index)
  }
}
