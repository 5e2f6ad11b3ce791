/** The welfare centre's enumerations; members compare by identity. */
import { EnumMember } from '@/core/model/EnumMember'

export class SchoolBeanTaskStatus extends EnumMember {
  static readonly pending = new SchoolBeanTaskStatus('pending', 0)
  static readonly receivable = new SchoolBeanTaskStatus('receivable', 1)
  static readonly completed = new SchoolBeanTaskStatus('completed', 2)
  static readonly cooling = new SchoolBeanTaskStatus('cooling', 3)
  static readonly unavailable = new SchoolBeanTaskStatus('unavailable', 4)

  /** Index order is the server's status code. */
  static readonly values: readonly SchoolBeanTaskStatus[] = EnumMember.membersOf(SchoolBeanTaskStatus)

  private constructor(name: string, index: number) {
    super('SchoolBeanTaskStatus', name, index)
  }

  /** The status code as the server writes it: 1 receivable, 2 completed, 3 cooling, 4 unavailable. */
  static fromCode(code: number): SchoolBeanTaskStatus {
    return SchoolBeanTaskStatus.values[code] ?? SchoolBeanTaskStatus.pending
  }
}

export class SchoolBeanTaskActionType extends EnumMember {
  static readonly watchAd = new SchoolBeanTaskActionType('watchAd', 0)
  static readonly browseCommunity = new SchoolBeanTaskActionType('browseCommunity', 1)
  static readonly publishIdle = new SchoolBeanTaskActionType('publishIdle', 2)
  static readonly sharePost = new SchoolBeanTaskActionType('sharePost', 3)
  static readonly publishPost = new SchoolBeanTaskActionType('publishPost', 4)
  static readonly certification = new SchoolBeanTaskActionType('certification', 5)
  static readonly publishDelivery = new SchoolBeanTaskActionType('publishDelivery', 6)
  static readonly invite = new SchoolBeanTaskActionType('invite', 7)
  static readonly claim = new SchoolBeanTaskActionType('claim', 8)
  static readonly none = new SchoolBeanTaskActionType('none', 9)

  private constructor(name: string, index: number) {
    super('SchoolBeanTaskActionType', name, index)
  }
}

export class SchoolBeanTaskJumpType extends EnumMember {
  static readonly route = new SchoolBeanTaskJumpType('route', 0)
  static readonly ad = new SchoolBeanTaskJumpType('ad', 1)
  static readonly none = new SchoolBeanTaskJumpType('none', 2)

  private constructor(name: string, index: number) {
    super('SchoolBeanTaskJumpType', name, index)
  }
}

/** The look of a task card; chosen by its own keyword table, apart from the action type. */
export class SchoolBeanTaskDisplayType extends EnumMember {
  static readonly invite = new SchoolBeanTaskDisplayType('invite', 0)
  static readonly watchAd = new SchoolBeanTaskDisplayType('watchAd', 1)
  static readonly browseCommunity = new SchoolBeanTaskDisplayType('browseCommunity', 2)
  static readonly publishIdle = new SchoolBeanTaskDisplayType('publishIdle', 3)
  static readonly sharePost = new SchoolBeanTaskDisplayType('sharePost', 4)
  static readonly publishPost = new SchoolBeanTaskDisplayType('publishPost', 5)
  static readonly certification = new SchoolBeanTaskDisplayType('certification', 6)
  static readonly publishDelivery = new SchoolBeanTaskDisplayType('publishDelivery', 7)
  static readonly none = new SchoolBeanTaskDisplayType('none', 8)

  private constructor(name: string, index: number) {
    super('SchoolBeanTaskDisplayType', name, index)
  }
}

export class SchoolBeanSuccessType extends EnumMember {
  static readonly reward = new SchoolBeanSuccessType('reward', 0)
  static readonly makeUp = new SchoolBeanSuccessType('makeUp', 1)

  private constructor(name: string, index: number) {
    super('SchoolBeanSuccessType', name, index)
  }
}
