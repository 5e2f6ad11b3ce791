/** The runner centre's tabs: the home, the order hall and the five lists of accepted orders. The status code of an
 *  accepted list is an accept status code. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'

const tabs = enumeration('RunnerCenterTab', {
  home: { key: 'home', label: '首页', statusCode: null },
  grabHall: { key: 'new', label: '抢单大厅', statusCode: null },
  pending: { key: 'pending', label: '待开始', statusCode: 1 },
  inProgress: { key: 'inProgress', label: '进行中', statusCode: 2 },
  completed: { key: 'completed', label: '已完成', statusCode: 3 },
  cancelled: { key: 'cancelled', label: '已取消', statusCode: 4 },
  refund: { key: 'refund', label: '退款', statusCode: 5 },
})
export type RunnerCenterTab = MemberOf<typeof tabs>

export const RunnerCenterTab = Object.freeze({
  ...tabs,
  values: membersOf(tabs),
  /** The lists of accepted orders, in tab order. */
  acceptedTabs: membersOf(tabs).slice(2),
})
