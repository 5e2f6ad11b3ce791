/** The cup campaign's task codes and the behaviour whose hook completes each. */
import type { ActivityTaskBehavior } from './hooks/task-hook'

export const CupTaskCodes = {
  like: 'COMMUNITY_LIKE',
  collect: 'COMMUNITY_COLLECT',
  comment: 'COMMUNITY_COMMENT',
  follow: 'USER_FOLLOW',
  share: 'COMMUNITY_SHARE',
  inviteRegister: 'INVITE_REGISTER',
  browse: 'COMMUNITY_VIEW_30S',
  postTopic: 'COMMUNITY_POST_TOPIC',
  idlePublish: 'IDLE_GOODS_PUBLISH',
  errandPublish: 'ERRAND_ORDER_PUBLISH',
  errandFinish: 'ERRAND_ORDER_FINISH',
  errandMember: 'ERRAND_MEMBER_OPEN',
  schoolAuth: 'SCHOOL_AUTH',
  notification: 'NOTIFICATION_PERMISSION_ENABLE',
} as const

/** The built-in topic of each numbered topic task. */
export const BUILT_IN_TOPICS: Readonly<Record<string, string>> = {
  TOPIC_TASK_1: '室友掉水里你的专业能做什么',
  TOPIC_TASK_2: '如果给室友写产品说明书',
  TOPIC_TASK_3: '专业老师哪句话让全班瞬间沉默',
  TOPIC_TASK_4: '证明你学过这个专业但不能说专业名',
}

const TOPIC_TASKS = new Set<string>([CupTaskCodes.postTopic, ...Object.keys(BUILT_IN_TOPICS)])

export function isTopicTask(code: string): boolean {
  return TOPIC_TASKS.has(code)
}

const BEHAVIORS: Readonly<Record<string, ActivityTaskBehavior>> = {
  [CupTaskCodes.share]: 'communityShare',
  [CupTaskCodes.inviteRegister]: 'communityShare',
  [CupTaskCodes.collect]: 'communityCollect',
  [CupTaskCodes.idlePublish]: 'idlePublish',
  [CupTaskCodes.errandPublish]: 'deliveryPublish',
  [CupTaskCodes.errandMember]: 'deliveryMemberOpen',
  [CupTaskCodes.schoolAuth]: 'schoolAuth',
  [CupTaskCodes.notification]: 'notificationPermission',
}

/** The behaviour that completes a task of the code; null for codes their features report themselves. */
export function behaviourOf(code: string): ActivityTaskBehavior | null {
  if (isTopicTask(code)) return 'communityPostPublish'
  return Object.prototype.hasOwnProperty.call(BEHAVIORS, code) ? BEHAVIORS[code] : null
}
