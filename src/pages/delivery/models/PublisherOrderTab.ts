/** The customer's demand tabs; the status code of a tab is an order status code. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'

/**
 * Declaration order is the order of values. pendingStart carries 2, the code OrderStatus reads as
 * accepted; order codes 7 and 8 have no tab of their own.
 */
const tabs = enumeration('PublisherOrderTab', {
  all: { key: 'all', label: '全部', statusCode: null },
  pendingPayment: { key: 'pendingPayment', label: '待支付', statusCode: 0 },
  pendingAccept: { key: 'pendingAccept', label: '待接单', statusCode: 1 },
  pendingStart: { key: 'pendingStart', label: '待开始', statusCode: 2 },
  inProgress: { key: 'inProgress', label: '进行中', statusCode: 3 },
  completed: { key: 'completed', label: '已完成', statusCode: 4 },
  cancelled: { key: 'cancelled', label: '已取消', statusCode: 5 },
  refund: { key: 'refund', label: '退款', statusCode: 6 },
})
export type PublisherOrderTab = MemberOf<typeof tabs>

/**
 * Shares its name with the type above, so one import serves both as type and as value.
 */
export const PublisherOrderTab = Object.freeze({ ...tabs, values: membersOf(tabs) })
