/** The runner centre's tabs: the home, the order hall and the five lists of accepted orders. The status code of an
 *  accepted list is an accept status code. */
import { EnumMember } from '@/core/model/EnumMember'

export class RunnerCenterTab extends EnumMember {
  static readonly home = new RunnerCenterTab('home', 0, 'home', '首页', null)
  static readonly grabHall = new RunnerCenterTab('grabHall', 1, 'new', '抢单大厅', null)
  static readonly pending = new RunnerCenterTab('pending', 2, 'pending', '待开始', 1)
  static readonly inProgress = new RunnerCenterTab('inProgress', 3, 'inProgress', '进行中', 2)
  static readonly completed = new RunnerCenterTab('completed', 4, 'completed', '已完成', 3)
  static readonly cancelled = new RunnerCenterTab('cancelled', 5, 'cancelled', '已取消', 4)
  static readonly refund = new RunnerCenterTab('refund', 6, 'refund', '退款', 5)

  static readonly values: readonly RunnerCenterTab[] = EnumMember.membersOf(RunnerCenterTab)

  /** The lists of accepted orders, in tab order. */
  static readonly acceptedTabs: readonly RunnerCenterTab[] = RunnerCenterTab.values.slice(2)

  private constructor(
    name: string,
    index: number,
    readonly key: string,
    readonly label: string,
    readonly statusCode: number | null,
  ) {
    super('RunnerCenterTab', name, index)
  }
}
