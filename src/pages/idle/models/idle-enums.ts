/** The market's enumerations. A member's name doubles as its text: roles travel in route parameters, actions
 *  in the daily reminder key; comparisons by order follow the index. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'

/**
 * Declaration order sets each member's index, so moving or inserting a status changes comparisons
 * by order.
 */
const orderStatuses = enumeration('IdleOrderStatus', {
  pendingPay: { text: '待付款' },
  pendingShip: { text: '待发货' },
  pendingReceive: { text: '待收货' },
  pendingRate: { text: '待评价' },
  completed: { text: '已完成' },
  cancelled: { text: '已取消' },
  refunded: { text: '已退款' },
})
export type IdleOrderStatus = MemberOf<typeof orderStatuses>
/**
 * The constant and the type share one name, so a single import serves for both values and
 * annotations. `values` sits beside the members and is not a member itself.
 */
export const IdleOrderStatus = Object.freeze({ ...orderStatuses, values: membersOf(orderStatuses) })

const roles = enumeration('IdleOrderRole', { buyer: {}, seller: {} })
export type IdleOrderRole = MemberOf<typeof roles>
export const IdleOrderRole = Object.freeze({
  ...roles,
  values: membersOf(roles),

  /** A route parameter: "seller", anything else the buyer. */
  fromParameter(value: unknown): IdleOrderRole {
    // The match is exact: "Seller", null or a missing parameter all give the buyer.
    return value === 'seller' ? roles.seller : roles.buyer
  },
})

/**
 * These names end up in the daily reminder key, so renaming a member also changes the keys built
 * from it.
 */
const actions = enumeration('IdleOrderAction', {
  pay: {},
  cancel: {},
  remindShip: {},
  confirmShip: {},
  remindReceive: {},
  confirmReceive: {},
  refund: {},
  rate: {},
  viewRate: {},
})
export type IdleOrderAction = MemberOf<typeof actions>
export const IdleOrderAction = Object.freeze({ ...actions, values: membersOf(actions) })

const buttonStyles = enumeration('IdleActionButtonStyle', { primary: {}, outlineGreen: {}, outlineGray: {} })
export type IdleActionButtonStyle = MemberOf<typeof buttonStyles>
export const IdleActionButtonStyle = Object.freeze({ ...buttonStyles, values: membersOf(buttonStyles) })

/**
 * The members carry no text of their own, unlike the order statuses with their display labels.
 */
const noticeStyles = enumeration('IdleOrderNoticeStyle', { plain: {}, countdown: {}, warning: {} })
export type IdleOrderNoticeStyle = MemberOf<typeof noticeStyles>
export const IdleOrderNoticeStyle = Object.freeze({ ...noticeStyles, values: membersOf(noticeStyles) })
