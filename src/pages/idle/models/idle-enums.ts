/** The market's enumerations. A member's name doubles as its text: roles travel in route parameters, actions
 *  in the daily reminder key; comparisons by order follow the index. */
import { EnumMember } from '@/core/model/EnumMember'

export class IdleOrderStatus extends EnumMember {
  static readonly pendingPay = new IdleOrderStatus('pendingPay', 0, '待付款')
  static readonly pendingShip = new IdleOrderStatus('pendingShip', 1, '待发货')
  static readonly pendingReceive = new IdleOrderStatus('pendingReceive', 2, '待收货')
  static readonly pendingRate = new IdleOrderStatus('pendingRate', 3, '待评价')
  static readonly completed = new IdleOrderStatus('completed', 4, '已完成')
  static readonly cancelled = new IdleOrderStatus('cancelled', 5, '已取消')
  static readonly refunded = new IdleOrderStatus('refunded', 6, '已退款')
  static readonly values: readonly IdleOrderStatus[] = EnumMember.membersOf(IdleOrderStatus)

  private constructor(
    name: string,
    index: number,
    readonly text: string,
  ) {
    super('IdleOrderStatus', name, index)
  }
}

export class IdleOrderRole extends EnumMember {
  static readonly buyer = new IdleOrderRole('buyer', 0)
  static readonly seller = new IdleOrderRole('seller', 1)
  static readonly values: readonly IdleOrderRole[] = EnumMember.membersOf(IdleOrderRole)

  private constructor(name: string, index: number) {
    super('IdleOrderRole', name, index)
  }

  /** A route parameter: "seller", anything else the buyer. */
  static fromParameter(value: unknown): IdleOrderRole {
    return value === 'seller' ? IdleOrderRole.seller : IdleOrderRole.buyer
  }
}

export class IdleOrderAction extends EnumMember {
  static readonly pay = new IdleOrderAction('pay', 0)
  static readonly cancel = new IdleOrderAction('cancel', 1)
  static readonly remindShip = new IdleOrderAction('remindShip', 2)
  static readonly confirmShip = new IdleOrderAction('confirmShip', 3)
  static readonly remindReceive = new IdleOrderAction('remindReceive', 4)
  static readonly confirmReceive = new IdleOrderAction('confirmReceive', 5)
  static readonly refund = new IdleOrderAction('refund', 6)
  static readonly rate = new IdleOrderAction('rate', 7)
  static readonly viewRate = new IdleOrderAction('viewRate', 8)
  static readonly values: readonly IdleOrderAction[] = EnumMember.membersOf(IdleOrderAction)

  private constructor(name: string, index: number) {
    super('IdleOrderAction', name, index)
  }
}

export class IdleActionButtonStyle extends EnumMember {
  static readonly primary = new IdleActionButtonStyle('primary', 0)
  static readonly outlineGreen = new IdleActionButtonStyle('outlineGreen', 1)
  static readonly outlineGray = new IdleActionButtonStyle('outlineGray', 2)
  static readonly values: readonly IdleActionButtonStyle[] = EnumMember.membersOf(IdleActionButtonStyle)

  private constructor(name: string, index: number) {
    super('IdleActionButtonStyle', name, index)
  }
}

export class IdleOrderNoticeStyle extends EnumMember {
  static readonly plain = new IdleOrderNoticeStyle('plain', 0)
  static readonly countdown = new IdleOrderNoticeStyle('countdown', 1)
  static readonly warning = new IdleOrderNoticeStyle('warning', 2)
  static readonly values: readonly IdleOrderNoticeStyle[] = EnumMember.membersOf(IdleOrderNoticeStyle)

  private constructor(name: string, index: number) {
    super('IdleOrderNoticeStyle', name, index)
  }
}
