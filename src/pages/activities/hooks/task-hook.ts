/** The behaviours other features fire after a rewarded action, and the hook an activity registers for one. */
import type { PostPublishHookModel } from '@/pages/community'

export type { PostPublishHookModel }

export const ACTIVITY_TASK_BEHAVIORS = [
  'communityShare',
  'communityCollect',
  'idlePublish',
  'communityPostPublish',
  'deliveryPublish',
  'deliveryMemberOpen',
  'schoolAuth',
  'notificationPermission',
  'communityBrowse',
] as const
export type ActivityTaskBehavior = (typeof ACTIVITY_TASK_BEHAVIORS)[number]

export const behaviorText = (behavior: ActivityTaskBehavior): string => `ActivityTaskBehavior.${behavior}`

export type TaskHookOwner = 'cup' | 'school_bean'

export interface TaskHook {
  readonly owner: TaskHookOwner
  readonly taskCode: string
  readonly behavior: ActivityTaskBehavior
  /** True: the task is done and the hook is spent. */
  onTriggered(payload: PostPublishHookModel): Promise<boolean>
  /** False skips the trigger; the hook stays. */
  filter?(payload: PostPublishHookModel): boolean
  /** The hook was replaced by another owner's or task's, released or removed. */
  onCancel(): void
}

/** The payload of a trigger that names none. */
export function defaultHookPayload(): PostPublishHookModel {
  return { hasTopics: false, hasImage: false, orderNo: null, contentLength: 0, topics: [] }
}
