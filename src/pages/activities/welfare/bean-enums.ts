/** The welfare centre's enumerations; members compare by identity. */
import { enumeration, membersOf, type MemberOf } from '@/core/model/enumeration'

/** Index order is the server's status code. */
export const SchoolBeanTaskStatus = enumeration('SchoolBeanTaskStatus', {
  pending: {},
  receivable: {},
  completed: {},
  cooling: {},
  unavailable: {},
})
export type SchoolBeanTaskStatus = MemberOf<typeof SchoolBeanTaskStatus>

/** The status code as the server writes it: 1 receivable, 2 completed, 3 cooling, 4 unavailable. */
export function schoolBeanTaskStatusOf(code: number): SchoolBeanTaskStatus {
  return membersOf(SchoolBeanTaskStatus)[code] ?? SchoolBeanTaskStatus.pending
}

export const SchoolBeanTaskActionType = enumeration('SchoolBeanTaskActionType', {
  watchAd: {},
  browseCommunity: {},
  publishIdle: {},
  sharePost: {},
  publishPost: {},
  certification: {},
  publishDelivery: {},
  invite: {},
  claim: {},
  none: {},
})
export type SchoolBeanTaskActionType = MemberOf<typeof SchoolBeanTaskActionType>

export const SchoolBeanTaskJumpType = enumeration('SchoolBeanTaskJumpType', { route: {}, ad: {}, none: {} })
export type SchoolBeanTaskJumpType = MemberOf<typeof SchoolBeanTaskJumpType>

/** The look of a task card; chosen by its own keyword table, apart from the action type. */
export const SchoolBeanTaskDisplayType = enumeration('SchoolBeanTaskDisplayType', {
  invite: {},
  watchAd: {},
  browseCommunity: {},
  publishIdle: {},
  sharePost: {},
  publishPost: {},
  certification: {},
  publishDelivery: {},
  none: {},
})
export type SchoolBeanTaskDisplayType = MemberOf<typeof SchoolBeanTaskDisplayType>

export const SchoolBeanSuccessType = enumeration('SchoolBeanSuccessType', { reward: {}, makeUp: {} })
export type SchoolBeanSuccessType = MemberOf<typeof SchoolBeanSuccessType>
